// Saving with the phone's storage full, for real (used_up_storage.ts). Each form stays with what
// was typed into it and says so in plain words; online the D/O goes to the server all the same,
// once; offline nothing is lost once space is freed and "Save" pressed again.
import type { Page } from '@playwright/test';
import { Note } from '../src/model/note.ts';
import { SaveCollectionOrder } from '../src/model/save_collection_order.ts';
import { SaveDOOrder } from '../src/model/save_do_order.ts';
import { FloatingPoint } from '../src/model/floating_point.ts';
import type { StoredRecordClass } from '../src/platform/box/index.ts';
import { fillOneItemOffline } from './support/collection_form_page.ts';
import { doRows, openDoShopTab, putTogether, putTogetherOffline } from './support/do_form_page.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { logInToFilledForm, logInToForm, SAVE_SHOP } from './support/location_point_page.ts';
import { givePhoto, jpeg } from './support/photos.ts';
import { signInToShopTab } from './support/shop_page.ts';
import { openBoxFile } from './support/signed_in.ts';
import { freeStorage, saidStorageIsFull, useUpStorage } from './support/used_up_storage.ts';
import { goOfflineShown } from './support/offline.ts';

const SHOP = 'Rahman Electronics';

/** What a queue's box file on the phone keeps. */
async function kept<T extends object>(
  readFile: (path: string) => Promise<Uint8Array | undefined>,
  name: string,
  type: StoredRecordClass<T>,
): Promise<readonly T[]> {
  // No file at that path counts as an empty queue, so a test that expects records fails on its own
  // comparison and not while opening the box.
  const bytes = await readFile(`documents/${name}.box`);
  return bytes === undefined ? [] : (await openBoxFile(bytes, 'documents', name, type)).values;
}

/**
 * Counts what the server has recorded for a path so far. It reads the count once and does not
 * wait, so call it only after the page has shown that the step under test is over.
 */
const requests = async (server: TestServer, path: string) =>
  (await server.control.requests({ path })).length;
const doForm = (page: Page) => page.getByRole('heading', { name: 'New D/O order' });
const doLine = (page: Page) => page.getByRole('listitem', { name: 'VESK Wall Mount' });

// The order of steps matters: the draft is put together while there is still room, then the
// queue's bytes are read, then the storage is filled. The button press is thus the first step of
// the test that meets the full storage, and any later change to the queue's file would come from
// it.
test('online: the D/O the queue cannot keep is sent once, with its plan, and the form closes', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await openDoShopTab(page, server, seedFiles);
  await putTogether(page);
  // May be undefined when the queue has no file yet. The comparison further down covers that too,
  // since a file created by the failed save would then differ from undefined.
  const queueBefore = await readFile('documents/save_do_orders.box');
  await useUpStorage(page, server);
  await page.getByRole('button', { name: 'Place D/O Order' }).tap();
  await expect(page.getByText('Do and Collection target saved successfully')).toBeVisible();
  await expect(doForm(page)).toBeHidden();
  // The queue never held it: its file is as it was.
  expect(await readFile('documents/save_do_orders.box')).toEqual(queueBefore);
  expect(await requests(server, '/v1/do/save-do')).toBe(1);
  // Comparing the whole list checks two things at once: exactly one plan was sent, and it carries
  // the order id '100'. A second plan, or one without an id, would change the list.
  expect(
    (await server.control.requests({ path: '/v1/do/save-target-collection' })).map(
      (r) => r.fields?.['DoOrderId'],
    ),
  ).toEqual(['100']);
  await page.touchscreen.tap(5, 5);
  await expect(doRows(page)).toHaveCount(2);
});

// Two presses of the same button with nothing typed between them: the first must fail and leave
// the draft usable, the second must save that same draft.
test('offline: the D/O form stays with its draft and says the storage is full; with space again the order is kept', async ({
  page,
  context,
  server,
  seedFiles,
  readFile,
}) => {
  await openDoShopTab(page, server, seedFiles);
  await putTogetherOffline(page);
  await useUpStorage(page, server);
  await page.getByRole('button', { name: 'Place D/O Order' }).tap();
  await saidStorageIsFull(page);
  await expect(doForm(page)).toBeVisible();
  // The heading alone would also show over an emptied form, so the item line is checked as proof
  // that the draft itself is still there.
  await expect(doLine(page)).toBeVisible();

  await freeStorage(page);
  await page.getByRole('button', { name: 'Place D/O Order' }).tap();
  await expect(page.getByText('D/O order successfully saved in offline mode')).toBeVisible();
  await context.setOffline(false);
  // A list with one balance shows that the first, failed press left no record behind; a leftover
  // would appear here as a second entry.
  expect((await kept(readFile, 'save_do_orders', SaveDOOrder)).map((o) => o.totalBalance)).toEqual([
    4388,
  ]);
  // The connection is back by now, yet the order was saved to the queue and no request for it has
  // reached the server at this point.
  expect(await requests(server, '/v1/do/save-do')).toBe(0);
});

