// Retail sales against the stand-in server: the shop-details "Sales" tab, a shop's invoice lists
// and an invoice's lines, and the "Retail sales" screen over the stock lists.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SalesApp } from '../src/model/lookup_records.ts';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type TestServer } from './fixtures.ts';
import { openOverDashboard, signedInRun, type BoxSeed } from './signed_in.ts';

const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const RAHMAN = '5a000000-4a1b-4c2d-8e3f-000000001000';
const INVOICES = '/v1/get-sale-invoice';

const shops = (
  JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as Record<string, unknown>[]
).map((row) => Shop.fromJson(row));

/** The demo user signed in with the demo shops and the retail-sales switch. */
function seeds(salesApp: string | undefined): BoxSeed {
  const sales =
    salesApp === undefined ? [] : [Object.assign(new SalesApp(), { dataValue: salesApp })];
  return [
    ['shops', Shop, shops],
    ['salesAppBox', SalesApp, sales],
  ];
}

const rows = (page: Page, name: string) => page.getByRole('list', { name }).getByRole('listitem');
/** The texts of a list's rows without the glyphs of their icons. */
const rowTexts = (page: Page, name: string) => async () =>
  (await rows(page, name).allInnerTexts()).map((text) =>
    text.replaceAll(/[\u{F0000}-\u{FFFFD}\s]+/gu, ' ').trim(),
  );
const salesTab = (page: Page) => page.getByRole('tabpanel');

async function openSales(page: Page, server: TestServer, name: string): Promise<void> {
  await openOverDashboard(page, server.url, '/shop');
  await page.getByRole('searchbox', { name: 'search' }).fill(name);
  await page.getByRole('listitem').filter({ hasText: name }).click();
  await page.getByRole('tab', { name: 'Sales', exact: true }).tap();
}

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test.describe('the shop-details "Sales" tab', () => {
  test('a sub-dealer is offered "Retail Sale" alone', async ({ page, server, seedFiles }) => {
    await seedFiles(await signedInRun(server, { guid: DEMO }, seeds('yes')));
    await openSales(page, server, 'Sonar Bangla Store');
    await expect(salesTab(page).getByRole('button', { name: /Sale$/ })).toHaveText(['Retail Sale']);
  });

  test('a dealer is offered "Retail Sale" and "Sub Dealer Sale", and its stock loads', async ({
    page,
    server,
    seedFiles,
  }) => {
    await seedFiles(await signedInRun(server, { guid: DEMO }, seeds('yes')));
    await openSales(page, server, 'Rahman Electronics');
    await expect(salesTab(page).getByRole('button', { name: /Sale$/ })).toHaveText([
      'Retail Sale',
      'Sub Dealer Sale',
    ]);
    const sent = await server.control.waitForRequest({ path: '/v1/get-stock-shop' });
    expect([sent.headers['shopid'], sent.headers['type']]).toEqual([RAHMAN, 'Stock']);
  });

  for (const [value, shown] of [
    ['Yes', true],
    ['no', false],
    [undefined, false],
  ] as const) {
    test(`"+" is ${shown ? 'shown' : 'hidden'} with "Salesapp" ${value ?? 'never stored'}`, async ({
      page,
      server,
      seedFiles,
    }) => {
      await seedFiles(await signedInRun(server, { guid: DEMO }, seeds(value)));
      await openSales(page, server, 'Rahman Electronics');
      await expect(salesTab(page).getByRole('button', { name: 'Retail Sale' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Add sale' })).toHaveCount(shown ? 1 : 0);
    });
  }
});

test.describe('the invoice lists', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    await seedFiles(await signedInRun(server, { guid: DEMO }, seeds('yes')));
  });

  test('"Retail Dealer Sale" lists the invoices by id as text, highest first', async ({
    page,
    server,
  }) => {
    await openSales(page, server, 'Rahman Electronics');
    await salesTab(page).getByRole('button', { name: 'Retail Sale' }).tap();
    await expect(page.getByRole('heading', { name: 'Retail Dealer Sale' })).toBeVisible();
    await expect.poll(rowTexts(page, 'invoices')).toEqual(['INV-9 3', 'INV-10 1']);
    const [sent] = await server.control.requests({ path: INVOICES });
    expect([sent?.headers['shopid'], sent?.headers['type']]).toEqual([RAHMAN, 'Release']);
  });

  test("an invoice's lines show each quantity as items", async ({ page, server }) => {
    await openSales(page, server, 'Rahman Electronics');
    await salesTab(page).getByRole('button', { name: 'Retail Sale' }).tap();
    await rows(page, 'invoices').filter({ hasText: 'INV-9' }).tap();
    await expect(page.getByRole('heading', { name: 'Retail details' })).toBeVisible();
    await expect
      .poll(rowTexts(page, 'invoice lines'))
      .toEqual([
        'Television VESK LED TV 24" Classic 1 items',
        'Home Appliance VESK Blender Classic 2 items',
      ]);
    const [sent] = await server.control.requests({ path: '/v1/get-sale-invoice-by-invoiceid' });
    expect(sent?.headers['invoiceid']).toBe('INV-9');
  });

  test('"Sub Dealer Sale" of a shop that sold only to buyers shows "No data found"', async ({
    page,
    server,
  }) => {
    await openSales(page, server, 'Bismillah Traders');
    await salesTab(page).getByRole('button', { name: 'Sub Dealer Sale' }).tap();
    await expect(page.getByRole('heading', { name: 'Sub Dealer Sale' })).toBeVisible();
    await expect(page.getByText('No data found')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(salesTab(page).getByRole('button', { name: 'Retail Sale' })).toBeVisible();
  });
});

test.describe('the "Retail sales" screen', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    await seedFiles(await signedInRun(server, { guid: DEMO }, seeds('yes')));
  });

  for (const [tab, type, caption] of [
    ['Retail', 'Retail sales', 'Choose sub-Dealer'],
    ['SubDealer', 'SubDealer', 'Choose sub-Dealer'],
  ] as const) {
    test(`"Add" on "${tab}" opens the add-stock form with "${type}"`, async ({ page, server }) => {
      await openOverDashboard(page, server.url, '/retails_sales');
      await expect(page.getByRole('heading', { name: 'Retail sales' })).toBeVisible();
      await page.getByRole('tab', { name: tab, exact: true }).tap();
      await page.getByRole('button', { name: 'Add', exact: true }).tap();
      await expect(page.getByRole('heading', { name: 'Add Stock' })).toBeVisible();
      await expect(page.getByRole('button', { name: type, exact: true })).toBeVisible();
      await expect(page.getByText(caption)).toBeVisible();
    });
  }
});
