// A shop's collections against the stand-in server: the "Collection" tab with its rows, a
// collection's details, and "Collect payment" sending a regular collection at once.
import type { Page } from '@playwright/test';
import { expect, test, type TestServer, type WriteSeedFiles } from './support/fixtures.ts';
import { swipeToNextPage } from './support/gestures.ts';
import { choosePayment, form, items, photoBox, pickPhoto } from './support/collection_form_page.ts';
import { noiseJpeg } from './support/photos.ts';
import { recordCount } from './support/signed_in.ts';
import { SaveCollectionOrder } from '../src/model/save_collection_order.ts';
import { openShopTab, seedDemoUser, shopId, signInToShopTab } from './support/shop_page.ts';

/**
 * The seeded collections and the tab the tests open both use this shop, so the two must agree. The
 * test for an empty tab signs in to a different shop and seeds nothing.
 */
const SHOP = 'Rahman Electronics';
const SAVE = '/v1/do/save-collection';
const DETAILS = '/v1/do/get-collection-detail';

/** The shop's collections as the stand-in keeps them, newest not first. */
const collections = () => [
  {
    Id: 1,
    CollectionId: 'COL-1',
    LocationPointId: shopId(SHOP),
    CollectionType: 'Regular',
    Comment: null,
    Amount: 999,
    CreatedDate: '2021-12-30T10:00:00',
    CollectionDetail: [],
  },
  {
    Id: 2,
    CollectionId: 'COL-2',
    LocationPointId: shopId(SHOP),
    CollectionType: 'TARGET',
    Comment: 'Plan for January',
    Amount: 150000,
    CreatedDate: '2022-01-07T15:05:09.123',
    CollectionDetail: [
      {
        Amount: 1500.75,
        Picture: null,
        Payment: null,
        CollectionType: 'Target',
        Comment: 'First',
        TargetDate: '2022-01-20T00:00:00',
      },
    ],
  },
];

/** The n-th day from 2000-01-01 as the server writes a time. */
const day = (n: number) => new Date(Date.UTC(2000, 0, 1) + n * 86_400_000).toISOString();

/**
 * A locator is looked up afresh at each use, so the same call serves before and after the list
 * reloads or the page changes.
 */
const tabRows = (page: Page) =>
  page.getByRole('list', { name: 'Collections' }).getByRole('listitem');
/**
 * The text of such a group includes its caption, which is why expected texts run together as in
 * "TypeCollection plan".
 */
const field = (page: Page, caption: string) => page.getByRole('group', { name: caption });

/**
 * getComputedStyle reports colours in the rgb() form, so the constant has to be written that way,
 * spaces included, for the string comparison to match.
 */
const FAINT_RED = 'rgb(255, 235, 238)';

