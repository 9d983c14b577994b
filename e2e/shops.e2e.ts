// The "Shop" list against the stand-in server: search, the filter dialog by permission, the
// sort, "Reset", and "Refresh" online, offline and after a failed download.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type TestServer, type WriteSeedFiles } from './support/fixtures.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';

const ALL_SHOPS = '/v1/do/get-all-shop';
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
type Row = Record<string, unknown>;
const demoRows = JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as Row[];
// The register on the device: the demo shops, one of them at another point.
const deviceRows = demoRows.map((row) =>
  row['Id'] === 1033 ? { ...row, PointName: 'Pallabi' } : row,
);
const stored = () => deviceRows.map((row) => Shop.fromJson(row));
// The signed-in run keeps one shop of its own besides.
const onDevice = deviceRows.length + 1;

const rows = (page: Page) => page.getByRole('list', { name: 'Shops' }).getByRole('listitem');
const search = (page: Page) => page.getByRole('searchbox', { name: 'search' });
const count = (page: Page) => page.getByText(/^\d+ shops$/);
const filterRows = (page: Page) =>
  page.getByRole('dialog', { name: 'Filter shops' }).locator('label');
/** The filter dialog's rows without and with the points and the route day. */
const threeRows = [/^Shop types/, /^Sort by/, /^Filter by/];
/**
 * toHaveText with a list asks for exactly these labels in this order, so a row too many fails as
 * well as a missing one.
 */
const fiveRows = [/^Shop types/, /^Points/, /^Route Day/, /^Sort by/, /^Filter by/];

async function openShops(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  permission = 1,
): Promise<void> {
  await seedFiles(
    await signedInRun(server, { userPermissionId: permission, guid: DEMO }, [
      ['shops', Shop, stored()],
    ]),
  );
  await openOverDashboard(page, server.url, '/shop');
  await expect(page.getByRole('heading', { name: 'Shop' })).toBeVisible();
  // The one shop beyond the device rows is the one signedInRun adds. Waiting for this number makes
  // sure that the register is loaded before a test goes on.
  await expect(count(page)).toHaveText(`${onDevice} shops`);
}

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('the search keeps the shops whose shop, point or owner name holds the text; the count is the rows', async ({
  page,
  server,
  seedFiles,
}) => {
  await openShops(page, server, seedFiles);
  // fill replaces the former text, so each search starts from the whole list. "pallabi" finds the
  // shop with Id 1033, whose point name deviceRows sets to "Pallabi"; its count reads "1 shops",
  // with no singular form.
  for (const [text, expected] of [
    ['electronics', 7],
    ['pallabi', 1],
    ['kamal', 4],
  ] as const) {
    await search(page).fill(text);
    await expect(rows(page)).toHaveCount(expected);
    await expect(count(page)).toHaveText(`${expected} shops`);
  }
});

test("for an executive the dialog has three rows and the list holds only today's route and all-day shops", async ({
  page,
  server,
  seedFiles,
}) => {
  // openShops is not used here, as it waits for the full count and this user's list is filtered
  // from the start.
  await seedFiles(
    await signedInRun(server, { userPermissionId: 5, guid: DEMO }, [['shops', Shop, stored()]]),
  );
  await openOverDashboard(page, server.url, '/shop');
  // The weekday is asked of the page, since the browser's clock and time zone may differ from
  // those of the test process.
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-US', { weekday: 'long' }),
  );
  // The shop that signedInRun adds is given neither a route day nor the all-day mark, so it is not
  // expected in this list.
  const expected = deviceRows.filter((r) => r['RouteDay'] === today || r['AllDay'] === true);
  await expect(count(page)).toHaveText(`${expected.length} shops`);
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(filterRows(page)).toHaveText(threeRows);
});

// The table unfolds into five tests, for permissions 6, 7, 8, 1 and 4. Permission 5 has its own
// test above, because its list is filtered as well.
for (const [permissions, claim, shown] of [
  [[6, 7, 8], 'has no "Points" and no "Route Day"', threeRows],
  [[1, 4], 'has its five rows', fiveRows],
] as const)
  for (const permission of permissions)
    test(`for permission ${permission} the dialog ${claim}`, async ({
      page,
      server,
      seedFiles,
    }) => {
      await openShops(page, server, seedFiles, permission);
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(filterRows(page)).toHaveText([...shown]);
    });

