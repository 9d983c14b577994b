// Collections kept on the phone against the stand-in server: a payment recorded offline with its
// photo kept in the documents directory, the Saved Info "Collections" tab listing the queue and
// sending it (photos first) as the user who recorded each collection, and the target form.
import type { Page } from '@playwright/test';
import { recordedByAnotherUser } from '../src/model/db/queue_owner.ts';
import { refusedSummary } from '../src/view/widgets/saved_info/queue_parts.tsx';
import { SaveCollectionOrder } from '../src/model/save_collection_order.ts';
import {
  expect,
  test,
  type RecordedRequest,
  type TestServer,
  type WriteSeedFiles,
} from './support/fixtures.ts';
import { closeMessage } from './support/messages.ts';
import { fillOneItem, fillOneItemOffline } from './support/collection_form_page.ts';
import { givePhoto, jpeg } from './support/photos.ts';
import { DEMO_GUID, seedDemoUser, shopId, signInToShopTab } from './support/shop_page.ts';
import { openBoxFile, openOverDashboard } from './support/signed_in.ts';
import {
  confirmSync,
  openSavedInfoAs,
  openSavedInfoAsManager,
  openSavedTab,
  openSavedTabInApp,
  syncAndSee,
} from './support/saved_info_page.ts';

const SHOP = 'Rahman Electronics';
const SAVE = '/v1/do/save-collection';
const SAVE_TARGET = '/v1/do/save-target-collection';
const UPLOAD = '/v1/do/upload';
/**
 * Stands for a second owner of kept collections, beside the demo user's DEMO_GUID.
 */
const MANAGER_GUID = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';
const DONE = 'All collections are synced with server successfully';
const OFFLINE_SAVED = 'Collection saved successfully in offline-mode';

/** A regular collection kept by `owner` at 18:05 local time, its photo a copy on the phone. */
const kept = (amount: string, owner = DEMO_GUID, photo = `documents/17000000000${amount}_0.jpg`) =>
  Object.assign(new SaveCollectionOrder(), {
    comment: `Paid ${amount}`,
    picture: null,
    details: JSON.stringify([
      { CollectionType: 'Collection Deposit', Amount: amount, Payment: 'Cash', Picture: photo },
    ]),
    isTarget: false,
    locationPointId: shopId(SHOP),
    createdDate: '2024-03-05 18:05:00.123',
    userGuid: owner,
  });

/** The demo user with the kept collections and their photo copies on the phone. */
async function seedQueue(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  orders: SaveCollectionOrder[],
): Promise<void> {
  // Writes the queue into the box file that the app reads on start, so it has to happen before the
  // app is opened.
  await seedDemoUser(server, seedFiles, [['save_collection_orders', SaveCollectionOrder, orders]]);
  const photo = await jpeg(page, 8, 8);
  // Keyed by path, so two lines naming the same photo need one file. Lines whose picture does not
  // begin with "documents/" have no copy on the phone and are passed over.
  const copies: Record<string, Uint8Array> = {};
  for (const order of orders)
    for (const line of JSON.parse(order.details ?? '[]') as Array<{ Picture: string }>)
      if (line.Picture.startsWith('documents/')) copies[line.Picture] = photo;
  await seedFiles(copies);
}

/** The kept collections on the phone, and Saved Info open on their tab. */
async function openQueue(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  orders: SaveCollectionOrder[],
): Promise<void> {
  // Seeding comes first because the tab lists what is on the phone when it opens.
  await seedQueue(page, server, seedFiles, orders);
  await openSavedTab(page, server, 'Collections');
}

const queueRows = (page: Page) =>
  page.getByRole('list', { name: 'Queued collections' }).getByRole('listitem');
/**
 * A pattern, so the button is found whatever else its name holds besides these words.
 */
const syncButton = (page: Page) => page.getByRole('button', { name: /SYNC COLLECTIONS/ });

/**
 * Starts the sync and confirms it without waiting for a good end, for tests where a send is lost,
 * refused or stopped. syncAll does the same and waits for the DONE message.
 */
const syncNow = (page: Page) => confirmSync(page, syncButton(page));
const syncAll = (page: Page) => syncAndSee(page, syncButton(page), DONE);
const saveCollections = (page: Page) =>
  page.getByRole('button', { name: 'Save Collections' }).click();