/** Signs the demo user in and goes from the shop's "Collection" tab to "Collect payment". */
async function openForm(page: Page, server: TestServer, seedFiles: WriteSeedFiles): Promise<void> {
  await seedDemoUser(server, seedFiles);
  await openShopTab(page, server.url, SHOP, 'Collection');
  // Without `exact` the name would match as a case-insensitive part of longer names, and
  // Playwright refuses to click when several buttons match.
  await page.getByRole('button', { name: 'Collection', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Collect payment' })).toBeVisible();
}

/**
 * Scoped to the form because the edit sheet has an "amount" box and an "Add Collection" button of
 * its own.
 */
const amountField = (page: Page) => form(page).getByRole('textbox', { name: 'amount' });
const addButton = (page: Page) => form(page).getByRole('button', { name: 'Add Collection' });

/** Picks a photo of noise, `size` pixels a side, from the gallery. */
const pickNoise = async (page: Page, size = 8) => pickPhoto(page, await noiseJpeg(page, size));

/** Saves the collection and sees it say so. */
async function saveCollections(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save Collections' }).click();
  await expect(page.getByText('Collection saved successfully')).toBeVisible();
}

/** The server refuses the collection's details, every time when `times` says so. */
const refuseDetails = (server: TestServer, times?: 'always') =>
  server.control.fault({
    path: DETAILS,
    json: { success: false, error: 'Collection not found' },
    ...(times === undefined ? {} : { times }),
  });

/** Opens the newest collection's details, which the server refuses: its message shown and closed. */
async function openRefusedDetails(page: Page): Promise<void> {
  // The tab sorts newest first, so the first row is COL-2 of the seeded collections. The caller
  // sets the refusal before this tap, which is what sends the request.
  await tabRows(page).first().click();
  await expect(page.getByText('Collection not found')).toBeVisible();
  // A point near the page's corner lies outside the dialog, so the click dismisses it.
  await page.mouse.click(5, 5);
}

/** Adds an item of "Cash" with the amount and a photo that the stand-in takes. */
async function addItem(page: Page, amount: string, shown = 'Select one'): Promise<void> {
  // `shown` is the label the payment picker carries now. The choice outlives an added item, so a
  // second call passes "Cash" and skips the picker, which no longer reads "Select one".
  if (shown !== 'Cash') await choosePayment(page, shown, 'Cash');
  await amountField(page).fill(amount);
  await pickNoise(page);
  // The form answers "Add Collection" with a message while a photo is uploading, so the picture
  // has to be there before the button is pressed.
  await expect(photoBox(page).getByRole('img', { name: 'Payment photo' })).toBeVisible();
  // Whether an item appeared is left to the caller, since the test with an amount of 0 uses this
  // helper and expects none.
  await addButton(page).click();
}

/**
 * Reads the colour once, without Playwright's retries. Callers first wait for a message that shows
 * the form has reacted, or they could read the colour from before the tint.
 */
async function fillOf(locator: ReturnType<Page['locator']>): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function slide(page: Page, name: string, action: 'Edit' | 'Delete'): Promise<void> {
  const row = page.getByRole('listitem', { name, exact: true });
  // A row still sliding shut from an earlier action would spoil the next swipe, so this waits
  // until the closing class is gone.
  await expect(row).not.toHaveClass(/item-sliding-closing/);
  // boundingBox gives null for a row that isn't visible, and the next line would then throw.
  const box = (await row.boundingBox())!;
  // The swipe runs through the row's vertical middle: a row at y 300 that is 80 high is swiped at
  // 340.
  await swipeToNextPage(page, box.y + box.height / 2);
  // `tap` sends touch events and throws unless the browser context was set up with touch.
  await row.getByRole('button', { name: action }).tap();
}

/** The shop's "Collection" tab, with the server holding the shop's collections. */
async function openCollectionTab(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
): Promise<void> {
  // The collections are set before signing in, so the tab's first load already finds them.
  await server.control.setFixture('collections', collections());
  await signInToShopTab(page, server, seedFiles, SHOP, 'Collection');
}

/** The shop's "Collection" tab, and the details of its newest collection. */
async function openNewestDetails(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
): Promise<void> {
  await openCollectionTab(page, server, seedFiles);
  await tabRows(page).first().click();
}

// Runs after each test here, so a crash report fails a test whose own steps all passed.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('the tab lists the newest first, a target one as "Collection plan", amounts grouped', async ({
  page,
  server,
  seedFiles,
}) => {
  await openCollectionTab(page, server, seedFiles);
  // An array checks the number of rows and their order as well as the texts. The older collection
  // is seeded first, so this passes only if the tab sorts. 150000 reads 1,50,000: the last three
  // digits form a group, then pairs. The null comment leaves nothing between date and amount.
  await expect(tabRows(page)).toHaveText([
    /^Collection plan01\/07\/2022Plan for January৳ 1,50,000$/,
    /^Regular12\/30\/2021৳ 999$/,
  ]);
  // evaluateAll doesn't wait for rows, so it relies on the text check above. Row 1 has no comment
  // and must be lower than row 0, which has one.
  const heights = await tabRows(page).evaluateAll((rows) => rows.map((row) => row.clientHeight));
  expect(heights[1]).toBeLessThan(heights[0]!);
});

test('a shop with 5,000 collections draws only the rows in view', async ({
  page,
  server,
  seedFiles,
}) => {
  // Each collection is a day later than the one before, so the last, with n = 4999 and amount
  // 5000, is the newest. The slice to 19 characters drops the milliseconds and the Z: day(1)
  // becomes 2000-01-02T00:00:00, the form the other seeded times have.
  await server.control.setFixture(
    'collections',
    Array.from({ length: 5000 }, (_, n) => ({
      Id: n + 1,
      CollectionId: `COL-${n + 1}`,
      LocationPointId: shopId(SHOP),
      CollectionType: 'Regular',
      Comment: null,
      Amount: n + 1,
      CreatedDate: day(n).slice(0, 19),
      CollectionDetail: [],
    })),
  );
  await signInToShopTab(page, server, seedFiles, SHOP, 'Collection');
  await expect(tabRows(page).first()).toHaveText(/৳ 5,000$/);
  // count() doesn't wait either. The check on the first row ensures the list is drawn, or a count
  // of 0 would pass.
  expect(await tabRows(page).count()).toBeLessThan(100);
});

