// The report menu and "Target vs Sale" against the stand-in server on a pinned clock (Saturday
// 25 March 2023 in Dhaka): the day's target and D/Os, a row's D/O details, other days of the
// month, a refusing server, no connection and the next user of the phone.
import type { Page } from '@playwright/test';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { DEMO_GUID, seedDemoUser } from './support/shop_page.ts';
import { openOverDashboard, submitLogin } from './support/signed_in.ts';

/**
 * Both the faults and the request counts go by this one path, so a refused or dropped ask still
 * appears in the list that `askedDays` returns.
 */
const TARGET = '/v1/do/target-sales';
/**
 * The point has to lie outside the open dialog's box, near the screen's top left corner, for the
 * tap to close it.
 */
const tapOutside = (page: Page) => page.touchscreen.tap(10, 10);
/** The refusal's dialog text, not the notice that quotes it. */
const refusal = (page: Page) => page.getByText('No target set', { exact: true });

// Runs before any page is opened, so the app's first read of its files and of the clock already
// meets the demo user and the pinned day.
test.beforeEach(async ({ page, server, seedFiles }) => {
  await seedDemoUser(server, seedFiles);
  // Only the date stands still; timers go on running, so polling and delays in the app still work.
  // 10:00 in Dhaka is 04:00 UTC, so the day is 25 March in both zones.
  await page.clock.setFixedTime(new Date('2023-03-25T10:00:00+06:00'));
});

// A test whose screen checks all passed still fails here when the app reported a crash along the
// way.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

/**
 * Counts the "Total" row and any spacer rows as well as the D/Os: three D/Os give 4, a day without
 * D/Os gives 1. Use `table` where only rows with figures matter.
 */
const rows = (page: Page) =>
  page.getByRole('table', { name: 'D/Os against the target' }).getByRole('row');
/**
 * The text may match anywhere in a row, so pass one that stands in a single row: '00000101' would
 * find two on 25 March, '00000104' finds one.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
/** The cells' texts of the table's rows, the list's spacer rows left out. */
const table = (page: Page) =>
  rows(page).evaluateAll((trs) =>
    trs
      .map((tr) => [...(tr as HTMLTableRowElement).cells].map((cell) => cell.textContent))
      .filter((cells) => cells.length === 3),
  );
/**
 * The match is exact, so the pinned day must be asked for with its prefix, as "Today, Saturday,
 * March 25".
 */
const day = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });
/** The day keys the stand-in was asked for, oldest first. */
const askedDays = async (server: TestServer) =>
  (await server.control.requests({ path: TARGET })).map((r) => r.headers['x-date']);

/**
 * Returns once the screen's heading exists, which says nothing of the reply: a caller must still
 * wait for the figures, the dialog or the notice it expects.
 */
async function openTarget(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Report', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Report' })).toBeVisible();
  await page.getByRole('button', { name: 'Target vs Sale' }).tap();
  // A refusing or dropped reply can open its dialog first, which hides the screen from the
  // accessibility tree; the heading is there all the same.
  await expect(
    page.getByRole('heading', { name: 'Target vs Sale', includeHidden: true }),
  ).toBeVisible();
}

/** Cuts the connection and waits until the app's connection probe has found it gone. */
async function cutConnection(page: Page): Promise<void> {
  // An answered probe is reported as failed too ("net::ERR_ABORTED": its opaque body is dropped).
  const probeFailed = page.waitForEvent(
    'requestfailed',
    (request) =>
      request.method() === 'HEAD' &&
      request.failure()?.errorText === 'net::ERR_INTERNET_DISCONNECTED',
  );
  // The listener above is set up before the connection goes, otherwise a probe failing at once
  // could be missed and the wait would run to its timeout.
  await page.context().setOffline(true);
  await probeFailed;
}

/**
 * Works within March 2023 only, since it opens the picker by that month's label. It does not wait
 * for the chosen day's figures.
 */
async function pickDay(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'March 2023' }).tap();
  await day(page, name).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  // The picker must be gone before the next step, so that a later tap or lookup meets the target
  // screen and not the closing dialog.
  await expect(page.getByRole('button', { name: 'OK' })).toBeHidden();
}