/** The kept collections that the box file of the device holds, in box order. */
async function keptOrders(readFile: (path: string) => Promise<Uint8Array | undefined>) {
  // Reads the stored file and not the screen, so it shows what would survive a restart. No file at
  // all counts as an empty queue.
  const bytes = await readFile('documents/save_collection_orders.box');
  if (bytes === undefined) return [];
  return (await openBoxFile(bytes, 'documents', 'save_collection_orders', SaveCollectionOrder))
    .values;
}

/** The comments of the kept collections, in box order. */
const keptComments = async (readFile: (path: string) => Promise<Uint8Array | undefined>) =>
  (await keptOrders(readFile)).map((order) => order.comment);

/** The photos of the kept collections' lines, in box order. */
async function keptPictures(readFile: (path: string) => Promise<Uint8Array | undefined>) {
  // Flattens the lines of all orders into one list. A photo not sent yet appears as a path under
  // "documents/", an uploaded one as its server address.
  return (await keptOrders(readFile)).flatMap((order) =>
    (JSON.parse(order.details ?? '[]') as Array<{ Picture: string }>).map((line) => line.Picture),
  );
}

/** How many collections of that comment the server keeps. */
async function onServer(server: TestServer, comment: string): Promise<number> {
  // Counts the rows that the server stored, not the requests it got, so a collection posted twice
  // but stored once gives 1.
  const rows = (await server.control.fixture('collections')) as Array<{ Comment: string | null }>;
  return rows.filter((row) => row.Comment === comment).length;
}

/**
 * Looks at the first line of the collection only, which is enough here as the kept collections
 * have one line each. An empty or missing detail gives undefined.
 */
const pictureOf = (request: RecordedRequest) =>
  (JSON.parse(request.fields?.['CollectionDetail'] ?? '[]') as Array<{ Picture: string }>)[0]
    ?.Picture;

// Applies to every test of this group, whatever its own checks found: crashReports must be empty
// at the end.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('offline, a payment is kept with its photo on the phone, listed without a sync button', async ({
  page,
  context,
  server,
  seedFiles,
  listFiles,
}) => {
  // Signing in and opening the tab happen online; the connection goes only while the form is being
  // filled.
  await signInToShopTab(page, server, seedFiles, SHOP, 'Collection');
  await fillOneItemOffline(page);
  await saveCollections(page);
  await expect(page.getByText(OFFLINE_SAVED)).toBeVisible();
  // Taking a photo offline must not even try an upload; the photo waits on the phone for the sync.
  expect(await server.control.requests({ path: UPLOAD })).toEqual([]);

  // Closes the message so that the app can be used again.
  await page.mouse.click(5, 5);
  // Moves there inside the running app, as the connection is still off.
  await openSavedTabInApp(page, 'Collections');
  await expect(queueRows(page)).toHaveText([/^Regular.*4,200/]);
  // The row is checked first, so the missing button is not just a list that has yet to load.
  await expect(syncButton(page)).toHaveCount(0);
  await context.setOffline(false);
  // Exactly one file: the photo was copied once, and saving made no second copy.
  expect((await listFiles('documents')).filter((name) => name.endsWith('.jpg'))).toHaveLength(1);
});

test('the sync uploads a kept photo into "Collection", then sends the collection with its address and time', async ({
  page,
  server,
  seedFiles,
  readFile,
  listFiles,
}) => {
  await openQueue(page, server, seedFiles, [kept('4200')]);
  await syncAll(page);

  const [upload] = await server.control.requests({ path: UPLOAD });
  expect(upload?.fields?.['Directory']).toBe('Collection');
  const [sent] = await server.control.requests({ path: SAVE });
  // The upload has to come first, since the collection carries the address that the upload gave.
  expect(sent!.seq).toBeGreaterThan(upload!.seq);
  expect(sent!.user).toBe('demo');
  // The path under "documents/" has been replaced by the server's address for the photo.
  expect(pictureOf(sent!)).toMatch(new RegExp(`^${server.url}/uploads/Collection/[\\w-]+\\.jpg$`));
  // The collection was kept at 18:05 local time and is sent in UTC: at six hours ahead, 18:05
  // becomes 12:05, with the milliseconds kept.
  expect(sent!.fields?.['CreatedDate']).toBe('2024-03-05 12:05:00.123');
  expect(await keptComments(readFile)).toEqual([]);
  // Once the collection is sent, both its queue entry and its photo copy leave the phone.
  expect((await listFiles('documents')).filter((name) => name.endsWith('.jpg'))).toEqual([]);
});