test('offline: the payment form stays with its item and says the storage is full; with space again the collection is kept', async ({
  page,
  context,
  server,
  seedFiles,
  readFile,
}) => {
  await signInToShopTab(page, server, seedFiles, SHOP, 'Collection');
  // Takes the page offline as well as filling the item, so the test has no offline step of its own
  // and only undoes it at the end.
  await fillOneItemOffline(page);
  await useUpStorage(page, server);
  await page.getByRole('button', { name: 'Save Collections' }).click();
  await saidStorageIsFull(page);
  const items = page.getByRole('region', { name: 'Collection items' }).getByRole('listitem');
  // One item, neither lost nor doubled by the failed save.
  await expect(items).toHaveCount(1);

  await freeStorage(page);
  await page.getByRole('button', { name: 'Save Collections' }).click();
  await expect(page.getByText('Collection saved successfully in offline-mode')).toBeVisible();
  await context.setOffline(false);
  // Only the first order is looked at. With an empty queue it is undefined, and the optional
  // access below lets the expectation fail instead of a property read.
  const [order] = await kept(readFile, 'save_collection_orders', SaveCollectionOrder);
  // The details are kept as JSON text, with the amount as a string, so the check looks for the
  // quoted form.
  expect(order?.details).toContain('"Amount":"4200"');
});

test('offline: the note sheet stays with its text and says the storage is full; with space again the note is kept', async ({
  page,
  context,
  server,
  seedFiles,
  readFile,
}) => {
  await signInToShopTab(page, server, seedFiles, SHOP, 'Note');
  // The tab has its notes before the connection goes.
  await expect(
    page.getByRole('list', { name: 'Notes' }).getByRole('listitem').first(),
  ).toBeVisible();
  await goOfflineShown(page);
  // Names match by substring and without regard to case unless exact is set, so a plain 'Note'
  // could also find other buttons whose names contain the word.
  await page.getByRole('button', { name: 'Note', exact: true }).click();
  await page.getByRole('textbox', { name: 'note' }).fill('Shutter was down');
  // Filled only after the text is typed, so that the press on SAVE is what runs into the full
  // storage.
  await useUpStorage(page, server);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await saidStorageIsFull(page);
  await expect(page.getByRole('textbox', { name: 'note' })).toHaveValue('Shutter was down');

  await freeStorage(page);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Note saved in offline mode')).toBeVisible();
  await context.setOffline(false);
  // Compares every note in the box, so a copy left by the first press would show up as a second
  // text.
  expect((await kept(readFile, 'notes', Note)).map((n) => n.note)).toEqual(['Shutter was down']);
});

test('offline: the location-point form stays filled and says the storage is full; with space again the point is kept', async ({
  page,
  context,
  server,
  readFile,
}) => {
  await logInToFilledForm(page, context, server, 'Full Storage Traders');
  // The connection goes only after the login and the filled form, since logging in needs the
  // server.
  await goOfflineShown(page);
  await useUpStorage(page, server);
  await page.getByRole('button', { name: 'Save' }).click();
  await saidStorageIsFull(page);
  await expect(page.getByRole('textbox', { name: 'Shop Name' })).toHaveValue(
    'Full Storage Traders',
  );

  await freeStorage(page);
  await page.getByRole('button', { name: 'Save' }).click();
  // The pattern matches only part of the message, so the rest of its wording can change without
  // breaking the test.
  await expect(page.getByText(/You've saved 'Full Storage Traders' in offline mode/)).toBeVisible();
  await context.setOffline(false);
  const points = await kept(readFile, 'floating_points', FloatingPoint);
  expect(points.map((p) => p.shopName)).toEqual(['Full Storage Traders']);
  // The point waits on the phone: no request to save the shop has been recorded.
  expect(await requests(server, SAVE_SHOP)).toBe(0);
});

test('a payment photo picked with the storage full is said so, and the form keeps no photo; with space again it is taken', async ({
  page,
  server,
  seedFiles,
}) => {
  await signInToShopTab(page, server, seedFiles, SHOP, 'Collection');
  // Exact, because "Save Collections" and other names also contain the word.
  await page.getByRole('button', { name: 'Collection', exact: true }).click();
  const photoBox = page
    .getByRole('region', { name: 'Collection item' })
    .getByRole('button', { name: 'Payment photo' });
  // Made once, before the storage is filled, and used for both picks, so that the free space is
  // the only difference between the refused pick and the accepted one.
  const buffer = await jpeg(page, 8, 8);
  // One full pick: the photo box is pressed first, then the file is given through its Gallery
  // button. The second call also shows that the box can still be used after a refused photo.
  const pick = async () => {
    await photoBox.click();
    await givePhoto(page.getByRole('button', { name: 'Gallery' }), 'receipt.jpg', buffer);
  };
  await useUpStorage(page, server);
  await pick();
  await saidStorageIsFull(page);
  await expect(photoBox.getByLabel('No photo')).toBeVisible();

  await freeStorage(page);
  await pick();
  await expect(photoBox.getByRole('img', { name: 'Payment photo' })).toBeVisible();
});

test('a location-point photo taken with the storage full is said so, and the form gains no photo', async ({
  page,
  context,
  server,
}) => {
  await logInToForm(page, context, server);
  await useUpStorage(page, server);
  await givePhoto(page.getByRole('button', { name: 'Take a photo' }), 'shop.jpg', await jpeg(page));
  await saidStorageIsFull(page);
  // A count of zero passes at once when no picture is there yet, so it says something only after
  // the wait for the notice above, which marks the end of the attempt.
  await expect(page.getByRole('list', { name: 'Photos' }).getByRole('img')).toHaveCount(0);
});
