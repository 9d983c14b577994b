/*
 * Tests the dealer's tab through its screen, with fakes for the camera, the files and the HTTP
 * client. Each test starts from a newly rendered tab for one shop whose load has already ended. It
 * sets what the camera gives, clicks the buttons, and then checks what the picker was asked and
 * which requests went out.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentShopCubit } from '../../../bloc/cubit/current_shop_cubit.ts';
import { Shop } from '../../../model/shop.ts';
import { appFiles } from '../../../platform/app_files.ts';
import { httpClients } from '../../../platform/http.ts';
import { imagePicker } from '../../../platform/image_picker.ts';
import { FakeAppFiles } from '../../../platform/testing/fake_app_files.ts';
import { FakeHttp, jsonAnswer, type SentRequest } from '../../../platform/testing/fake_http.ts';
import { FakeImagePicker } from '../../../platform/testing/fake_image_picker.ts';
import { installFakes } from '../../../platform/testing/fakes.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { appRegistry } from '../../../app_holders.ts';
import { Api } from '../../../net/api_constants.ts';
import { CheckListTab } from './check_list_tab.tsx';
import { renderScreen, signedInBoxes } from '../../../testing/render_screen.tsx';

const SHOP = 'p-1';

let http: FakeHttp;
let picker: FakeImagePicker;
/**
 * Raised before it is used, so a test's first photo is 1.jpg; the separate names show which photos
 * a save sent.
 */
let uploads: number;

beforeEach(async () => {
  installFakes();
  await signedInBoxes();
  const files = new FakeAppFiles().install();
  picker = new FakeImagePicker(files).install();
  http = new FakeHttp().install();
  uploads = 0;
  // Uploads get a numbered path; every other request, the save included, gets a success without a
  // result.
  http.answer = (request: SentRequest) =>
    request.url.endsWith('/upload')
      ? jsonAnswer({ success: true, result: `/uploads/CheckList/${++uploads}.jpg` })
      : jsonAnswer({ success: true, result: null });
  // Filled before the render, since the tab reads the shop and its load from the first build on.
  const registry = appRegistry();
  registry
    .lookup(CurrentShopCubit)
    .saveShop(Object.assign(new Shop(), { locationPointId: SHOP, locationType: 'dealer' }));
  // Today's load has ended without a check-list: the tab opens at once.
  registry.lookup(ShopProvider).checkListsByLocation.set(SHOP, null);
  renderScreen(() => <CheckListTab />, registry);
});
// These holders are shared by the tests of this module, so a fake must not stay in them for the
// next one.
afterEach(() => {
  httpClients.reset();
  appFiles.reset();
  imagePicker.reset();
});

/**
 * With hidden set, the query also finds buttons outside the accessibility tree, which it would
 * otherwise pass over.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name, hidden: true });

/**
 * Waits until the strip shows one photo more than the uploads sent so far: after two uploads it
 * expects three. That holds only while no photo has been deleted and no other kind uploaded.
 */
async function takeDisplayPhoto(): Promise<void> {
  picker.answer({});
  const before = http.sent.filter((r) => r.url.endsWith('/upload')).length;
  fireEvent.click(button('Add display photo'));
  await waitFor(() =>
    expect(
      within(screen.getByRole('list', { name: 'Display photos' })).getAllByRole('listitem'),
    ).toHaveLength(before + 1),
  );
}

describe("the dealer's check-list tab", () => {
  it('takes photos from the rear camera at JPEG quality 50, without a size bound', async () => {
    fireEvent.click(button(/Display check/));
    await takeDisplayPhoto();
    // The whole options object is compared, so an added width or height would fail the test.
    expect(picker.calls).toEqual([{ source: 'camera', options: { camera: 'rear', quality: 50 } }]);
    const upload = http.sent.find((r) => r.url.endsWith('/upload'))!;
    expect((upload.body as FormData).get('Directory')).toBe('CheckList');
  });

  it('of three display photos, deleting the second with "Yes, Delete" sends the first and third', async () => {
    fireEvent.click(button(/Display check/));
    // One after another, so that the addresses 1, 2 and 3 follow the order of the strip.
    for (let i = 0; i < 3; i++) await takeDisplayPhoto();
    const strip = screen.getByRole('list', { name: 'Display photos' });
    fireEvent.click(within(strip).getAllByRole('button', { name: 'Delete photo' })[1]!);
    expect(await screen.findByText('Are you sure?')).toBeTruthy();
    fireEvent.click(screen.getByText('Yes, Delete'));
    // Save is clicked only once the strip has two photos, so that it sends the form as it is after
    // the deletion.
    await waitFor(() => expect(within(strip).getAllByRole('listitem')).toHaveLength(2));
    fireEvent.click(button('Save'));
    await waitFor(() =>
      expect(http.sent.filter((r) => r.url.endsWith('/save-daily-check'))).toHaveLength(1),
    );
    const save = http.sent.find((r) => r.url.endsWith('/save-daily-check'))!;
    expect(JSON.parse(String((save.body as FormData).get('DailyCheckListImage')))).toEqual([
      Api.imageUrl('/uploads/CheckList/1.jpg'),
      Api.imageUrl('/uploads/CheckList/3.jpg'),
    ]);
  });

  it('a cancelled camera changes nothing', async () => {
    fireEvent.click(button(/Lighting check/));
    picker.answer(null);
    fireEvent.click(button('Add lighting photo'));
    // Without this wait, the checks for absence below could pass before the camera was even asked.
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(http.sent).toEqual([]);
    expect(screen.queryByRole('img', { name: 'Lighting photo', hidden: true })).toBeNull();
  });
});
