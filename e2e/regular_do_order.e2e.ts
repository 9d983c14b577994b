// A regular D/O against the stand-in server: the dealer's "D/O orders" tab, "New D/O order" with
// its checks, placing online with the plan, the order kept on the phone when offline or when a
// reply is lost, and Saved Info "D/O" sending it once, as the user who recorded it.
import type { Page } from '@playwright/test';
import { Product } from '../src/model/product.ts';
import { SaveDOOrder } from '../src/model/save_do_order.ts';
import { expect, test, type RecordedRequest, type TestServer } from './fixtures.ts';
import { DEMO_GUID, seedDemoUser, shopId } from './shop_page.ts';
import type { BoxSeed } from './signed_in.ts';
import { openBoxFile, openOverDashboard } from './signed_in.ts';
import { heading } from './pickers_page.ts';

const SHOP = 'Rahman Electronics';
const SAVE = '/v1/do/save-do';
const PLAN = '/v1/do/save-target-collection';
const PLACED = 'Do and Collection target saved successfully';
const OFFLINE = 'D/O order successfully saved in offline mode';
const SYNCED = 'All D/O orders are synced with server successfully';

/** A product of 1,500 taka in a category whose row for the shop is 2.5 + 0 per cent. */
const mountRow = {
  Id: 9001,
  EquipmentId: 'e0009001-0000-4000-8000-000000009001',
  Name: 'VESK Wall Mount',
  SKU: 'VK-9-0001',
  EquipmentTypeId: 9,
  Retail: 1500.0,
  CategoryName: 'Accessories',
  BaseCommission: 0.0,
  ExtraCommission: 0.0,
};

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

/**
 * The demo user with the demo shops and the product on the phone; the stand-in knows the
 * product and the shop's row, and keeps the shop's D/O "99" with ids that grow without padding.
 */
async function seed(
  server: TestServer,
  seedFiles: Parameters<typeof seedDemoUser>[1],
  boxes: BoxSeed = [],
) {
  const products = (await server.control.fixture('products')) as unknown[];
  await server.control.setFixture('products', [...products, mountRow]);
  const rows = (await server.control.fixture('do_commissions')) as unknown[];
  await server.control.setFixture('do_commissions', [
    ...rows,
    {
      Id: 4901,
      ShopId: '5A000000-4A1B-4C2D-8E3F-000000001000',
      CategoryId: 9,
      DoCommision: 2.5,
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
    ['products', Product, [Product.fromJson(mountRow)]],
    ...boxes,
  ]);
}

const shopIdOnServer = '5A000000-4A1B-4C2D-8E3F-000000001000';

const doRows = (page: Page) => page.getByRole('list', { name: 'D/O orders' }).getByRole('listitem');
const queueRows = (page: Page) =>
  page.getByRole('list', { name: 'Queued D/O orders' }).getByRole('listitem');
const sheet = (page: Page, name: string) => page.getByRole('form', { name });
const figure = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
const tapOutsideDialog = (page: Page) => page.touchscreen.tap(5, 5);

async function openDoTab(page: Page, server: TestServer): Promise<void> {
  await openOverDashboard(page, server.url, '/shop');
  await page.getByRole('searchbox', { name: 'search' }).fill(SHOP);
  await page.getByRole('listitem').filter({ hasText: SHOP }).click();
  await page.getByRole('tab', { name: 'D/O orders' }).click();
  await expect(doRows(page)).toHaveCount(1);
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'D/O', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'New D/O order' })).toBeVisible();
}

/** Three wall mounts: S = 4,500, D = 112 at 2.5 per cent, S − D = 4,388. */
async function addMounts(page: Page, count = '3'): Promise<void> {
  await page.getByRole('button', { name: 'Add product' }).tap();
  await sheet(page, 'Add products').getByRole('button').first().tap();
  await page.getByRole('option', { name: 'Accessories' }).tap();
  await sheet(page, 'Add products').getByRole('button', { name: 'Select one' }).tap();
  await expect(heading(page, 'Select a product')).toBeVisible();
  await page.getByRole('checkbox', { name: mountRow.Name, exact: true }).tap();
  await page.getByRole('textbox', { name: `${mountRow.Name} quantity`, exact: true }).fill(count);
  await page.getByRole('button', { name: 'Done' }).tap();
  await sheet(page, 'Add products').getByRole('button', { name: 'Add product' }).tap();
  await expect(sheet(page, 'Add products')).toBeHidden();
}

async function addPlanItem(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Plan' }).tap();
  await sheet(page, 'Add collection').getByRole('textbox', { name: 'amount *' }).fill(amount);
  await sheet(page, 'Add collection').getByRole('button', { name: 'Add Collection' }).tap();
  await expect(sheet(page, 'Add collection')).toBeHidden();
}

async function placeOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Place D/O Order' }).tap();
}

/** A whole order put together: three mounts and a plan that reaches what it must. */
async function putTogether(page: Page): Promise<void> {
  await openForm(page);
  await addMounts(page);
  await addPlanItem(page, '100000');
}

async function openSavedDo(page: Page, server: TestServer): Promise<void> {
  await openOverDashboard(page, server.url, '/saved_info');
  await page.getByRole('tab', { name: 'D/O' }).click();
}

async function syncNow(page: Page): Promise<void> {
  await page.getByRole('button', { name: /SYNC D\/O ORDERS/ }).tap();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await page.getByRole('button', { name: 'SYNC NOW' }).tap();
}

const saves = (server: TestServer) => server.control.requests({ path: SAVE });
const plans = (server: TestServer) => server.control.requests({ path: PLAN });
const ordersOnServer = async (server: TestServer) =>
  ((await server.control.fixture('delivery_orders')) as { orders: Array<Record<string, unknown>> })
    .orders;

/** The queued orders that the phone's box file keeps. */
async function queued(readFile: (path: string) => Promise<Uint8Array | undefined>) {
  const bytes = await readFile('documents/save_do_orders.box');
  if (bytes === undefined) return [];
  return (await openBoxFile(bytes, 'documents', 'save_do_orders', SaveDOOrder)).values;
}

const fieldsOf = (request: RecordedRequest | undefined) => request?.fields ?? {};

test('online: the D/O and then its plan for the new D/O "100", the tab reloaded', async ({
  page,
  server,
  seedFiles,
}) => {
  await seed(server, seedFiles);
  await openDoTab(page, server);
  await putTogether(page);
  await placeOrder(page);
  await expect(page.getByText(PLACED)).toBeVisible();
  const [save] = await saves(server);
  expect(save?.user).toBe('demo');
  expect(fieldsOf(save)).toMatchObject({
    LocationPointId: shopId(SHOP),
    DoType: 'Regular',
    TotalBalance: '4388.00',
    Discount: '112',
    DiscountPercent: '3',
  });
  expect(fieldsOf(save)['DoOrderDetail']).toContain('"UnitPrice":1500.0');
  const [plan] = await plans(server);
  expect(fieldsOf(plan)).toMatchObject({ DoOrderId: '100', LocationPointId: shopId(SHOP) });
  expect(plan!.seq).toBeGreaterThan(save!.seq);
  await tapOutsideDialog(page);
  await expect(doRows(page)).toHaveCount(2);
  await openForm(page);
  await expect(figure(page, 'Total sale value')).toContainText('৳ 0');
});
