/*
 * Runs getImage against a fake picker, fake app files and a fake HTTP layer, checking both the
 * request that leaves and the value that comes back. The HTTP fake, the signed-in context and the
 * picker are module variables rebuilt before each test. A test sets the picker's and the server's
 * answers first and calls take afterwards, because getImage consumes them as it runs. The outcome
 * splits on the kind: a Main photo survives a failed upload, while a Deed yields only an address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serverRoot } from '../../../../config.ts';
import { appFiles } from '../../../../platform/app_files.ts';
import { imagePicker } from '../../../../platform/image_picker.ts';
import { FakeAppFiles } from '../../../../platform/testing/fake_app_files.ts';
import type { FakeHttp } from '../../../../platform/testing/fake_http.ts';
import { jsonAnswer } from '../../../../platform/testing/fake_http.ts';
import { FakeImagePicker } from '../../../../platform/testing/fake_image_picker.ts';
import type { RecordingScreenContext } from '../../../../testing/recording_screen_context.ts';
import { signedInContext } from '../../../../testing/signed_in_context.ts';
import { AuthProvider } from '../../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { getImage, type PhotoKind } from './edit_shop_photos.ts';

let http: FakeHttp;
let context: RecordingScreenContext;
let picker: FakeImagePicker;

beforeEach(async () => {
  ({ http, context } = await signedInContext());
  // The assertion relies on signedInContext having set a user; with no user, getImage would pass
  // an empty token to the upload.
  context.holders.lookup(AuthProvider).user!.authorization = 'bearer t';
  picker = new FakeImagePicker(new FakeAppFiles().install()).install();
});
afterEach(() => {
  imagePicker.reset();
  appFiles.reset();
});

const take = (kind: PhotoKind) =>
  getImage(context.holders.lookup(CollectionProvider), context.holders.lookup(AuthProvider), kind);

describe('getImage', () => {
  it('takes one rear-camera photo at quality 50 and uploads it into "Shop"', async () => {
    picker.answer({ path: 'tmp/picked_1.jpg' });
    http.answer = () => jsonAnswer({ success: true, result: '/uploads/Shop/1.jpg' });
    const taken = await take('Main');
    expect(picker.calls).toEqual([{ source: 'camera', options: { camera: 'rear', quality: 50 } }]);
    expect(taken).toMatchObject({ kind: 'Main', photo: { path: 'tmp/picked_1.jpg' } });
    const body = http.sent[0]?.body as FormData;
    expect(body.get('Directory')).toBe('Shop');
    // The upload is named after the last segment of the picked path, so tmp/picked_1.jpg arrives
    // as picked_1.jpg.
    expect((body.get('file') as File).name).toBe('picked_1.jpg');
  });

  it('uploads nothing when the camera is cancelled', async () => {
    picker.answer(null);
    expect(await take('Main')).toBeNull();
    expect(http.sent).toEqual([]);
  });

  it('keeps a new photo whose upload failed', async () => {
    // An empty answer still counts as a photo taken, unlike null, so the upload is attempted.
    picker.answer({});
    http.answer = () => jsonAnswer({ success: false, error: 'Full' });
    expect((await take('Main'))?.kind).toBe('Main');
  });

  it.each([
    [
      'a path',
      jsonAnswer({ success: true, result: '/uploads/Shop/d.jpg' }),
      `${serverRoot.replace(/\/+$/, '')}/uploads/Shop/d.jpg`,
    ],
    ['no path', jsonAnswer({ success: true, result: null }), undefined],
    ['a refusal', jsonAnswer({ success: false }), undefined],
  ])('gives the deed the address of %s', async (_, answer, address) => {
    picker.answer({});
    http.answer = () => answer;
    // toEqual ignores undefined properties, so the two rows without an address would also pass if
    // the key were absent.
    expect(await take('Deed')).toEqual({ kind: 'Deed', deedImageUrl: address });
  });
});