test('a shop without collections shows "No data found" under the "Collection" button', async ({
  page,
  server,
  seedFiles,
}) => {
  await signInToShopTab(page, server, seedFiles, 'Nabil Electric', 'Collection');
  await expect(page.getByText('No data found')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Collection', exact: true })).toBeVisible();
  // Checked after the button that must be there, so that the absence isn't just a page still
  // loading.
  await expect(page.getByRole('button', { name: 'Target Collection' })).toHaveCount(0);
});

test('the details show the type, the local creation time and the lines cut to whole taka', async ({
  page,
  server,
  seedFiles,
}) => {
  await openNewestDetails(page, server, seedFiles);
  await expect(field(page, 'Type')).toHaveText('TypeCollection plan');
  // The seeded time 15:05:09.123 has no zone and counts as UTC. Six hours ahead that is 21:05,
  // shown as 09:05 PM on the same day.
  await expect(field(page, 'Created at')).toHaveText('Created at09:05 PM Jan 07, 2022');
  // 1500.75 must read 1,500, where rounding would give 1,501. The pattern allows one character
  // before the amount, and the `u` flag makes that a whole code point.
  await expect(page.getByRole('region', { name: 'Collections' }).getByRole('listitem')).toHaveText(
    /^.?1,500First01\/20\/2022$/u,
  );
  // The collection's id travels in a request header, so the test looks there and not in a body.
  const [asked] = await server.control.requests({ path: DETAILS });
  expect(asked?.headers['collectionid']).toBe('COL-2');
  expect(asked?.user).toBe('demo');
});

test('a second visit shows the details at once, offline', async ({
  page,
  context,
  server,
  seedFiles,
}) => {
  await openNewestDetails(page, server, seedFiles);
  // Going offline before the first answer arrived would leave nothing to show on the second visit,
  // so the field is awaited first.
  await expect(field(page, 'Type')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(true);
  await tabRows(page).first().click();
  await expect(field(page, 'Created at')).toHaveText('Created at09:05 PM Jan 07, 2022');
  expect(await server.control.requests({ path: DETAILS })).toHaveLength(1);
});

test('details the server refuses are asked for once per visit, and again on the next visit', async ({
  page,
  server,
  seedFiles,
}) => {
  await openCollectionTab(page, server, seedFiles);
  // The refusal has to last for both visits. A fault without `times` would be used up by the
  // first, and the second would get the details.
  await refuseDetails(server, 'always');
  await openRefusedDetails(page);
  // The closed message must not come back while the same visit lasts. The final count of 2 then
  // stands for one request per visit.
  await expect(page.getByText('Collection not found')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await tabRows(page).first().click();
  await expect(page.getByText('Collection not found')).toBeVisible();
  expect(await server.control.requests({ path: DETAILS })).toHaveLength(2);
});

test('details whose connection dropped are asked again once the connection is back', async ({
  page,
  server,
  seedFiles,
}) => {
  await openCollectionTab(page, server, seedFiles);
  // The drop hits only the first request. The second one gets through with no step from the user
  // but closing the dialog.
  await server.control.fault({ path: DETAILS, drop: true });
  await tabRows(page).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(field(page, 'Type')).toHaveText('TypeCollection plan');
  const asked = await server.control.requests({ path: DETAILS });
  expect(asked.map((r) => [r.headers['collectionid'], r.user])).toEqual([
    ['COL-2', 'demo'],
    ['COL-2', 'demo'],
  ]);
});

test('details the server refused leave the error in place of the spinner', async ({
  page,
  server,
  seedFiles,
}) => {
  await openCollectionTab(page, server, seedFiles);
  await refuseDetails(server);
  await openRefusedDetails(page);
  await expect(page.getByText('Something went wrong with server.')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading details' })).toHaveCount(0);
  // The refusal holds for one request, so a retry within the visit would have fetched the details,
  // removed the error and raised this count to 2.
  expect(await server.control.requests({ path: DETAILS })).toHaveLength(1);
});

test('"Add Collection" with nothing entered asks for the payment type only, and tints the amount and the photo', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles);
  await addButton(page).click();
  await expect(page.getByText('Payment type is required')).toBeVisible();
  // Only the first missing entry is named in words. The tints checked below mark the amount and
  // the photo.
  await expect(page.getByText('Amount is required')).toHaveCount(0);
  expect(await fillOf(photoBox(page))).toBe(FAINT_RED);
  expect(await fillOf(form(page).locator('.sheet-field'))).toBe(FAINT_RED);
});

test('with a payment type chosen, "Add Collection" asks for the amount', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles);
  await choosePayment(page, 'Select one', 'Cash');
  await addButton(page).click();
  await expect(page.getByText('Amount is required')).toBeVisible();
});

