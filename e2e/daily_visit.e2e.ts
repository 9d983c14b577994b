// The daily visit list on a Monday: today's route with the all-day shops, the route of a picked
// day, every shop, the search, and a pull with and without a connection.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Shop } from '../src/model/shop.ts';
import { expect, test } from './support/fixtures.ts';
import { pullDown } from './support/gestures.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';
import { probeFails } from './support/offline.ts';

const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const SHOPS = '/v1/do/get-all-shop';
type Row = Record<string, unknown>;
/**
 * Read once when the file loads, from a path relative to the working directory, so the run has to
 * start in the folder that holds `server`.
 */
const demoRows = JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as Row[];
/**
 * Expected names come from the same rows that are seeded, in their order. As toHaveText with an
 * array compares order too, the screen must keep the order of the fixture.
 */
const namesOf = (keep: (row: Row) => boolean) =>
  demoRows.filter(keep).map((row) => String(row['ShopName']));

const rows = (page: Page) => page.getByRole('list', { name: 'Shops' }).getByRole('listitem');
/**
 * The button for a picked day takes the date as its name, so after a choice it is found as
 * "03-18-2025" and no longer as "By date".
 */
const mode = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.beforeEach(async ({ page, server, seedFiles }) => {
  // Monday, 17 March 2025, in Dhaka.
  await page.clock.setFixedTime(new Date('2025-03-17T10:00:00+06:00'));
  // The shops are stored on the device before the app opens, so the lists can be drawn without a
  // download.
  await seedFiles(
    await signedInRun(server, { guid: DEMO }, [
      ['shops', Shop, demoRows.map((row) => Shop.fromJson(row))],
    ]),
  );
});

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('"Today" lists the Monday route and the all-day shops, as many as the count says', async ({
  page,
  server,
}) => {
  await openOverDashboard(page, server.url, '/daily_shop');
  await mode(page, 'Today').click();
  const today = namesOf((row) => row['RouteDay'] === 'Monday' || row['AllDay'] === true);
  await expect(rows(page).locator('.shop-item-name')).toHaveText(today);
  await expect(page.getByText(`${today.length} shops`)).toBeVisible();
  await expect(mode(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
});

test('a Tuesday picked under "By date" lists only the Tuesday route and names the day', async ({
  page,
  server,
}) => {
  await openOverDashboard(page, server.url, '/daily_shop');
  await mode(page, 'By date').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Tuesday, March 18' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // Unlike "Today", a picked day ignores AllDay: an all-day shop is listed only if its route day
  // is Tuesday.
  const tuesday = namesOf((row) => row['RouteDay'] === 'Tuesday');
  await expect(rows(page).locator('.shop-item-name')).toHaveText(tuesday);
  await expect(page.getByText(`${tuesday.length} shops`)).toBeVisible();
  await expect(mode(page, '03-18-2025')).toHaveAttribute('aria-pressed', 'true');
});

test('the picker offers the days up to the last of April', async ({ page, server }) => {
  await openOverDashboard(page, server.url, '/daily_shop');
  await mode(page, 'By date').click();
  // One step from the fixed March date leads to April, where the last day can be chosen and no
  // further month opened.
  await page.getByRole('button', { name: 'Next month' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: 'Wednesday, April 30' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
});

test('"All Shop" counts the whole register', async ({ page, server }) => {
  await openOverDashboard(page, server.url, '/daily_shop');
  await mode(page, 'All Shop').click();
  // The register and the one shop every signed-in run keeps.
  await expect(page.getByText(`${demoRows.length + 1} shops`)).toBeVisible();
  // nth counts from 0: the extra shop takes the first row, so the register starts at the second.
  await expect(rows(page).nth(1)).toContainText(String(demoRows[0]!['ShopName']));
});

test('the search narrows the list by shop, point or owner name, and the count follows', async ({
  page,
  server,
}) => {
  await openOverDashboard(page, server.url, '/daily_shop');
  await mode(page, 'All Shop').click();
  await page.getByRole('searchbox', { name: 'search' }).fill('electronics');
  // Repeats the search by hand: a shop counts if any of the three names contains the text,
  // whatever the case.
  const found = namesOf((row) =>
    ['ShopName', 'PointName', 'OwnerName'].some((key) =>
      String(row[key]).toLowerCase().includes('electronics'),
    ),
  );
  await expect(rows(page).locator('.shop-item-name')).toHaveText(found);
  await expect(page.getByText(`${found.length} shops`)).toBeVisible();
});

test('without a connection a pull keeps the rows and downloads nothing', async ({
  page,
  server,
}) => {
  await probeFails(page);
  // The wait is set up before the page opens. Started later, it could miss a probe that had
  // already failed and hang until the timeout.
  const probeFailed = page.waitForEvent('requestfailed', (r) => r.method() === 'HEAD');
  await openOverDashboard(page, server.url, '/daily_shop');
  await mode(page, 'Today').click();
  // count() on the next line doesn't wait, so without this it could record 0 rows.
  await expect(rows(page)).not.toHaveCount(0);
  const shown = await rows(page).count();
  // The pull comes only after the probe has failed, so that the app has had its sign of a missing
  // connection.
  await probeFailed;
  await pullDown(page);
  await expect(page.getByText(`${shown} shops`)).toBeVisible();
  await expect(rows(page)).toHaveCount(shown);
  expect(await server.control.requests({ path: SHOPS })).toEqual([]);
});

test('online, a pull downloads the register again and lists it', async ({ page, server }) => {
  await openOverDashboard(page, server.url, '/daily_shop');
  await mode(page, 'Today').click();
  await expect(rows(page)).not.toHaveCount(0);
  await pullDown(page);
  const download = await server.control.waitForRequest({ path: SHOPS });
  expect(download.user).toBe('demo');
  // The stored and the downloaded register give the same count, so the request awaited above is
  // what proves the download.
  await expect(rows(page)).toHaveCount(
    namesOf((row) => row['RouteDay'] === 'Monday' || row['AllDay'] === true).length,
  );
});
