// A shop's details screen against the stand-in server, opened from the shop list.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type TestServer, type WriteSeedFiles } from './support/fixtures.ts';
import { pickShop } from './support/shop_page.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';
import { recordLaunches } from './support/launches.ts';

/**
 * Used both to slow down the details request and to find it among the recorded ones.
 */
const DETAILS = '/v1/do/get-shop-detail-by-shopguid';
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
type Row = Record<string, unknown>;
/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds "server".
 */
const demoRows = JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as Row[];
// The first dealer is number 125 on the device.
const stored = () =>
  demoRows.map((row) => Shop.fromJson(row['Id'] === 1000 ? { ...row, Id: 125 } : row));

/**
 * Seeds the files, opens the shop list over the dashboard and picks the shop by name. Picking it
 * brings up the details, so anything that must be in place by then, such as a delay, a launch
 * recorder or a position, is set up before this call.
 */
async function openShop(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  name: string,
): Promise<void> {
  await seedFiles(await signedInRun(server, { guid: DEMO }, [['shops', Shop, stored()]]));
  await openOverDashboard(page, server.url, '/shop');
  await pickShop(page, name);
}

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('a dealer has seven tabs with "D/O orders" under the title "dealer #125"', async ({
  page,
  server,
  seedFiles,
}) => {
  await openShop(page, server, seedFiles, 'Rahman Electronics');
  // The fixture gives this dealer the Id 1000 and only the copy seeded on the device has 125, so
  // the title shows that the number comes from the stored record.
  await expect(page.getByRole('heading', { name: 'dealer #125' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText([
    'Information',
    'Check-List',
    'D/O orders',
    'Collection',
    'Sales',
    'Stock',
    'Note',
  ]);
  const [sent] = await server.control.requests({ path: DETAILS });
  // The server is asked by the shop's GUID, not by the number in the title.
  expect(sent?.headers['shopid']).toBe('5a000000-4a1b-4c2d-8e3f-000000001000');
  expect(sent?.headers['authorization']).toMatch(/^bearer \S+/);
});

test('while the details load, the progress indicator turns under the app bar', async ({
  page,
  server,
  seedFiles,
}) => {
  // Holds the answer back for four seconds. A quick answer could take the indicator away before
  // the test has looked for it.
  await server.control.fault({ path: DETAILS, delayMs: 4000 });
  await openShop(page, server, seedFiles, 'Rahman Electronics');
  const loading = page.getByRole('progressbar', { name: 'Loading details' });
  await expect(loading.locator('ion-spinner')).toBeVisible();
  // The tabs are there while the answer is still awaited, so the screen does not wait for the
  // details to build them.
  await expect(page.getByRole('tab', { name: 'Information' })).toBeVisible();
  await expect(loading).toHaveCount(0);
  const [sent] = await server.control.requests({ path: DETAILS });
  expect([sent?.headers['shopid'], sent?.user]).toEqual([
    '5a000000-4a1b-4c2d-8e3f-000000001000',
    'demo',
  ]);
});

test('a sub-dealer has six tabs, without "D/O orders"', async ({ page, server, seedFiles }) => {
  await openShop(page, server, seedFiles, 'Sonar Bangla Store');
  // The list has to match in full, so a "D/O orders" tab would fail here without a check of its
  // own.
  await expect(page.getByRole('tab')).toHaveText([
    'Information',
    'Check-List',
    'Collection',
    'Sales',
    'Stock',
    'Note',
  ]);
});

test('a balance of 1234.9 is shown as "1,234"', async ({ page, server, seedFiles }) => {
  await openShop(page, server, seedFiles, 'Rahman Electronics');
  // The fraction is cut off and not rounded: rounding 1234.9 would give "1,235".
  await expect(page.getByText('1,234', { exact: true })).toBeVisible();
});

test('before any position fix the distance reads "9999999999.00 meter"', async ({
  page,
  server,
  seedFiles,
}) => {
  await openShop(page, server, seedFiles, 'Rahman Electronics');
  await expect(page.getByText('9999999999.00 meter')).toBeVisible();
});

test('"Refresh" after the balance changed on the server shows the new balance', async ({
  page,
  server,
  seedFiles,
}) => {
  await openShop(page, server, seedFiles, 'Rahman Electronics');
  // Seeing the old balance first makes sure that the first load is over, so the new one can only
  // come from the refresh.
  await expect(page.getByText('1,234', { exact: true })).toBeVisible();
  const details = (await server.control.fixture('shop_details')) as Record<string, Row>;
  const id = '5a000000-4a1b-4c2d-8e3f-000000001000';
  // Copies the other shops and this shop's other fields and replaces the balance alone.
  await server.control.setFixture('shop_details', {
    ...details,
    [id]: { ...details[id], Balance: 5678.4 },
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('5,678', { exact: true })).toBeVisible();
});

test('the phone and point rows hand their addresses to the launcher', async ({
  page,
  server,
  seedFiles,
}) => {
  // The recorder is in place before the app opens, so that no launch goes unrecorded.
  const launched = await recordLaunches(page);
  await openShop(page, server, seedFiles, 'Rahman Electronics');
  await page.getByRole('button', { name: '01712000000' }).click();
  await page.getByRole('button', { name: 'Mirpur' }).click();
  // The launches are expected in the order of the clicks. In the map address the comma between
  // latitude and longitude is encoded as %2C.
  await expect
    .poll(launched)
    .toEqual([
      'tel:01712000000',
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('23.78943,90.339051')}`,
    ]);
});

test('a shop at 0, 0 without photos shows the location-missing alert once per run', async ({
  page,
  server,
  seedFiles,
}) => {
  await openShop(page, server, seedFiles, 'Green Line Electric');
  const alert = page.getByRole('alertdialog', {
    name: 'Your location is not available please update your location',
  });
  await expect(alert).toBeVisible();
  // A tap near the corner of the screen, away from the alert, is what dismisses it.
  await page.touchscreen.tap(10, 10);
  await expect(alert).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('listitem').filter({ hasText: 'Green Line Electric' }).click();
  // Waits until the details are open again. On the shop list the alert would be hidden anyway, and
  // the next check would prove nothing.
  await expect(page.getByText('GREEN LINE ELECTRIC', { exact: true })).toBeVisible();
  await expect(alert).toBeHidden();
  // The shop was opened twice but its details were requested once, so the second visit did not ask
  // the server again.
  expect(await server.control.requests({ path: DETAILS })).toHaveLength(1);
});

test('with a position fix 152.38 m from the shop the distance reads "152.38 meter"', async ({
  page,
  server,
  seedFiles,
  context,
}) => {
  await context.grantPermissions(['geolocation'], { origin: server.url });
  // The longitude equals the shop's, so only the latitude counts: 23.79079887 - 23.78943 =
  // 0.00136887 degrees. On a sphere with a radius of 6,378,137 m that is 152.38 m; the mean radius
  // of 6,371,000 m would give 152.21 m and fail the test.
  await context.setGeolocation({ latitude: 23.79079887, longitude: 90.339051 });
  await openShop(page, server, seedFiles, 'Rahman Electronics');
  await expect(page.getByText('152.38 meter')).toBeVisible();
});