test('"Report" then "Target vs Sale" shows the day\'s target and its numbered D/Os', async ({
  page,
  server,
}) => {
  await openTarget(page, server);
  await expect(page.getByText('Target :৳ 1,50,000')).toBeVisible();
  // `table` reads the cells once without retrying, hence the poll. The total is 90,889 + 1,234 +
  // 2,500 = 94,623, and its two spaces after the sign count, because the raw cell texts are
  // compared.
  await expect
    .poll(() => table(page))
    .toEqual([
      ['1', '00000101', '৳ 90,889'],
      ['2', '00000104', '৳ 1,234'],
      // The second D/O of one id takes the number of the first.
      ['1', '00000101', '৳ 2,500'],
      ['', 'Total', '৳  94,623'],
    ]);
  // Splitting off the first request lets the empty `more` prove that opening the screen asks once,
  // not twice.
  const [asked, ...more] = await server.control.requests({ path: TARGET });
  expect(more).toEqual([]);
  expect(asked!.user).toBe('demo');
  // The browser keeps "Date" to itself; the day comes as "X-Date".
  const ours = new Set(['authorization', 'userid', 'x-date']);
  // Lower case serves only to pick the three headers out; the comparison then holds their spelling
  // and their order as they were sent.
  expect(
    asked!.rawHeaders.map(([name]) => name).filter((name) => ours.has(name.toLowerCase())),
  ).toEqual(['authorization', 'UserId', 'X-Date']);
  // The day key is month, day, year: 25 March 2023 becomes "03-25-2023".
  expect([asked!.headers['userid'], asked!.headers['x-date']]).toEqual([DEMO_GUID, '03-25-2023']);
});

test('a tap on a row opens its D/O details, and back returns to the target', async ({
  page,
  server,
}) => {
  await openTarget(page, server);
  await row(page, '00000104').getByRole('cell', { name: '৳ 1,234' }).tap();
  await expect(page.getByRole('heading', { name: '00000104' })).toBeVisible();
  // The tapped row's id travels in the `doid` header; the other headers of the request are left
  // open.
  expect((await server.control.waitForRequest({ path: '/v1/do/get-do-by-doid' })).headers).toEqual(
    expect.objectContaining({ doid: '00000104' }),
  );
  await page.goBack();
  await expect(page.getByText('Target :৳ 1,50,000')).toBeVisible();
  // Three D/Os and the "Total" row: the list is whole again after the way back.
  await expect(rows(page)).toHaveCount(4);
});

test('picking 20 March after 5 March keeps the month and asks for the day "03-20-2023"', async ({
  page,
  server,
}) => {
  await openTarget(page, server);
  await pickDay(page, 'Sunday, March 5');
  // Waiting for this day's amount before the next pick makes sure its request was made and
  // answered, which the order of days checked at the end relies on.
  await expect(page.getByText('Target :৳ 1,20,000')).toBeVisible();
  await pickDay(page, 'Monday, March 20');
  await expect(page.getByRole('button', { name: 'March 2023' })).toBeVisible();
  // A day without D/Os has the "Total" row alone.
  await expect.poll(() => table(page)).toEqual([['', 'Total', '৳  0']]);
  expect(await askedDays(server)).toEqual(['03-25-2023', '03-05-2023', '03-20-2023']);
});

test('a day held before shows its own amount again without asking', async ({ page, server }) => {
  await openTarget(page, server);
  await pickDay(page, 'Sunday, March 5');
  await expect(page.getByText('Target :৳ 1,20,000')).toBeVisible();
  await pickDay(page, 'Monday, March 20');
  // The lone "Total" row proves that 20 March is on the screen. Without this wait, the amount
  // checked after the next pick could be the one left from the first visit to 5 March.
  await expect(rows(page)).toHaveCount(1);
  await pickDay(page, 'Sunday, March 5');
  await expect(page.getByText('Target :৳ 1,20,000')).toBeVisible();
  await expect
    .poll(() => table(page))
    .toEqual([
      ['1', '00000102', '৳ 1,09,416'],
      ['', 'Total', '৳  1,09,416'],
    ]);
  // Four days were shown (25, 5, 20 and 5 March) for three requests, so the second visit to 5
  // March used what was held.
  expect(await askedDays(server)).toEqual(['03-25-2023', '03-05-2023', '03-20-2023']);
});

test('a refused day shows its dialog once, and is not asked again after it closes', async ({
  page,
  server,
}) => {
  // The refusal is in the body of a reply with status 200, not an HTTP error. With 'always', a
  // repeated ask would be refused too and would add a day to the list checked below.
  await server.control.fault({
    path: TARGET,
    json: { success: false, result: null, error: 'No target set' },
    status: 200,
    times: 'always',
  });
  await openTarget(page, server);
  await expect(refusal(page)).toBeVisible();
  await tapOutside(page);
  await expect(
    page.getByRole('status').filter({
      hasText: 'The target for 25 March 2023 could not be loaded: No target set',
    }),
  ).toBeVisible();
  // A refused day has no amount line at all, rather than one with a zero.
  await expect(page.getByText(/^Target :/)).toHaveCount(0);
  // Another day is asked for once in its turn; the refused one did not come back in between.
  await pickDay(page, 'Monday, March 20');
  await expect(refusal(page)).toBeVisible();
  expect(await askedDays(server)).toEqual(['03-25-2023', '03-20-2023']);
});

