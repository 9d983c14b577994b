/*
 * Checks what the wipe leaves on a phone that two users share. `sharedPhone` sets up records and
 * photos of the signed-in user beside the queued work of another, and the test runs the wipe once
 * and inspects the result. It searches the raw bytes of the box files as well as the records,
 * because a deleted record is gone from a box before its bytes are gone from the file. The files
 * and the image cache are fakes whose contents can be read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openLauncherBoxes } from '../../model/db/launcher.ts';
import { Attendance } from '../../model/attendance.ts';
import { Note } from '../../model/note.ts';
import { Shop } from '../../model/shop.ts';
import { User } from '../../model/user.ts';
import { appFiles } from '../../platform/app_files.ts';
import { imageCache } from '../../platform/image_cache/image_cache.ts';
import { FakeAppFiles } from '../../platform/testing/fake_app_files.ts';
import { FakeImageCache } from '../../platform/testing/fake_image_cache.ts';
import { freshRecordStore } from '../../testing/record_store.ts';
import { RecordingScreenContext } from '../../testing/recording_screen_context.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { installHydratedStorage } from '../../state/hydrated_cubit.ts';
import { wipeDataAndLogOut } from './settings_route.tsx';

let pictures: FakeImageCache;
beforeEach(() => {
  // A new fake for each test, so its list of forgotten pictures and its count of clears start
  // afresh.
  pictures = new FakeImageCache();
  imageCache.use(pictures);
});
afterEach(() => imageCache.reset());
const files = () => appFiles.get() as FakeAppFiles;

const ME = 'u-1';
const profile = {
  guid: ME,
  firstName: 'Rafiq Hasan',
  email: 'rafiq@vesk.example',
  phone: '01711000001',
  profilePicture: '/images/rafiq.png',
};

/**
 * Later fields win, so a caller can replace the default clock type.
 */
const event = (fields: Partial<Attendance>) =>
  Object.assign(new Attendance(), { clockType: 'Clock In', ...fields });
const note = (text: string, owner: string) =>
  Object.assign(new Note(), { note: text, userGuid: owner });

/**
 * A day of the user on a phone that another user shares: a clock-in sent with its photo, a note
 * sent, a shop cached, and the other user's clock-in and note waiting to be sent.
 */
async function sharedPhone() {
  const { store, backend } = freshRecordStore();
  await openLauncherBoxes(store, (error) => {
    throw error;
  });
  installHydratedStorage(await store.openBox('hydrated_box'));
  await store
    .box('users', User)
    .add(Object.assign(new User(), { ...profile, isAuthenticated: true }));
  await store.box('shops', Shop).add(Object.assign(new Shop(), { shopName: 'Rahman Electronics' }));
  await store
    .box('attendances', Attendance)
    .addAll([
      event({ isOffline: false, userGuid: ME, address: 'Clocked in at Mirpur 10' }),
      event({ isOffline: true, userGuid: 'u-2', picture: 'documents/2.jpg' }),
    ]);
  const notes = store.box('notes', Note);
  // `addAll` gives back the keys in the order of the records, so the first one belongs to the
  // signed-in user's note.
  const [sent] = await notes.addAll([
    note('Shutter was down', ME),
    note('Restock the chargers', 'u-2'),
  ]);
  // Stands for a note that was sent: the record leaves the box, and its text must then leave the
  // file when the wipe compacts it.
  await notes.delete(sent!);
  // The sent clock-in's photo, and the camera's file of this very run.
  for (const path of ['documents/1.jpg', 'documents/2.jpg', 'tmp/picked_a.jpg'])
    files().files.set(path, new Uint8Array([0xff, 0xd8]));
  // Modified just now, so a cleanup that spared recent files would leave it behind and fail the
  // test.
  files().modified.set('tmp/picked_a.jpg', Date.now());
  const context = new RecordingScreenContext();
  await context.holders.lookup(AuthProvider).init(false);
  // Reads the file anew on each call, so the same function serves after the wipe.
  const file = (name: string) => Buffer.from(backend.bytes(`documents/${name}.box`));
  return { store, context, file };
}

describe('wipeDataAndLogOut on a shared phone', () => {
  it("leaves nothing of the user, and the other user's queued work with its photo", async () => {
    const { store, context, file } = await sharedPhone();
    await wipeDataAndLogOut(context);

    // Each text is paired with its result, so a failure names the text that was found.
    for (const text of Object.values(profile))
      expect([text, file('users').includes(text)]).toEqual([text, false]);
    expect(store.box('users', User).getAt(0).isAuthenticated).toBe(false);
    expect([pictures.forgotten, pictures.clears]).toEqual([['/images/rafiq.png'], 1]);
    // Only the photo of the clock-in still waiting to be sent may remain.
    expect([...files().files.keys()]).toEqual(['documents/2.jpg']);
    const texts = (name: string, values: string[]) =>
      values.map((text) => [text, file(name).includes(text)]);
    expect(texts('notes', ['Shutter was down', 'Restock the chargers'])).toEqual([
      ['Shutter was down', false],
      ['Restock the chargers', true],
    ]);
    // Both records were in one box, so this shows that the file was cleared of one and still holds
    // the other.
    expect(texts('attendances', ['Mirpur 10', 'documents/2.jpg'])).toEqual([
      ['Mirpur 10', false],
      ['documents/2.jpg', true],
    ]);
    expect(texts('shops', ['Rahman Electronics'])).toEqual([['Rahman Electronics', false]]);
  });
});