test('"Sort by" "Name" lists the shops from A to Z', async ({ page, server, seedFiles }) => {
  await openShops(page, server, seedFiles);
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('combobox', { name: 'Sort by' }).selectOption('Name');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(rows(page).first()).toContainText('Alif Electric');
  await expect(rows(page).nth(1)).toContainText('Arial Khan Mart');
});

test('"Reset" clears the search but leaves the text in the field', async ({
  page,
  server,
  seedFiles,
}) => {
  await openShops(page, server, seedFiles);
  await search(page).fill('pallabi');
  await expect(count(page)).toHaveText('1 shops');
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: 'Reset' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  // The count goes from 1 back to all shops while the field still reads "pallabi", so the text on
  // show and the search in force are separate states.
  await expect(count(page)).toHaveText(`${onDevice} shops`);
  await expect(search(page)).toHaveValue('pallabi');
});

test('"Refresh" online downloads the register again with the session token', async ({
  page,
  server,
  seedFiles,
}) => {
  await openShops(page, server, seedFiles);
  // Without this, a download logged while the app started could satisfy waitForRequest before the
  // tap has done anything.
  await server.control.clearRequests();
  await page.getByRole('button', { name: 'Refresh' }).click();
  const sent = await server.control.waitForRequest({ path: ALL_SHOPS });
  expect(sent.headers['authorization']).toMatch(/^bearer \S+/);
  // The count falls by one: the shop of signedInRun is not in the server's list, so the download
  // replaces the register instead of adding to it.
  await expect(count(page)).toHaveText(`${demoRows.length} shops`);
});

test('"Refresh" offline keeps the rows and shows "No internet"', async ({
  page,
  server,
  seedFiles,
  context,
}) => {
  await openShops(page, server, seedFiles);
  await server.control.clearRequests();
  // The connection is cut only after the app has loaded, because the page itself comes from the
  // server.
  await context.setOffline(true);
  const noInternet = page.getByRole('region', { name: 'No internet' });
  const lostConnection = page.getByText('Please check your internet connection!');
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Until its next connection check the app learns of it from a request that finds none.
  await expect(noInternet.or(lostConnection)).toBeVisible();
  // Two courses are possible. If the app already knows that it is offline, the region shows after
  // the first tap. Otherwise that tap meets a failing request, its message is closed, and a second
  // "Refresh" brings up the region.
  if (await lostConnection.isVisible()) {
    await page.touchscreen.tap(10, 10);
    await expect(lostConnection).toBeHidden();
    await page.getByRole('button', { name: 'Refresh' }).click();
  }
  await expect(noInternet).toBeVisible();
  await expect(count(page)).toHaveText(`${onDevice} shops`);
  expect(await server.control.requests({ path: ALL_SHOPS })).toEqual([]);
});

test('"Refresh" whose download fails with a 500 keeps the rows', async ({
  page,
  server,
  seedFiles,
}) => {
  await openShops(page, server, seedFiles);
  await server.control.failNext(ALL_SHOPS, 500);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await server.control.waitForRequest({ path: ALL_SHOPS });
  // This number is one more than the server's list, so a register emptied or replaced by the
  // failed download would show here.
  await expect(count(page)).toHaveText(`${onDevice} shops`);
  await expect(search(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
});

test('ten letters typed into the search send no connection probe beyond its schedule', async ({
  page,
  server,
  seedFiles,
}) => {
  const probes = async () => (await server.control.requests({ path: '/', method: 'HEAD' })).length;
  await page.clock.install();
  await openShops(page, server, seedFiles);
  await page.waitForResponse((response) => response.request().method() === 'HEAD');
  // The next probe is due 3 s after that answer: the page's clock stops well before it, so only
  // what the typing causes can send one.
  const now = await page.evaluate(() => Date.now());
  // The clock stops half a second after the answer, which leaves 2.5 s until the next probe is
  // due.
  await page.clock.pauseAt(now + 500);
  const before = await probes();
  // The keys are pressed one by one, so the search sees ten separate changes where fill would make
  // a single one.
  await search(page).pressSequentially('electronic');
  await expect(count(page)).toHaveText('7 shops');
  expect(await probes()).toBe(before);
  // The schedule itself goes on: the next probe once its time has come.
  await page.clock.runFor(3000);
  // runFor has moved the clock from 0.5 s to 3.5 s after the answer. That passes the due time at 3
  // s once, so exactly one more probe is expected.
  await expect.poll(probes).toBe(before + 1);
});