test('an amount too large to hold counts as no amount', async ({ page, server, seedFiles }) => {
  await openForm(page, server, seedFiles);
  await choosePayment(page, 'Select one', 'Cash');
  // Twenty nines are close to 1e20, beyond a signed 64-bit integer (about 9.2e18) and beyond the
  // whole numbers a double holds exactly (about 9.0e15).
  await amountField(page).fill('99999999999999999999');
  await addButton(page).click();
  await expect(page.getByText('Amount is required')).toBeVisible();
  await expect(items(page)).toHaveCount(0);
});

test('while a photo uploads, "Add Collection" says so, even with an earlier photo shown', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles);
  await addItem(page, '500');
  // A large photo over a slow line, so that its upload is seen on its way.
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second, and -1 leaves downloads unthrottled. This session speaks
  // the DevTools protocol, so the test needs a Chromium browser.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 200_000,
  });
  // Noise compresses badly, so 1200 pixels a side gives a file big enough to be caught uploading.
  // The default of 8 would be gone too soon.
  await pickNoise(page, 1200);
  // The choice dialog, closed by a tap outside while the upload runs.
  await expect(page.getByRole('dialog', { name: 'Choose an action' })).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog', { name: 'Choose an action' })).toHaveCount(0);
  await expect(photoBox(page).getByLabel('Uploading')).toBeVisible();
  await expect(photoBox(page).getByRole('progressbar', { name: 'Upload progress' })).toBeVisible();
  await addButton(page).click();
  await expect(page.getByText('Payment photo is uploading. Please wait...')).toBeVisible();
  // Still the one item added before the slow upload, so the press during it added nothing.
  await expect(items(page)).toHaveCount(1);
  // Its end closes nothing else and shows the new photo.
  await expect(photoBox(page).getByRole('img', { name: 'Payment photo' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Collect payment' })).toBeVisible();
});

test('two items, one changed in its sheet, one deleted and added again, are sent with the comment', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles);
  // Checks only the grouping while typing. addItem then overwrites the value with 5000.
  await amountField(page).fill('1234567');
  await expect(amountField(page)).toHaveValue('12,34,567');
  await addItem(page, '5000');
  await addItem(page, '250', 'Cash');
  await expect(items(page)).toHaveCount(2);

  await slide(page, 'Item 2', 'Edit');
  const sheet = page.getByRole('form', { name: 'Edit collection' });
  await sheet.getByRole('button', { name: 'Collection Deposit' }).click();
  await page.getByRole('option').filter({ hasText: 'Advance' }).click();
  await sheet.getByRole('button', { name: 'Cash' }).click();
  await page.getByRole('option').filter({ hasText: 'Cheque' }).click();
  await sheet.getByRole('textbox', { name: 'amount' }).fill('300');
  await sheet.getByRole('button', { name: 'Add Collection' }).click();
  await expect(sheet).toBeHidden();
  // nth counts from 0, so this is the second item: the edit changes it in place and doesn't add a
  // third.
  await expect(items(page).nth(1)).toContainText('300AdvanceCheque');

  await slide(page, 'Item 1', 'Delete');
  await expect(items(page)).toHaveCount(1);
  // Only the amount is entered again. The payment type and the photo remain from the last added
  // item, so the line is still sent with "Cash" and a picture.
  await amountField(page).fill('1234567');
  await addButton(page).click();
  await expect(items(page)).toHaveCount(2);
  await page.getByRole('textbox', { name: 'Comment' }).fill('Paid at the counter');
  await saveCollections(page);

  const sent = await server.control.waitForRequest({ path: SAVE });
  expect(sent.user).toBe('demo');
  expect(sent.fields?.['CollectionType']).toBe('Regular');
  expect(sent.fields?.['Comment']).toBe('Paid at the counter');
  // The lines arrive as JSON text inside one form field. If the field is absent, the empty text
  // makes JSON.parse throw and the test fails.
  const detail = sent.fields?.['CollectionDetail'] ?? '';
  const lines = JSON.parse(detail) as Array<Record<string, string>>;
  // Object.keys follows the order in the JSON text, so this pins the order of the keys and rules
  // out extra ones.
  expect(lines.map((line) => Object.keys(line))).toEqual([
    ['CollectionType', 'Amount', 'Payment', 'Picture'],
    ['CollectionType', 'Amount', 'Payment', 'Picture'],
  ]);
  // Deleting item 1 moved the edited item up and the new one went to the end, hence 300 before
  // 1234567. Amounts are sent as plain digits, without the grouping commas.
  expect(lines.map((line) => [line['CollectionType'], line['Amount'], line['Payment']])).toEqual([
    ['Advance', '300', 'Cheque'],
    ['Collection Deposit', '1234567', 'Cash'],
  ]);
  for (const line of lines) {
    expect(line['Picture']).toMatch(new RegExp(`^${server.url}/uploads/Collection/[\\w-]+\\.jpg$`));
    // Fetched by the test itself, not the page, to show that the address sent leads to a stored
    // file.
    expect((await fetch(line['Picture']!)).status).toBe(200);
  }
});