test('online, a photo whose upload is refused is kept, and the save queues the collection', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await signInToShopTab(page, server, seedFiles, SHOP, 'Collection');
  // Set to "always" so that any repeated attempt is refused as well and the photo cannot slip
  // through.
  await server.control.fault({ path: UPLOAD, status: 500, times: 'always' });
  await fillOneItem(page);
  await saveCollections(page);
  await expect(page.getByText(OFFLINE_SAVED)).toBeVisible();
  // Without an address for its photo the collection is not posted at all, even though the phone is
  // online.
  expect(await server.control.requests({ path: SAVE })).toEqual([]);
  // One entry with an empty comment: the form's comment was never filled in.
  expect(await keptComments(readFile)).toEqual(['']);
});

test('a sync whose send is lost after its upload keeps the address; the next sends it once, without a second upload', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await openQueue(page, server, seedFiles, [kept('4200')]);
  // The request is recorded but dropped before the server handles it, so nothing is stored on this
  // first try.
  await server.control.fault({ path: SAVE, drop: true });
  await syncNow(page);
  await expect(page.getByText('No internet connection')).toBeVisible();
  const [lost] = await server.control.requests({ path: SAVE });
  // The address must be written back to the queue before the send. Had the queue kept the old
  // path, the next sync would upload the same photo again.
  expect(await keptPictures(readFile)).toEqual([pictureOf(lost!)]);

  await openSavedTab(page, server, 'Collections');
  await syncAll(page);
  const sends = await server.control.requests({ path: SAVE });
  // Two posts, the lost one and the repeat, with one and the same address.
  expect(sends.map(pictureOf)).toEqual([pictureOf(lost!), pictureOf(lost!)]);
  expect(await server.control.requests({ path: UPLOAD })).toHaveLength(1);
  // The first post was dropped before handling, so the two posts leave a single row.
  expect(await onServer(server, 'Paid 4200')).toBe(1);
});

test('a queued collection the server kept, its answer lost, stays queued and the next sync does not send it again', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await openQueue(page, server, seedFiles, [kept('4200')]);
  // Here the server stores the collection first and only its answer is dropped. For the phone this
  // looks the same as a request that never arrived.
  await server.control.fault({ path: SAVE, afterHandling: 'drop' });
  await syncNow(page);
  await expect(page.getByText('No internet connection')).toBeVisible();
  // Without an answer the app cannot count the collection as sent, so it stays in the queue.
  expect(await keptComments(readFile)).toEqual(['Paid 4200']);

  await openSavedTab(page, server, 'Collections');
  await syncAll(page);
  // Still one post after the second sync: the collection already stored is recognised and taken
  // off the queue without being sent again.
  expect(await server.control.requests({ path: SAVE })).toHaveLength(1);
  expect(await onServer(server, 'Paid 4200')).toBe(1);
  expect(await keptComments(readFile)).toEqual([]);
});

// A reply lost on its way back to the form, after the server kept the collection or before it
// did: the form closes with the queue's message, and the sync brings it to the server once.
for (const [lost, fault, posts] of [
  ['kept', { afterHandling: 'drop' }, 1],
  ['not kept', { drop: true }, 2],
] as const) {
  // The number of posts differs with the moment of loss. If the server kept the collection, the
  // form's post is the only one; if it did not, the sync adds a second. Either way one row must
  // result.
  test(`online, a collection whose reply is lost (${lost}) is queued and the sync brings it to the server once`, async ({
    page,
    server,
    seedFiles,
  }) => {
    await signInToShopTab(page, server, seedFiles, SHOP, 'Collection');
    await fillOneItem(page);
    await page.getByRole('textbox', { name: 'Comment' }).fill('Lost reply');
    await server.control.fault({ path: SAVE, ...fault });
    await saveCollections(page);
    // The form shows two messages in turn, and the first must be closed before the one about
    // offline saving is looked for.
    await closeMessage(page, 'No internet connection');
    await expect(page.getByText(OFFLINE_SAVED)).toBeVisible();

    await openSavedTab(page, server, 'Collections');
    await syncNow(page);
    await expect(page.getByText(DONE)).toBeVisible();
    const sends = await server.control.requests({ path: SAVE });
    // Both the form's post and the sync's are counted here, and each must carry the same comment
    // and user.
    expect(sends.map((r) => [r.fields?.['Comment'], r.user])).toEqual(
      Array.from({ length: posts }, () => ['Lost reply', 'demo']),
    );
    expect(await onServer(server, 'Lost reply')).toBe(1);
  });
}

