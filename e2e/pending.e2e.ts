// The pending screen against the stand-in server: the revisions and opening balances of the
// demo user's own points, their counts, the decisions and what the server received of them.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { pullDown, swipeToNextPage } from './support/gestures.ts';
import { goOfflineSeen, requestsTried } from './support/offline.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';

/**
 * Serves both as the user of the seeded session and as the key of that user's revisions in the
 * `approvals` fixture, so the two must stay the same.
 */
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const REVISIONS = '/v1/get-location-for-approval';
const BALANCES = '/v1/get-location-for-open-balance';
const DETAILS = '/v1/do/get-shop-detail-by-shopguid';
/**
 * The path is relative, so the tests have to be started from the project's root folder.
 */
const demoRows = JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as unknown[];

// The phone starts signed in, with the shops of the server's own fixture in its box, so the point
// ids in the server's replies have their shops on the phone.
test.beforeEach(async ({ server, seedFiles }) => {
  const register = demoRows.map((row) => Shop.fromJson(row));
  await seedFiles(await signedInRun(server, { guid: DEMO }, [['shops', Shop, register]]));
});

// A test that expects a crash report has to take it out of the list itself, or this check fails it
// afterwards.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

const row = (page: Page, name: string) => page.getByRole('listitem', { name });
/**
 * The name is a pattern because the label ends in a count that changes: `/^Opening balance/` finds
 * the tab at "(0)" and at "(3)" alike.
 */
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
/**
 * Covers approvals and rejections of revisions and balances together, so a decision sent to the
 * wrong one of these paths shows up in the list as well.
 */
const decisions = (server: TestServer) =>
  server.control.requests({ path: /^\/v1\/(approve|reject)-loc-/ });

/** Taps the decision `button` on the row of `shop`. */
const decide = (page: Page, shop: string, button: 'Approve' | 'Reject') =>
  row(page, shop).getByRole('button', { name: button }).click();

/** The pending screen opened and the first revision approved, which the app confirms. */
async function approveBismillah(page: Page, server: TestServer): Promise<void> {
  await openPending(page, server);
  await decide(page, 'Bismillah Traders', 'Approve');
  await expect(page.getByText('Shop approved successfully')).toBeVisible();
}

/**
 * Waits for a row and not just for the screen, so that callers count, tap or go offline only after
 * the revisions have loaded.
 */
async function openPending(page: Page, server: TestServer): Promise<void> {
  await openOverDashboard(page, server.url, '/pending');
  await expect(row(page, 'Bismillah Traders')).toBeVisible();
}

/**
 * Goes through the first tab, so the revisions have loaded too before the balances are asked for.
 */
async function openBalances(page: Page, server: TestServer): Promise<void> {
  await openPending(page, server);
  await tab(page, /^Opening balance/).click();
  await expect(row(page, 'Rahman Electronics')).toBeVisible();
}

test("the tabs count the user's own open revisions, and no opening balance before its tab loads", async ({
  page,
  server,
}) => {
  await openPending(page, server);
  // An array makes the check cover the number of tabs, their order and the whole text of each.
  await expect(page.getByRole('tab')).toHaveText([
    'Pending approval (2)',
    'Opening balance (0)',
    'Pending Do (0)',
  ]);
  const [sent] = await server.control.requests({ path: REVISIONS });
  expect([sent?.method, sent?.headers['authorization']]).toEqual([
    'GET',
    expect.stringMatching(/^bearer \S+$/),
  ]);
  // The zero above stands for "not asked yet": the balances are requested only when their tab is
  // opened.
  expect(await server.control.requests({ path: BALANCES })).toEqual([]);
});

test('the opening-balance tab counts its rows once it has loaded', async ({ page, server }) => {
  await openBalances(page, server);
  await expect(tab(page, /^Opening balance/)).toHaveText('Opening balance (3)');
});