test("a saved collection reloads the tab's list", async ({ page, server, seedFiles }) => {
  await openForm(page, server, seedFiles);
  // The request log already holds the loads made on the way to the form, so the test compares with
  // a count taken before saving.
  const before = (await server.control.requests({ path: '/v1/do/get-shop-detail/collection' }))
    .length;
  await addItem(page, '777');
  await saveCollections(page);
  await page.mouse.click(5, 5);
  // Waiting for the new row ensures the reload has happened before its requests are counted.
  await expect(tabRows(page).filter({ hasText: '৳ 777' })).toHaveCount(1);
  expect(
    (await server.control.requests({ path: '/v1/do/get-shop-detail/collection' })).length,
  ).toBe(before + 1);
});

test('a collection the server refuses keeps the screen with its items and comment, and queues nothing', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await openForm(page, server, seedFiles);
  await addItem(page, '900');
  await page.getByRole('textbox', { name: 'Comment' }).fill('Second visit');
  await server.control.fault({ path: SAVE, json: { success: false, error: 'Shop is closed' } });
  await page.getByRole('button', { name: 'Save Collections' }).click();
  await expect(page.getByText('Shop is closed')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(items(page)).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: 'Comment' })).toHaveValue('Second visit');
  // Reads the app's stored box of save orders. A refused collection must not stay there, while its
  // entries stay on the screen.
  expect(
    await recordCount(
      await readFile('documents/save_collection_orders.box'),
      'save_collection_orders',
      SaveCollectionOrder,
    ),
  ).toBe(0);
});

test('an amount pasted as "12.5" or "1e12" is refused with a message, and the amount sent is the one shown', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles);
  await choosePayment(page, 'Select one', 'Cash');
  for (const text of ['12.5', '1e12']) {
    await amountField(page).focus();
    // insertText delivers the text in one piece, as a paste does, without key presses. The field
    // must stay empty: dropping just the odd characters would turn 12.5 into 125 and 1e12 into
    // 112.
    await page.keyboard.insertText(text);
    await expect(amountField(page)).toHaveValue('');
    await expect(form(page).getByRole('alert')).toHaveText('Only digits can be entered here');
  }
  await addItem(page, '1250', 'Cash');
  await expect(items(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Save Collections' }).click();
  const sent = await server.control.waitForRequest({ path: SAVE });
  const lines = JSON.parse(sent.fields?.['CollectionDetail'] ?? '') as Array<{ Amount: string }>;
  expect(lines.map((line) => line.Amount)).toEqual(['1250']);
  await expect(page.getByText('Collection saved successfully')).toBeVisible();
});

test('an amount of 0 is refused with its reason and adds no item', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles);
  // The item has a payment type and a photo, so the amount is the only thing left to refuse.
  await addItem(page, '0');
  await expect(page.getByText('Amount must be more than 0').first()).toBeVisible();
  await expect(items(page)).toHaveCount(0);
  expect(await server.control.requests({ path: SAVE })).toEqual([]);
});

const UPLOAD = '/v1/do/upload';

// The second buffer is 4 + 10 × 1024 × 1024 = 10,485,764 bytes, four more than 10 MB counted as
// 10,485,760.
for (const [what, buffer, message] of [
  ['a file that is not a photo', Buffer.from('not a picture'), 'The file is not a photo'],
  [
    'a photo over the upload limit',
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(10 * 1024 * 1024)]),
    'The photo is over the upload limit of 10 MB',
  ],
] as const) {
  test(`${what} is refused with a message before it is uploaded`, async ({
    page,
    server,
    seedFiles,
  }) => {
    await openForm(page, server, seedFiles);
    await pickPhoto(page, buffer);
    await expect(page.getByText(message)).toBeVisible();
    // Read after the message is visible, so the choice has been dealt with by the time the log is
    // checked.
    expect(await server.control.requests({ path: UPLOAD })).toEqual([]);
  });
}