test('three kept collections with the first refused: the other two are sent, the first stays with its reason and is not sent again', async ({
  page,
  server,
  seedFiles,
}) => {
  await openQueue(page, server, seedFiles, [kept('100'), kept('200'), kept('300')]);
  await expect(queueRows(page)).toHaveCount(3);
  // A refusal in the body of a reply, not a lost connection, so the sync goes on to the next
  // collection. The rule names no repetition and applies to the first save only.
  await server.control.fault({ path: SAVE, json: { success: false, error: 'Shop is closed' } });
  await syncNow(page);
  // The server's reason comes up while syncing, and the summary with the number refused follows
  // it, so they are closed in that order.
  await closeMessage(page, 'Shop is closed');
  await closeMessage(page, refusedSummary(1));
  await expect(queueRows(page)).toHaveText([/Refused by the server: Shop is closed/]);
  // All three were posted, in the order in which they were kept: a refused one does not hold up
  // those behind it.
  expect((await server.control.requests({ path: SAVE })).map((r) => r.fields?.['Comment'])).toEqual(
    ['Paid 100', 'Paid 200', 'Paid 300'],
  );

  await syncNow(page);
  await expect(page.getByText(refusedSummary(1))).toBeVisible();
  // The count stays at three: the second sync reports the refused collection again but posts
  // nothing.
  expect(await server.control.requests({ path: SAVE })).toHaveLength(3);
  await page.mouse.click(5, 5);
  // Since it will not be sent again, its owner needs this button to be rid of it.
  await expect(queueRows(page).getByRole('button', { name: 'Remove' })).toBeVisible();
});

test("another user's kept collection is shown as theirs, not sent, and sent later under its own user's token", async ({
  page,
  server,
  seedFiles,
}) => {
  // One queue on one phone with two owners. The order matters, since the first row is later taken
  // to be the demo user's.
  await seedQueue(page, server, seedFiles, [
    kept('100', DEMO_GUID),
    kept('200', MANAGER_GUID, 'documents/1700000000200_0.jpg'),
  ]);
  await openSavedInfoAsManager(page, server, 'Collections');
  const demoRow = queueRows(page).first();
  await expect(demoRow.getByText(recordedByAnotherUser)).toBeVisible();
  // The signed-in manager may neither send nor delete what the demo user recorded.
  await expect(demoRow.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  // The sync still ends with the message that all is done, although the other user's collection
  // remains in the queue.
  await syncAll(page);
  expect(
    (await server.control.requests({ path: SAVE })).map((r) => [r.fields?.['Comment'], r.user]),
  ).toEqual([['Paid 200', 'manager']]);

  // The message has to go before the page can be left and the other user signed in.
  await page.mouse.click(5, 5);
  await page.goBack();
  await openSavedInfoAs(page, 'demo', 'demo1234', 'Collections');
  await syncAll(page);
  // The requests add up over the whole test, so the manager's earlier one comes first. Each went
  // out under the user who recorded it.
  expect(
    (await server.control.requests({ path: SAVE })).map((r) => [r.fields?.['Comment'], r.user]),
  ).toEqual([
    ['Paid 200', 'manager'],
    ['Paid 100', 'demo'],
  ]);
});

test('a kept collection whose photo copy is gone stops the sync and stays deletable', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  // Seeded directly and not through seedQueue, which would also write the photo file that has to
  // be missing here.
  await seedDemoUser(server, seedFiles, [
    [
      'save_collection_orders',
      SaveCollectionOrder,
      [kept('100', DEMO_GUID, 'documents/gone_0.jpg')],
    ],
  ]);
  await openSavedTab(page, server, 'Collections');
  await syncNow(page);
  // The storage's own words, never the error's class name.
  await expect(page.getByRole('dialog').getByText(/could not be found/)).toBeVisible();
  // Comes after the message is seen, as a count of zero would hold at once on a screen without any
  // message.
  await expect(page.getByText(/NotFoundError/)).toHaveCount(0);
  await page.mouse.click(5, 5);
  // A collection is not sent without its photo: the failed read stops the sync before any post.
  expect(await server.control.requests({ path: SAVE })).toEqual([]);
  // Deleting must not need the photo file either, or this entry could never leave the queue.
  await queueRows(page).first().getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('button', { name: 'DELETE' }).click();
  await expect(page.getByText('No data found')).toBeVisible();
  expect(await keptComments(readFile)).toEqual([]);
});

// ---- The target form, which only the test build's page opens ----