test('approving a revision sends its id, closes the screen and confirms over the dashboard', async ({
  page,
  server,
}) => {
  await approveBismillah(page, server);
  await expect(page).toHaveURL(/#\/dashboard$/);
  const sent = await decisions(server);
  expect(sent.map((r) => [r.path, r.headers['revisionid'], r.user])).toEqual([
    ['/v1/approve-loc-revision', 'REV-1001', 'demo'],
  ]);
});

test('after an approval the next visit shows the list the server gives', async ({
  page,
  server,
}) => {
  await approveBismillah(page, server);
  // One request belongs to the first visit and the second follows the approval; the screen is not
  // opened again until both have been sent.
  await expect
    .poll(async () => (await server.control.requests({ path: REVISIONS })).length)
    .toBe(2);
  await page.mouse.click(5, 5);
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/pending'));
  // The remaining row is awaited first, because `toBeHidden` also passes while the list is still
  // empty.
  await expect(row(page, 'Madina Enterprise')).toBeVisible();
  await expect(row(page, 'Bismillah Traders')).toBeHidden();
  await expect(tab(page, /^Pending approval/)).toHaveText('Pending approval (1)');
});

test('rejecting a revision says it has been rejected', async ({ page, server }) => {
  await openPending(page, server);
  await decide(page, 'Madina Enterprise', 'Reject');
  await expect(page.getByText('Shop has been rejected')).toBeVisible();
  const sent = await decisions(server);
  expect(sent.map((r) => [r.path, r.headers['revisionid']])).toEqual([
    ['/v1/reject-loc-revision', 'REV-1002'],
  ]);
});

test('approving an opening balance reaches its approval and no rejection', async ({
  page,
  server,
}) => {
  await openBalances(page, server);
  await decide(page, 'Rahman Electronics', 'Approve');
  await expect(page.getByText('Shop approved successfully')).toBeVisible();
  const sent = await decisions(server);
  // A balance's id travels in the same `revisionid` header as a revision's. The full list is
  // compared, so a rejection sent beside the approval would fail the test.
  expect(sent.map((r) => [r.path, r.headers['revisionid'], r.status])).toEqual([
    ['/v1/approve-loc-balance', 'OB-2001', 200],
  ]);
});

test('an opening-balance row shows the amount under decision over the balance, once loaded', async ({
  page,
  server,
}) => {
  // The server handles the details request but keeps its reply back until it is released. This has
  // to be set before the tab opens, or the balance could arrive before "Please wait" is read.
  await server.control.fault({ path: DETAILS, afterHandling: 'hold' });
  await openBalances(page, server);
  const rahman = row(page, 'Rahman Electronics');
  // The amount and the line under it are separate texts that are read joined, hence no space
  // before "Please wait".
  await expect(rahman).toContainText('Amount: ৳ 15,000Please wait');
  await server.control.releaseHeldReplies();
  await expect(rahman).toContainText('Amount: ৳ 15,000৳ 1,234.9');
  const [sent] = await server.control.requests({ path: DETAILS });
  expect(sent?.headers['shopid']).toBe('5a000000-4a1b-4c2d-8e3f-000000001000');
});

test('a decision whose answer cannot be read says so in words and leaves the screen and its row', async ({
  page,
  server,
  crashReports,
}) => {
  // The body is not JSON, so the app can read neither a success nor a reason out of the reply.
  await server.control.fault({ path: '/v1/approve-loc-revision', status: 500, body: '<html>' });
  await openPending(page, server);
  await decide(page, 'Bismillah Traders', 'Approve');
  await expect(page.getByText('Something went wrong')).toBeVisible();
  // The reply's own fault is for crash reporting, not for the user.
  await expect.poll(() => crashReports.length).toBe(1);
  // `splice(0)` empties the list while handing over its contents, so the check after each test
  // finds no report left.
  expect(crashReports.splice(0)).toEqual([expect.stringContaining('not JSON')]);
  await page.mouse.click(5, 5);
  // A successful approval goes to the dashboard; a failed one must stay here, with the row still
  // there to be decided again.
  await expect(page).toHaveURL(/#\/pending$/);
  await expect(row(page, 'Bismillah Traders')).toBeVisible();
  expect((await decisions(server)).map((r) => [r.path, r.status])).toEqual([
    ['/v1/approve-loc-revision', 500],
  ]);
});

test('a decision tapped offline says it cannot be saved and sends nothing', async ({
  page,
  server,
  context,
}) => {
  await openPending(page, server);
  // Recording starts before the cut and on the page's side, since an attempt made offline would
  // never show up in the server's list. Both lists are checked below for that reason.
  const tried = requestsTried(page, /(approve|reject)-loc-/);
  await goOfflineSeen(page);
  await decide(page, 'Bismillah Traders', 'Approve');
  await expect(page.getByText('Failed to save data while offline')).toBeVisible();
  await context.setOffline(false);
  expect(tried).toEqual([]);
  expect(await decisions(server)).toEqual([]);
});

test('a double tap sends one decision', async ({ page, server }) => {
  await openPending(page, server);
  // Both clicks land on the same button in quick succession, before the first decision has had
  // time to close the screen.
  await row(page, 'Bismillah Traders').getByRole('button', { name: 'Reject' }).dblclick();
  await expect(page.getByText('Shop has been rejected')).toBeVisible();
  expect((await decisions(server)).length).toBe(1);
});

test('a pull loads the revisions again', async ({ page, server }) => {
  await openPending(page, server);
  // Opening the screen has already loaded the revisions once; with that request cleared, the one
  // awaited below has to come from the pull.
  await server.control.clearRequests();
  await pullDown(page);
  const sent = await server.control.waitForRequest({ path: REVISIONS });
  expect(sent.headers['authorization']).toMatch(/^bearer \S+$/);
  await expect(row(page, 'Bismillah Traders')).toBeVisible();
});

test('a swipe to the left goes on to the opening balances', async ({ page, server }) => {
  await openPending(page, server);
  await swipeToNextPage(page);
  await expect(tab(page, /^Opening balance/)).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, 'Rahman Electronics')).toBeVisible();
});

test('hundreds of revisions are counted, and only the rows on screen are built', async ({
  page,
  server,
}) => {
  const points = demoRows.map((shop) => (shop as { LocationPointId: string }).LocationPointId);
  // The ids run from REV-0 to REV-399 while the points repeat: when `at` reaches `points.length`,
  // the remainder is 0 and the first point comes round again.
  const revisions = Array.from({ length: 400 }, (_, at) => ({
    RevisionId: `REV-${at}`,
    LocationPointId: points[at % points.length],
    IsApprove: false,
  }));
  await server.control.setFixture('approvals', { [DEMO]: { Revisions: revisions } });
  // This waits for a single "Bismillah Traders" row, so among the rows built at the start that
  // shop has to appear exactly once, although it comes back further down the list.
  await openPending(page, server);
  await expect(tab(page, /^Pending approval/)).toHaveText('Pending approval (400)');
  // Counts the rows in the page, not those in the data: fewer than 40 of the 400 may exist at
  // once.
  expect(await page.getByRole('listitem').count()).toBeLessThan(40);
});
