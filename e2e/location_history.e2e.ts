// The user's registered points against the stand-in server: the approved, pending and rejected
// lists from the plotting menu, a point's details with its photos and hand-offs, a list of
// thousands, the lists offline, and failing loads asked once per visit.
import type { Page } from '@playwright/test';
import { generatedLocationPoints } from '../server/endpoints/location_points.ts';
import { expect, test } from './support/fixtures.ts';
import { pullDown } from './support/gestures.ts';
import { rows } from './support/list_rows.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';
import { recordLaunches } from './support/launches.ts';
import { probeFails } from './support/offline.ts';

const LIST = '/v1/get-shops-lite';
const DETAILS = '/v1/get-shop-detail';
type Row = Record<string, unknown>;

/** Opens the details of the row of that shop. */
const openRow = (page: Page, list: string, shop: string) =>
  rows(page, list)
    .getByRole('button', { name: new RegExp(`^${shop}`) })
    .click();

// Runs before the test's own code, so the files of a signed-in user are in place when a test first
// opens the app.
test.beforeEach(async ({ server, seedFiles }) => {
  await seedFiles(await signedInRun(server, {}));
});

// Holds for the tests with failing loads too: a refused or broken answer has to be handled by the
// screen and must not end up as a crash report.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('each list of the menu holds as many points as its count says', async ({ page, server }) => {
  await openOverDashboard(page, server.url, '/plottings');
  // The names stand in the order the list must show them. Their number also gives the expected
  // count on the menu, so Pending with two names needs the label "2".
  for (const [entry, names] of [
    ['Approved', ['Karim Electronics']],
    ['Pending', ['Pallabi TV Corner', 'Mirpur Sub-Dealer House']],
    ['Rejected', ['Shah Ali Appliances', 'Kalshi Fridge Point']],
  ] as const) {
    await expect(page.getByLabel(`${entry} count`)).toHaveText(String(names.length));
    await page.getByRole('button', { name: entry }).click();
    await expect(page.getByRole('heading', { name: entry })).toBeVisible();
    // An array of patterns checks the number of rows and their order as well as the text.
    await expect(rows(page, entry)).toHaveText(names.map((name) => new RegExp(name)));
    await page.goBack();
  }
  // One load for the menu and its three lists.
  expect(await server.control.requests({ path: LIST })).toHaveLength(1);
});

test('"Rejected" lists its points also when none is approved', async ({ page, server }) => {
  const points = (await server.control.fixture('location_points')) as Row[];
  // Only the rows with IsApprove true are taken out, so the two rejected points stay. The screen
  // is opened directly, without passing through the menu.
  await server.control.setFixture(
    'location_points',
    points.filter((row) => row['IsApprove'] !== true),
  );
  await openOverDashboard(page, server.url, '/rejected_history');
  await expect(rows(page, 'Rejected')).toHaveCount(2);
});

test('a list without points of its state says "No data found"', async ({ page, server }) => {
  // With the approved points gone the server still answers with the pending and rejected ones, so
  // the empty text here comes from filtering by state and not from an empty answer.
  const points = (await server.control.fixture('location_points')) as Row[];
  await server.control.setFixture(
    'location_points',
    points.filter((row) => row['IsApprove'] !== true),
  );
  await openOverDashboard(page, server.url, '/history');
  // Waiting for the request proves that a load was made and that it carried the user's token; the
  // text alone could not show this.
  const request = await server.control.waitForRequest({ path: LIST });
  expect(request.headers['authorization']).toMatch(/^bearer /);
  await expect(page.getByText('No data found')).toBeVisible();
});