/** The demo user signed in, on the target form of the shop. */
async function openTargetForm(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
): Promise<void> {
  await seedDemoUser(server, seedFiles);
  // Through the app first, so that the lookups are on the phone.
  await openOverDashboard(page, server.url, '/saved_info');
  // A full page load, which leaves the app and keeps only what is stored on the phone: the
  // signed-in user and the lookups. The shop is handed over in the address.
  await page.goto(`${server.url}/test_pages/collect_target_payment.html?shop=${shopId(SHOP)}`);
  await page.getByRole('button', { name: 'Target Collection' }).click();
  await expect(page.getByRole('heading', { name: 'Collect target payment' })).toBeVisible();
}

async function addInstalment(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Add collection' }).click();
  // Names match without regard to case, so "Add Collection" looked up on the whole page could also
  // find the button that opened the sheet. Searching within the form avoids that.
  const sheet = page.getByRole('form', { name: 'Add collection' });
  await sheet.getByRole('textbox', { name: 'amount *' }).fill(amount);
  await sheet.getByRole('button', { name: 'Add Collection' }).click();
  // The sheet must be gone before the next call can press the button beneath it.
  await expect(sheet).toBeHidden();
}

async function takeTargetPhoto(page: Page): Promise<void> {
  const buffer = await jpeg(page, 8, 8);
  await givePhoto(page.getByRole('button', { name: 'Payment photo' }), 'target.jpg', buffer);
  // The picture shows once the form has taken the photo in, so a save after this point includes
  // it.
  await expect(page.getByRole('img', { name: 'Payment photo' })).toBeVisible();
}

test('the target form asks for an item with its warning, then sends two instalments in order', async ({
  page,
  server,
  seedFiles,
}) => {
  await openTargetForm(page, server, seedFiles);
  // Pressed with no item added, so the form must answer with its warning and not send anything.
  await page.getByRole('button', { name: 'Save Collection Target' }).click();
  await expect(page.getByText('No collection item found')).toBeVisible();
  await expect(
    page.getByRole('alert').getByText('At lease one item is required to save a collection'),
  ).toBeVisible();
  await addInstalment(page, '5000');
  await addInstalment(page, '250');
  // The warning goes away by itself once there is an item.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await takeTargetPhoto(page);
  await page.getByRole('textbox', { name: 'Comment' }).fill('Two instalments');
  await page.getByRole('button', { name: 'Save Collection Target' }).click();
  await expect(page.getByText('Collection target saved successfully')).toBeVisible();

  const sent = await server.control.waitForRequest({ path: SAVE_TARGET });
  expect(sent.user).toBe('demo');
  expect(sent.fields?.['CollectionType']).toBe('Target');
  expect(sent.fields?.['Comment']).toBe('Two instalments');
  const items = JSON.parse(sent.fields?.['CollectionTargetDetail'] ?? '[]') as Array<{
    Amount: number;
  }>;
  // The amounts are numbers in the JSON, and 5000 before 250 shows that they keep the order in
  // which they were added.
  expect(items.map((item) => item.Amount)).toEqual([5000, 250]);
  const [upload] = await server.control.requests({ path: UPLOAD });
  // Target photos go into a directory of their own, apart from the "Collection" one of regular
  // payments.
  expect(upload?.fields?.['Directory']).toBe('Collection-Target');
});

test('offline, a target collection is kept as a "Collection plan" that the sync sends after its photo', async ({
  page,
  context,
  server,
  seedFiles,
}) => {
  await openTargetForm(page, server, seedFiles);
  await addInstalment(page, '8000');
  // The form and its lookups were loaded online; the connection goes before the photo, so that too
  // has to be kept on the phone.
  await context.setOffline(true);
  await takeTargetPhoto(page);
  await page.getByRole('button', { name: 'Save Collection Target' }).click();
  await expect(
    page.getByText('Collection target saved successfully in offline-mode'),
  ).toBeVisible();
  expect(await server.control.requests({ path: UPLOAD })).toEqual([]);

  // Needed before the next step, which opens the app from the server again.
  await context.setOffline(false);
  await openSavedTab(page, server, 'Collections');
  // The start of the row tells the kinds apart: a target collection begins with "Collection plan",
  // a regular one with "Regular".
  await expect(queueRows(page)).toHaveText([/^Collection plan.*8,000/]);
  await syncAll(page);
  const [upload] = await server.control.requests({ path: UPLOAD });
  expect(upload?.fields?.['Directory']).toBe('Collection-Target');
  const [sent] = await server.control.requests({ path: SAVE_TARGET });
  // Target collections follow the same rule as regular ones, photo first and then the collection,
  // but are posted to their own address.
  expect(sent!.seq).toBeGreaterThan(upload!.seq);
  expect(sent!.fields?.['CollectionType']).toBe('Target');
});
