// The shop-details "Check-List" tabs against the stand-in server: today's stored check-list
// brought in, photos uploaded as they are taken, and the save with its fields.
import type { Page } from '@playwright/test';
import {
  expect,
  type FaultRule,
  test,
  type RecordedRequest,
  type TestServer,
  type WriteSeedFiles,
} from './support/fixtures.ts';
import { givePhoto, jpeg } from './support/photos.ts';
import { cancelThenSendAgain, saveWithLostReply } from './support/send_again.ts';
import { openShopTab, seedDemoUser, shopId, signInToShopTab } from './support/shop_page.ts';
import { goOfflineShown } from './support/offline.ts';

/**
 * These paths both set up faults and pick out recorded requests, so each must match the address
 * the app posts to.
 */
const SAVE = '/v1/save-daily-check';
const UPLOAD = '/v1/do/upload';

/**
 * The title becomes a regular expression that may match any part of the button's name, so a title
 * with characters such as "(" or "." would need escaping.
 */
const item = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(title) });
/**
 * Exact, so that a button whose longer name merely contains "Save" is not taken for this one.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const displayNote = (page: Page) => page.getByRole('textbox', { name: 'display note' });
const SHOP = 'Rahman Electronics';

/** Saves the check-list and sees it say so. */
async function saveCheckList(page: Page): Promise<void> {
  // Waiting for the message means the save has been answered before the caller looks at the
  // recorded requests.
  await save(page).click();
  await expect(page.getByText('Check-List saved successfully')).toBeVisible();
}

/** Signs in to the shop's check-list, ticks the display and writes `note` for it. */
async function noteDisplay(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  note: string,
): Promise<void> {
  // The click toggles the item, so this relies on a shop whose display is not ticked yet. Nothing
  // is saved here; the caller does that.
  await signInToShopTab(page, server, seedFiles, SHOP, 'Check-List');
  await item(page, 'Display check').click();
  await displayNote(page).fill(note);
}

/** Signs in, has the photo uploads answer as `rule` says, and opens the shop's check-list. */
async function openWithUploads(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  rule: Omit<FaultRule, 'path'>,
): Promise<void> {
  // The fault is set after seeding but before the tab opens, so it is in place for the first
  // photo. The rule's type leaves out path, so a caller cannot point it at another address.
  await seedDemoUser(server, seedFiles);
  await server.control.fault({ path: UPLOAD, ...rule });
  await openShopTab(page, server.url, SHOP, 'Check-List');
}

/** Takes a photo for the item through the browser's file chooser. */
async function takePhoto(page: Page, kind: string): Promise<void> {
  // The item's kind is written in lower case as in the button's name, for example "Add lighting
  // photo". The item has to be ticked first, as each caller does.
  const buffer = await jpeg(page, 8, 8);
  await givePhoto(page.getByRole('button', { name: `Add ${kind} photo` }), 'photo.jpg', buffer);
}

/** The fields of the one check-list save (sent as the demo user), in order, before the device entries. */
async function savedFields(server: TestServer): Promise<Array<[string, string]>> {
  // Waits for the save, then keeps the first 18 parts as pairs of name and value. Pairs in an
  // array, rather than an object, let a test compare the order too. A part without a value becomes
  // an empty string.
  const sent: RecordedRequest = await server.control.waitForRequest({ path: SAVE });
  expect(sent.user).toBe('demo');
  return (sent.parts ?? []).slice(0, 18).map((part) => [part.name, part.value ?? '']);
}

/** Fills the five sales entries: 25, re-order ticked, 1500, 12.5 and the competitor items. */
async function fillSalesEntries(page: Page, competitorItems: string): Promise<void> {
  // The re-order entry is a toggle and not a text box, so one click turns it from false to true.
  await page.getByRole('textbox', { name: 'sales capacity' }).fill('25');
  await item(page, 'Re-order collection').click();
  await page.getByRole('textbox', { name: 'cash collection' }).fill('1500');
  await page.getByRole('textbox', { name: 'sales order' }).fill('12.5');
  await page.getByRole('textbox', { name: 'competitor brand items' }).fill(competitorItems);
}

/** Signs in, fills the shop's check-list with its sales entries, saves it and gives those sent. */
async function sendSalesEntries(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  shop: string,
  competitors: string,
): Promise<Array<[string, string]>> {
  await signInToShopTab(page, server, seedFiles, shop, 'Check-List');
  await fillSalesEntries(page, competitors);
  await saveCheckList(page);
  // Positions 12 to 16 of the 18 fields are the five sales entries, from SalesCapacity to
  // CompetitorBrandItem; the end index 17 leaves out DailyCheckListImage.
  return (await savedFields(server)).slice(12, 17);
}