test('a refused day chosen again after another is asked again', async ({ page, server }) => {
  // No `times` here: the later ask for 25 March has to be answered with figures for the test to
  // pass.
  await server.control.fault({
    path: TARGET,
    json: { success: false, result: null, error: 'No target set' },
    status: 200,
  });
  await openTarget(page, server);
  await expect(refusal(page)).toBeVisible();
  await tapOutside(page);
  await expect(refusal(page)).toBeHidden();
  await pickDay(page, 'Monday, March 20');
  await expect.poll(() => table(page)).toEqual([['', 'Total', '৳  0']]);
  await pickDay(page, 'Today, Saturday, March 25');
  await expect(page.getByText('Target :৳ 1,50,000')).toBeVisible();
  // Unlike a loaded day, a refused one is not held, so 25 March stands in the list twice.
  expect(await askedDays(server)).toEqual(['03-25-2023', '03-20-2023', '03-25-2023']);
});

test('a day whose request lost its connection is asked again once the connection is back', async ({
  page,
  server,
}) => {
  // Only the target's reply is lost while the browser stays online, so the app can find its
  // connection again by itself.
  await server.control.fault({ path: TARGET, drop: true });
  await openTarget(page, server);
  await expect(page.getByText('No internet connection')).toBeVisible();
  await tapOutside(page);
  await expect(page.getByText('Target :৳ 1,50,000')).toBeVisible();
  // The same day twice, though the test picked no day: the tap only closed the dialog.
  expect(await askedDays(server)).toEqual(['03-25-2023', '03-25-2023']);
});

test('offline, a day never loaded shows the notice that it is not loaded, not zeros', async ({
  page,
  server,
}) => {
  await openTarget(page, server);
  await expect(page.getByText('Target :৳ 1,50,000')).toBeVisible();
  await cutConnection(page);
  await pickDay(page, 'Monday, March 20');
  await expect(
    page.getByRole('status').filter({
      hasText: 'No internet connection: the target for 20 March 2023 is not loaded',
    }),
  ).toBeVisible();
  await expect(page.getByText(/^Target :/)).toHaveCount(0);
  await expect(page.getByText('Total', { exact: true })).toHaveCount(0);
  // The pick of 20 March made no request that reached the server.
  expect(await askedDays(server)).toEqual(['03-25-2023']);
});

test('offline, a day loaded before shows its own figures again', async ({ page, server }) => {
  await openTarget(page, server);
  await expect(page.getByText('Target :৳ 1,50,000')).toBeVisible();
  await pickDay(page, 'Sunday, March 5');
  await expect(page.getByText('Target :৳ 1,20,000')).toBeVisible();
  await cutConnection(page);
  await pickDay(page, 'Today, Saturday, March 25');
  await expect(page.getByText('Target :৳ 1,50,000')).toBeVisible();
  // This D/O belongs to 25 March and not to 5 March, so the rows have changed along with the
  // amount.
  await expect(row(page, '00000104')).toBeVisible();
  expect(await askedDays(server)).toEqual(['03-25-2023', '03-05-2023']);
});

test("after a logout and the next login, the target screen shows only the new user's", async ({
  page,
  server,
}) => {
  await openTarget(page, server);
  await expect(row(page, '00000104')).toBeVisible();
  // Two steps back, from the target to the report menu and from there to the screen with the
  // logout button.
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Logout' }).tap();
  await submitLogin(page, 'manager', 'manager1234');
  await expect(page.getByRole('button', { name: 'Report', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Report', exact: true }).tap();
  await page.getByRole('button', { name: 'Target vs Sale' }).tap();
  await expect(page.getByText('Target :৳ 80,000')).toBeVisible();
  await expect
    .poll(() => table(page))
    .toEqual([
      ['1', '00000110', '৳ 19,788'],
      ['', 'Total', '৳  19,788'],
    ]);
  // Both users ask for the same day. Had the first user's held day been reused, the second pair
  // would be absent.
  const asked = await server.control.requests({ path: TARGET });
  expect(asked.map((r) => [r.user, r.headers['x-date']])).toEqual([
    ['demo', '03-25-2023'],
    ['manager', '03-25-2023'],
  ]);
});

test('a day of 600 D/Os keeps only a screenful of rows in the page', async ({ page, server }) => {
  const orders = Array.from({ length: 600 }, (_, i) => ({
    DoOrderId: String(i + 1).padStart(8, '0'),
    TotalBalance: 10.5,
  }));
  await server.control.setFixture('target_sales', {
    [DEMO_GUID]: { '03-25-2023': { TargetAmount: 5000, DoOrders: orders } },
  });
  await openTarget(page, server);
  await expect(page.getByRole('cell', { name: '00000001', exact: true })).toBeVisible();
  // The count is read once, without retrying, so the first row is awaited above. Spacer rows are
  // counted too, and the limit is a tenth of the 600 D/Os.
  expect(await rows(page).count()).toBeLessThan(60);
});

test('"/tour_plan" is a titled page with nothing on it', async ({ page, server }) => {
  await openOverDashboard(page, server.url, '/tour_plan');
  await expect(page.getByRole('heading', { name: 'Tour Plan' })).toBeVisible();
  // Ionic keeps the pages underneath in the document, so the last content element is the one of
  // the page just opened.
  await expect(page.locator('ion-content').last()).toHaveText('');
});
