// The regular D/O form as a shop's "D/O orders" tab opens it, and a product line and a plan item
// added to its draft through their sheets, as the D/O flows share them; the stand-in and the
// phone that the orders of those flows are placed with.
import type { Page } from '@playwright/test';
import { Product } from '../../src/model/product.ts';
import { expect, type TestServer, type WriteSeedFiles } from './fixtures.ts';
import { mountRow, stripRow } from './do_products.ts';
import { heading } from './pickers_page.ts';
import { openShopTab, seedDemoUser } from './shop_page.ts';
import type { BoxSeed } from './signed_in.ts';
import { goOfflineShown } from './offline.ts';

export const DO_SHOP = 'Rahman Electronics';
export const shopIdOnServer = '5A000000-4A1B-4C2D-8E3F-000000001000';
export const doRows = (page: Page) =>
  page.getByRole('list', { name: 'D/O orders' }).getByRole('listitem');

export const sheet = (page: Page, name: string) => page.getByRole('form', { name });

/** "+ D/O" on the shop's D/O tab, up to the form. */
export async function openDoForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'D/O', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'New D/O order' })).toBeVisible();
}

/** `count` of `product` (three wall mounts unless said) added as one line. */
export async function addDoLine(page: Page, count = '3', product = mountRow): Promise<void> {
  await page.getByRole('button', { name: 'Add product' }).tap();
  await sheet(page, 'Add products').getByRole('button').first().tap();
  await page.getByRole('option', { name: product.CategoryName }).tap();
  await sheet(page, 'Add products').getByRole('button', { name: 'Select one' }).tap();
  await expect(heading(page, 'Select a product')).toBeVisible();
  await page.getByRole('checkbox', { name: product.Name, exact: true }).tap();
  await page.getByRole('textbox', { name: `${product.Name} quantity`, exact: true }).fill(count);
  await page.getByRole('button', { name: 'Done' }).tap();
  await sheet(page, 'Add products').getByRole('button', { name: 'Add product' }).tap();
  await expect(sheet(page, 'Add products')).toBeHidden();
}

/**
 * The demo user with the demo shops and the product on the phone; the stand-in knows the
 * product and the shop's row, and keeps the shop's D/O "99" with ids that grow without padding.
 */
export async function seedDoShop(
  server: TestServer,
  seedFiles: WriteSeedFiles,
  boxes: BoxSeed = [],
  rate = 2.5,
) {
  const products = (await server.control.fixture('products')) as unknown[];
  await server.control.setFixture('products', [...products, mountRow, stripRow]);
  const rows = (await server.control.fixture('do_commissions')) as unknown[];
  await server.control.setFixture('do_commissions', [
    ...rows,
    {
      Id: 4901,
      ShopId: shopIdOnServer,
      CategoryId: 9,
      DoCommision: rate,
      DoExtraCommission: 0.0,
    },
  ]);
  const book = (await server.control.fixture('delivery_orders')) as {
    orders: Array<Record<string, unknown>>;
  };
  const first = book.orders.find((o) => o['LocationPointId'] === shopIdOnServer)!;
  await server.control.setFixture('delivery_orders', {
    idWidth: 0,
    orders: [{ ...first, DoOrderId: '99', CollectionPlan: [] }],
  });
  await seedDemoUser(server, seedFiles, [
    ['products', Product, [mountRow, stripRow].map((row) => Product.fromJson(row))],
    ...boxes,
  ]);
}

/** From the dashboard to the D/O tab of the shop, its one D/O listed. */
export async function openDoTab(page: Page, server: TestServer): Promise<void> {
  await openShopTab(page, server.url, DO_SHOP, 'D/O orders');
  await expect(doRows(page)).toHaveCount(1);
}

/** The D/O shop seeded as `seedDoShop` does, and its D/O tab opened. */
export async function openDoShopTab(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
): Promise<void> {
  await seedDoShop(server, seedFiles);
  await openDoTab(page, server);
}

/** A plan item of `amount` added through the plan sheet. */
export async function addPlanItem(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Plan' }).tap();
  await sheet(page, 'Add collection').getByRole('textbox', { name: 'amount *' }).fill(amount);
  await sheet(page, 'Add collection').getByRole('button', { name: 'Add Collection' }).tap();
  await expect(sheet(page, 'Add collection')).toBeHidden();
}

/**
 * A whole order put together: three mounts (S = 4,500, D = 112 at 2.5 per cent, S − D = 4,388)
 * and a plan that reaches what it must.
 */
export async function putTogether(page: Page): Promise<void> {
  await openDoForm(page);
  await addDoLine(page);
  await addPlanItem(page, '100000');
}

/** The whole order put together online, kept as the draft, and its form opened again offline. */
export async function putTogetherOffline(page: Page): Promise<void> {
  await putTogether(page);
  await page.getByRole('button', { name: 'Save draft' }).tap();
  await expect(page.getByText('Do draft saved successfully')).toBeVisible();
  await page.touchscreen.tap(5, 5);
  await goOfflineShown(page);
  await openDoForm(page);
}