// Holds for every test below: one that passes its own checks still fails when crashReports is not
// empty.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test("a dealer's tab opens with today's display and signboard ticked, their notes and the signboard photo", async ({
  page,
  server,
  seedFiles,
}) => {
  await signInToShopTab(page, server, seedFiles, 'Bismillah Traders', 'Check-List');
  // The ticked state is read from aria-pressed, so the two unticked items are checked for "false"
  // and not just for a missing mark.
  await expect(item(page, 'Display check')).toHaveAttribute('aria-pressed', 'true');
  await expect(item(page, 'Signboard check')).toHaveAttribute('aria-pressed', 'true');
  await expect(item(page, 'Lighting check')).toHaveAttribute('aria-pressed', 'false');
  await expect(item(page, 'Price tag check')).toHaveAttribute('aria-pressed', 'false');
  await expect(displayNote(page)).toHaveValue('Front shelf full');
  // A stored note appears with its outer spaces kept; trimming is seen only in what a save sends.
  await expect(page.getByRole('textbox', { name: 'signboard note' })).toHaveValue(' Paint fading ');
  // The stored "[/images/logo.png]" is shown without its brackets; the display strip starts empty.
  await expect(page.getByRole('img', { name: 'Signboard photo' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Display photos' })).toHaveCount(0);
  const [load] = await server.control.requests({ path: '/v1/get-check-list' });
  // The shop goes to the server in a request header, not in the address, so the header is what
  // proves that the right check-list was asked for.
  expect(load?.headers['locationid']).toBe(shopId('Bismillah Traders'));
});

test('a complete stored check-list leaves no Save button', async ({ page, server, seedFiles }) => {
  await signInToShopTab(page, server, seedFiles, 'Shapla Enterprise', 'Check-List');
  // This check comes first because a count of zero would also pass on a tab that has not loaded
  // yet. Once lighting shows as ticked, the stored list is in and the missing button means
  // something.
  await expect(item(page, 'Lighting check')).toHaveAttribute('aria-pressed', 'true');
  await expect(save(page)).toHaveCount(0);
});

test('a photo taken for lighting is uploaded into "CheckList" and shown', async ({
  page,
  server,
  seedFiles,
}) => {
  await signInToShopTab(page, server, seedFiles, SHOP, 'Check-List');
  await item(page, 'Lighting check').click();
  await takePhoto(page, 'lighting');
  // The upload is awaited straight after the photo is taken, with no save in between. The file is
  // the last part of the form, after its fields, hence at(-1).
  const upload = await server.control.waitForRequest({ path: UPLOAD });
  expect([upload.user, upload.fields?.['Directory'], upload.parts?.at(-1)?.filename]).toEqual([
    'demo',
    'CheckList',
    expect.stringMatching(/\.jpg$/),
  ]);
  await expect(page.getByRole('img', { name: 'Lighting photo' })).toBeVisible();
});

test('Save is disabled while a photo uploads, and enabled once it is stored', async ({
  page,
  server,
  seedFiles,
}) => {
  // The server handles the upload but holds back its reply, which keeps the app in the uploading
  // state for as long as the test needs.
  await openWithUploads(page, server, seedFiles, { afterHandling: 'hold' });
  await item(page, 'Lighting check').click();
  await takePhoto(page, 'lighting');
  await expect(page.getByRole('progressbar', { name: 'Uploading lighting photo' })).toBeVisible();
  await expect(save(page)).toBeDisabled();
  // The progress bar may show before the request has reached the server, so the test waits until
  // one reply is held; only then is there one to release.
  await expect.poll(() => server.control.heldReplies()).toBe(1);
  await server.control.releaseHeldReplies();
  await expect(page.getByRole('img', { name: 'Lighting photo' })).toBeVisible();
  await expect(save(page)).toBeEnabled();
});

test('a failed upload keeps no photo and says "Photo upload failed"', async ({
  page,
  server,
  seedFiles,
}) => {
  await openWithUploads(page, server, seedFiles, { status: 500 });
  await item(page, 'Signboard check').click();
  await takePhoto(page, 'signboard');
  await expect(page.getByText('Photo upload failed')).toBeVisible();
  // Closes the failure message, which would otherwise lie over the Save button.
  await page.mouse.click(5, 5);
  await expect(page.getByRole('img', { name: 'Signboard photo' })).toHaveCount(0);
  // A failed upload does not block the save: the check-list goes out with an empty SignBoardImage.
  await saveCheckList(page);
  expect(new Map(await savedFields(server)).get('SignBoardImage')).toBe('');
});

test("Save sends a dealer's fields in order, the display photos as JSON and fixed sales values", async ({
  page,
  server,
  seedFiles,
}) => {
  // The spaces around the note are there on purpose: " Clean " is typed and "Clean" is expected in
  // the DisplayNote field.
  await noteDisplay(page, server, seedFiles, ' Clean ');
  await takePhoto(page, 'display');
  // The photo shows once its upload is stored. Saving earlier would meet a disabled button.
  await expect(page.getByRole('img', { name: 'Display photo' })).toBeVisible();
  await saveCheckList(page);
  const fields = await savedFields(server);
  // The display photos travel as one JSON array in a single field, while the other three photo
  // fields hold plain strings. A missing field gives an empty string, on which JSON.parse throws
  // and the test fails.
  const displayList = JSON.parse(new Map(fields).get('DailyCheckListImage') ?? '') as string[];
  expect(displayList).toEqual([expect.stringMatching(/\/uploads\/CheckList\/[^/]+\.jpg$/)]);
  expect(displayList[0]!.startsWith(server.url)).toBe(true);
  // Compared as a whole list, so the order, the spelling of each name and the fixed sales values
  // are all part of what is checked. The file name is made at upload time, so the expected last
  // entry is built from the list just read.
  expect(fields).toEqual([
    ['HasDisplay', 'true'],
    ['LocationId', shopId(SHOP)],
    ['DisplayNote', 'Clean'],
    ['HasPriceTag', 'false'],
    ['PricaTagNote', ''],
    ['HasSignBoard', 'false'],
    ['HasLighting', 'false'],
    ['LightingNote', ''],
    ['SignBoardNote', ''],
    ['PriceTagImage', ''],
    ['LightingImage', ''],
    ['SignBoardImage', ''],
    ['SalesCapacity', '0'],
    ['ReOrderCollection', 'false'],
    ['CashCollection', '0'],
    ['SalesOrder', '0'],
    ['CompetitorBrandItem', ''],
    ['DailyCheckListImage', JSON.stringify(displayList)],
  ]);
});

test('offline, Save shows only the offline failure and the entries stay', async ({
  page,
  server,
  seedFiles,
}) => {
  await noteDisplay(page, server, seedFiles, 'Kept');
  // The connection is cut only after sign-in and typing, since both the sign-in and the tab need
  // the server.
  await goOfflineShown(page);
  await save(page).click();
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  // The title "Error" and the message run together without a space because the text of the whole
  // dialog is compared. An exact string also rules out any further message in it.
  await expect(dialog).toHaveText('ErrorFailed to save data while offline');
  await page.mouse.click(5, 5);
  await expect(displayNote(page)).toHaveValue('Kept');
  // Checked after the dialog has come and gone, when a save that was going to be sent would have
  // had its chance.
  expect(await server.control.requests({ path: SAVE })).toEqual([]);
});

test('a sub-dealer sends its five sales entries as typed and read', async ({
  page,
  server,
  seedFiles,
}) => {
  // The line break goes as typed: the app writes its forms itself, as the Android app does.
  expect(
    await sendSalesEntries(page, server, seedFiles, 'Sonar Bangla Store', 'Walton\nMinister'),
  ).toEqual([
    ['SalesCapacity', '25'],
    ['ReOrderCollection', 'true'],
    ['CashCollection', '1500.0'],
    ['SalesOrder', '12.5'],
    ['CompetitorBrandItem', 'Walton\nMinister'],
  ]);
});

test('a shop with all five sales entries filled sends the fixed values', async ({
  page,
  server,
  seedFiles,
}) => {
  // The same entries are typed as for the sub-dealer, where 25 goes as "25" and 1500 as "1500.0".
  // For this shop they are replaced by the zeros, false and empty text that a dealer's save sends.
  expect(await sendSalesEntries(page, server, seedFiles, 'Madina Enterprise', 'Walton')).toEqual([
    ['SalesCapacity', '0'],
    ['ReOrderCollection', 'false'],
    ['CashCollection', '0'],
    ['SalesOrder', '0'],
    ['CompetitorBrandItem', ''],
  ]);
});

test('a check-list whose reply was lost stays in the tab and goes again only after "Send again"', async ({
  page,
  server,
  seedFiles,
}) => {
  await noteDisplay(page, server, seedFiles, 'Lost once');
  // The lost reply leaves the app not knowing whether the save arrived, so the entries must stay
  // for another go.
  await saveWithLostReply(page, server, SAVE, save(page));
  await expect(item(page, 'Display check')).toHaveAttribute('aria-pressed', 'true');
  await expect(displayNote(page)).toHaveValue('Lost once');
  // The last argument is the sign of success that the second sending waits for.
  const sent = await cancelThenSendAgain(page, server, SAVE, save(page), () =>
    expect(page.getByText('Check-List saved successfully')).toBeVisible(),
  );
  // Index 1 is the second request, and it must carry the same entries as the first.
  expect(sent[1]!.fields).toMatchObject({ HasDisplay: 'true', DisplayNote: 'Lost once' });
});