test('a row leads to its details: the 15 rows, the photos from the server', async ({
  page,
  server,
}) => {
  await openOverDashboard(page, server.url, '/history');
  await openRow(page, 'Approved', 'Karim Electronics');
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  const details = page.getByRole('list', { name: 'Details' }).getByRole('listitem');
  // Label and value are separate pieces of one row, and their text is read without a space between
  // them, hence "ZoneCentral". The array also fixes the number of rows and their order.
  await expect(details).toHaveText([
    'Lat/Lng23.8069, 90.3687',
    'ZoneCentral',
    'RegionDhaka',
    'AreaDhaka North',
    'TerritoryMirpur',
    'DivisionDhaka',
    'DistrictDhaka',
    'ThanaMirpur',
    'UnionMirpur 1',
    'Route NameMirpur Road',
    'Route DaySunday',
    'Dealer NameKarim Electronics',
    'Owner NameKarim Uddin',
    "Owner's Phone01711000100",
    'Date10:10AM 02/03/2024',
  ]);
  const photos = page.getByRole('list', { name: 'Images' }).getByRole('img');
  await expect(photos).toHaveCount(2);
  for (const photo of await photos.all()) {
    await expect(photo).toBeVisible();
    // Shown from the image cache's copy, not from the server's address.
    expect(await photo.getAttribute('src')).toMatch(/^blob:/);
  }
  // Each photo is fetched once, in the order front, then inside.
  expect(
    (await server.control.requests({ path: /^\/location-photos\// })).map((r) => r.path),
  ).toEqual(['/location-photos/9001-front.svg', '/location-photos/9001-inside.svg']);
  // The point is named in an id header of the request, so that is where the test looks for 9001.
  const [asked] = await server.control.requests({ path: DETAILS });
  expect([asked?.headers['id'], asked?.user]).toEqual(['9001', 'demo']);
});

test('a point whose details were seen shows the chevron in its list', async ({ page, server }) => {
  await openOverDashboard(page, server.url, '/history');
  // The row is a locator and is looked up anew on each use, so it still works after the screen has
  // been left and opened again.
  const row = rows(page, 'Approved').first();
  await expect(row.getByRole('img', { name: 'Details kept' })).toHaveCount(0);
  await row.getByRole('button', { name: /^Karim Electronics/ }).click();
  await expect(page.getByRole('list', { name: 'Details' })).toBeVisible();
  await page.goBack();
  await expect(row.getByRole('img', { name: 'Details kept' })).toBeVisible();
  await row.getByRole('button', { name: /^Karim Electronics/ }).click();
  await expect(page.getByRole('list', { name: 'Details' })).toBeVisible();
  // The details were opened twice, but the second visit used the kept copy.
  expect(await server.control.requests({ path: DETAILS })).toHaveLength(1);
});

test('the position and the phone of the details go to the maps app and the dialler', async ({
  page,
  server,
}) => {
  // Set up before the app is opened, so that the launches are recorded from the start.
  const launched = await recordLaunches(page);
  await openOverDashboard(page, server.url, '/history');
  await openRow(page, 'Approved', 'Karim Electronics');
  await page.getByRole('button', { name: /^Lat\/Lng/ }).click();
  await page.getByRole('button', { name: /^Owner's Phone/ }).click();
  // The launches must come in the order of the two taps. In the maps address the comma between
  // latitude and longitude is encoded as %2C.
  await expect
    .poll(launched)
    .toEqual([
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('23.8069,90.3687')}`,
      'tel:01711000100',
    ]);
});

test('with 2,500 points the list keeps few rows in the page and scrolls to the last', async ({
  page,
  server,
}) => {
  // The fixture has to be replaced before the app opens, since the list is loaded once on arrival.
  await server.control.setFixture('location_points', generatedLocationPoints('demo', 2500));
  await openOverDashboard(page, server.url, '/history');
  const list = rows(page, 'Approved');
  await expect(list.first()).toContainText('Generated Shop 2500');
  // Only the rows near the visible part are in the page. The bound of 60 is checked again at the
  // bottom, so rows left behind by scrolling would be noticed.
  expect(await list.count()).toBeLessThan(60);
  const scroller = page.locator('.history-scroll');
  // The lowest Id of the approved third is the first generated point.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(list.last()).toContainText('Generated Shop 1', { timeout: 500 });
  }).toPass();
  // The check in the loop would also accept "Generated Shop 10", which contains the same text; the
  // end anchor here rules that out.
  await expect(list.last()).toHaveText(/Generated Shop 1$/);
  expect(await list.count()).toBeLessThan(60);
});

test('offline with nothing loaded: the offline notice and no request; online, the list loads', async ({
  page,
  server,
}) => {
  await probeFails(page);
  // The wait is registered before the app opens, or a probe that failed early would be missed and
  // the test would hang. It is awaited only after the screen is up.
  const probeFailed = page.waitForEvent('requestfailed', (r) => r.method() === 'HEAD');
  // A screen that watches the connection without loading points starts the probe.
  await openOverDashboard(page, server.url, '/daily_shop');
  await probeFailed;
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/pending_history'));
  await expect(page.getByText('No internet connection')).toBeVisible();
  // Being offline must keep the list from asking at all, not just from showing an answer.
  expect(await server.control.requests({ path: LIST })).toEqual([]);
  // Removes the failing route. The next probe gets through, and the list must then load by itself,
  // without a pull or a new visit.
  await page.unrouteAll();
  await expect(rows(page, 'Pending')).toHaveCount(2);
  expect(await server.control.requests({ path: LIST })).toHaveLength(1);
});

test('a failing list gives one dialog, then "No data found", and a pull asks again', async ({
  page,
  server,
}) => {
  // Only the next request fails, so the pull at the end gets a normal answer.
  await server.control.failNext(LIST, 500);
  await openOverDashboard(page, server.url, '/history');
  await expect(page.getByText('Internal Server Error')).toBeVisible();
  // A click in the corner, outside the dialog, closes it.
  await page.mouse.click(5, 5);
  await expect(page.getByText('No data found')).toBeVisible();
  // Still one request after the dialog is closed: the screen does not try again on its own, and
  // only the pull brings the second.
  expect(await server.control.requests({ path: LIST })).toHaveLength(1);
  await pullDown(page);
  await expect(rows(page, 'Approved')).toHaveCount(1);
  expect(await server.control.requests({ path: LIST })).toHaveLength(2);
});

test('refused details give one dialog per visit, then "No data found"', async ({
  page,
  server,
}) => {
  // The status is 200 and the refusal is in the body, so the app has to look at the success field.
  // The fault stays on for the second visit too.
  await server.control.fault({
    path: DETAILS,
    status: 200,
    json: { success: false, error: 'Gone' },
    times: 'always',
  });
  await openOverDashboard(page, server.url, '/history');
  const open = () => openRow(page, 'Approved', 'Karim Electronics');
  await open();
  await expect(page.getByText('Gone')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByText('No data found')).toBeVisible();
  expect(await server.control.requests({ path: DETAILS })).toHaveLength(1);
  await page.goBack();
  await open();
  await expect(page.getByText('Gone')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByText('No data found')).toBeVisible();
  // One request per visit: a refusal is not kept as the point's details, so opening the row again
  // asks again.
  expect(await server.control.requests({ path: DETAILS })).toHaveLength(2);
});

test('details of another point than the one asked for show "No data found"', async ({
  page,
  server,
}) => {
  // Takes the second entry of the fixture and sends it without its Executive field, as a
  // successful answer. Nothing but the point it describes is wrong, so the app must compare it
  // with the point it asked for.
  const [, other] = (await server.control.fixture('location_point_details')) as Row[];
  const { Executive: _owner, ...result } = other!;
  await server.control.fault({ path: DETAILS, status: 200, json: { success: true, result } });
  await openOverDashboard(page, server.url, '/history');
  await openRow(page, 'Approved', 'Karim Electronics');
  await expect(page.getByText('No data found')).toBeVisible();
  // The mismatch is treated as no data and does not lead to another request.
  expect(await server.control.requests({ path: DETAILS })).toHaveLength(1);
});
