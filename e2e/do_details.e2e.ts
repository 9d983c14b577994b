// One D/O against the stand-in server: its details screen, read once per run, and the change of
// a pending D/O sent as an update of the same D/O and then of its own plan.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Product } from '../src/model/product.ts';
import { expect, test, type RecordedRequest, type TestServer } from './support/fixtures.ts';
import { swipeToNextPage } from './support/gestures.ts';
import { heading } from './support/pickers_page.ts';
import { openShopTab, seedDemoUser, shopId } from './support/shop_page.ts';
import { openOverDashboard } from './support/signed_in.ts';
import { goOfflineSeen } from './support/offline.ts';
import { closeMessage } from './support/messages.ts';
import { openSavedTabInApp, syncAndSee } from './support/saved_info_page.ts';

const SHOP = 'Rahman Electronics';
/**
 * The D/O update is checked against this shop id, while the collection plan is checked against
 * shopId(SHOP); the two requests name the same shop differently.
 */
const SHOP_ON_SERVER = '5A000000-4A1B-4C2D-8E3F-000000001000';
const DETAILS = '/v1/do/get-do-by-doid';
const SAVE = '/v1/do/save-do';
const PLAN = '/v1/do/save-target-collection';
const TV = 'VESK LED TV 24" Classic';
const FRIDGE = 'VESK Direct Cool 180L Classic';
/**
 * Read once when the module loads, from a path relative to the working directory. It is the one
 * product that beforeEach puts on the phone.
 */
const tvRow = (JSON.parse(readFileSync('server/fixtures/products.json', 'utf8')) as unknown[]).find(
  (row) => (row as { Name: string }).Name === TV,
);

/**
 * A loose record used for D/Os as well as for their product lines and plan items, so fields are
 * read by key and cast where needed.
 */
type Order = Record<string, unknown>;

async function orders(server: TestServer): Promise<Order[]> {
  return ((await server.control.fixture('delivery_orders')) as { orders: Order[] }).orders;
}

/** Changes the stand-in's D/O `id`. */
async function changeOrder(server: TestServer, id: string, change: (order: Order) => Order) {
  // The fixture is written back as a whole: the matching D/O is replaced in its place and the
  // others pass through unchanged. An id that matches nothing changes nothing. Call it before the
  // app reads the D/O, or the screen will show the earlier state.
  const all = await orders(server);
  await server.control.setFixture('delivery_orders', {
    idWidth: 8,
    orders: all.map((order) => (order['DoOrderId'] === id ? change(order) : order)),
  });
}

/**
 * D/O 00000101 with its two televisions alone (S = 40,800) and a plan of 1,00,000, which covers
 * the 94,788 it must reach: placeable as it is.
 */
const placeable = (order: Order): Order => ({
  ...order,
  DoOrderDetail: (order['DoOrderDetail'] as Order[]).slice(0, 1),
  CollectionPlan: (order['CollectionPlan'] as Order[]).map((item, at) =>
    at === 1 ? { ...item, Amount: 60000.0 } : item,
  ),
});

// Seeds the signed-in user and the television before the page opens. The test that adds a product
// line depends on this product being there to pick.
test.beforeEach(async ({ server, seedFiles }) => {
  await seedDemoUser(server, seedFiles, [['products', Product, [Product.fromJson(tvRow)]]]);
});

// Runs after each test here, so a crash reported by the app fails the test even when its own
// checks passed.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

/**
 * The exact name matters because a plain string would also match longer labels that contain it.
 */
const item = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
const lines = (page: Page) => page.getByRole('region', { name: 'Products' }).getByRole('listitem');
const row = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
const sheet = (page: Page, name: string) => page.getByRole('form', { name });
const editButton = (page: Page) => page.getByRole('button', { name: 'Edit D/O' });
const editHeading = (page: Page) => page.getByRole('heading', { name: 'Edit D/O order' });
const tapOutsideDialog = (page: Page) => page.touchscreen.tap(5, 5);
/** What the screen shows in place of details a finished request did not bring. */
const serverError = 'Something went wrong with server.';
/**
 * Returns every recorded request of the path, failed ones included, since the last clearRequests;
 * the counts in the tests rely on that.
 */
const requests = (server: TestServer, path: string) => server.control.requests({ path });
/**
 * A request that was not sent gives an empty object, so the test fails on a readable comparison
 * and not on reading a property of undefined.
 */
const fieldsOf = (request: RecordedRequest | undefined) => request?.fields ?? {};

/**
 * Opens the details route from inside the page and does not wait for the D/O to show, which is why
 * the tests with failing replies call it directly. Nothing is returned to evaluate, so the result
 * of pushNamed is not waited for either.
 */
async function pushDetails(page: Page, id: string): Promise<void> {
  await page.evaluate((doOrderId) => {
    void window.appTestHooks?.navigator?.pushNamed('/details_route', doOrderId);
  }, id);
}

async function openDetails(page: Page, id: string): Promise<void> {
  await pushDetails(page, id);
  await expect(page.getByRole('heading', { name: id })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  // More than one "Back" can be in the page while screens are stacked; the last one in document
  // order is used.
  await page.getByRole('button', { name: 'Back' }).last().tap();
}

/** The shop's D/O tab, which also keeps the shop's details on the phone. */
async function openDoTab(page: Page, server: TestServer): Promise<void> {
  await openShopTab(page, server.url, SHOP, 'D/O orders');
  await expect(page.getByRole('list', { name: 'D/O orders' })).toBeVisible();
}

async function openFromTab(page: Page, id: string): Promise<void> {
  await page.getByRole('list', { name: 'D/O orders' }).getByRole('listitem', { name: id }).tap();
  await expect(page.getByRole('heading', { name: id })).toBeVisible();
  // The "Type" field is part of the loaded header, so callers can go on to use the details and not
  // just the title.
  await expect(item(page, 'Type')).toBeVisible();
}

async function openEdit(page: Page, server: TestServer, id = '00000101'): Promise<void> {
  await openDoTab(page, server);
  await openFromTab(page, id);
  await editButton(page).tap();
  await expect(editHeading(page)).toBeVisible();
}

/**
 * Opens a row's hidden actions with a swipe across its vertical middle, then taps one. The
 * position is measured after the closing check, so it is that of the settled row.
 */
async function slide(page: Page, target: ReturnType<typeof row>, action: 'Edit' | 'Delete') {
  // A row that has just closed takes no slide until its closing ends.
  await expect(target).not.toHaveClass(/item-sliding-closing/);
  const box = (await target.boundingBox())!;
  await swipeToNextPage(page, box.y + box.height / 2);
  await target.getByRole('button', { name: action }).tap();
}

async function place(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Place D/O Order' }).tap();
}

test('the details show the header in local time, the lines with their rates and the summary cut', async ({
  page,
  server,
}) => {
  // The fraction shows that amounts are cut and not rounded: 150000.9 must appear as ৳ 1,50,000,
  // where rounding would give 1,50,001.
  await changeOrder(server, '00000101', (order) => ({ ...order, OpeningBalance: 150000.9 }));
  await openOverDashboard(page, server.url, '/shop');
  await openDetails(page, '00000101');
  await expect(item(page, 'Type')).toContainText('Regular');
  await expect(item(page, 'Created at')).toContainText('11:10 AM Feb 02, 2026');
  await expect(item(page, 'D/O for')).toContainText('11:10 AM Feb 02, 2026');
  await expect(item(page, 'Status')).toContainText('pending');
  // \W* skips currency signs, spaces and line breaks between the parts. The amounts are price
  // times quantity before commission: 20,400 x 2 = 40,800 and 52,900 x 1 = 52,900.
  await expect(lines(page)).toHaveText([
    /VESK LED TV 24" Classic\W*20,400\W*x 2\W*\(3\.0%\)\W*40,800/,
    /VESK Direct Cool 180L Classic\W*52,900\W*x 1\W*\(3\.0%\)\W*52,900/,
  ]);
  // The lines add up to 40,800 + 52,900 = 93,700. The 3% commission is 2,811, which leaves a new
  // sale of 90,889. toHaveText compares the full text, so an extra decimal would fail.
  for (const [label, value] of [
    ['Total commission', '৳ 2,811'],
    ['Opening balance', '৳ 1,50,000'],
    ['New sale', '৳ 90,889'],
    ['Total sales value', '৳ 93,700'],
    ['Collected(this month)', '৳ 0'],
    ['Collection plan to be', '৳ 0'],
  ])
    await expect(item(page, label!)).toHaveText(`${label}${value}`);
  const [sent] = await requests(server, DETAILS);
  expect([sent?.headers['doid'], sent?.user]).toEqual(['00000101', 'demo']);
});

test('a second visit of a D/O shows it at once and sends nothing', async ({ page, server }) => {
  await openOverDashboard(page, server.url, '/shop');
  await openDetails(page, '00000101');
  await expect(lines(page)).toHaveCount(2);
  await back(page);
  await openDetails(page, '00000101');
  await expect(lines(page)).toHaveCount(2);
  // Two visits and one request: the second visit was served from what the first one had read.
  expect((await requests(server, DETAILS)).length).toBe(1);
});

test('"Edit D/O" is offered for a pending D/O only', async ({ page, server }) => {
  await openOverDashboard(page, server.url, '/shop');
  await openDetails(page, '00000102');
  // The status is awaited first, because a count of zero buttons would also hold while the details
  // are still loading.
  await expect(item(page, 'Status')).toContainText('approved');
  await expect(editButton(page)).toHaveCount(0);
  await back(page);
  await openDetails(page, '00000101');
  await expect(editButton(page)).toBeVisible();
});

test('a failing details request is asked once per visit, not after each of its dialogs', async ({
  page,
  server,
}) => {
  // Two failures, one for each visit. If closing a dialog caused another request, it would use up
  // the second failure or appear as a third entry in the final list.
  await server.control.fault({
    path: DETAILS,
    status: 500,
    json: { success: false, error: 'Not now' },
    times: 2,
  });
  await openOverDashboard(page, server.url, '/shop');
  await pushDetails(page, '00000104');
  await closeMessage(page, 'Not now', 'tap');
  // This text shows once the dialog is closed, so the visit has ended without details and without
  // a new attempt.
  await expect(page.getByText(serverError)).toBeVisible();
  await back(page);
  await pushDetails(page, '00000104');
  await expect(page.getByText('Not now')).toBeVisible();
  expect((await requests(server, DETAILS)).map((r) => r.status)).toEqual([500, 500]);
});

test('details whose connection dropped are asked again once the connection is back', async ({
  page,
  server,
}) => {
  // The first request gets no reply at all, unlike a refusal with a status. The user only closes
  // the dialog; the second request has to come from the app itself.
  await server.control.fault({ path: DETAILS, drop: true });
  await openOverDashboard(page, server.url, '/shop');
  await pushDetails(page, '00000101');
  await expect(page.getByRole('dialog')).toBeVisible();
  await tapOutsideDialog(page);
  await expect(lines(page)).toHaveCount(2);
  // The repeated request must carry the same D/O and the same user as the dropped one.
  const asked = await requests(server, DETAILS);
  expect(asked.map((r) => [r.headers['doid'], r.user])).toEqual([
    ['00000101', 'demo'],
    ['00000101', 'demo'],
  ]);
});

test('a details reply without its D/O keeps nothing: the next visit asks again', async ({
  page,
  server,
}) => {
  // The reply claims success but holds no D/O, so the status and the success flag alone cannot
  // tell that it is unusable.
  await server.control.fault({ path: DETAILS, status: 200, json: { success: true, result: {} } });
  await openOverDashboard(page, server.url, '/shop');
  await pushDetails(page, '00000101');
  // Exact, because the screen's own text "Something went wrong with server." begins with the same
  // words.
  await expect(
    page.getByRole('dialog').getByText('Something went wrong', { exact: true }),
  ).toBeVisible();
  await tapOutsideDialog(page);
  await expect(page.getByText(serverError)).toBeVisible();
  await back(page);
  await openDetails(page, '00000101');
  await expect(lines(page)).toHaveCount(2);
  // One request per visit: had the empty reply been kept, the second visit would have sent nothing
  // and shown no lines.
  expect((await requests(server, DETAILS)).length).toBe(2);
});

test('an edit goes out as an update of the D/O, then of its own plan, and the server’s lines show', async ({
  page,
  server,
}) => {
  await openDoTab(page, server);
  // Another D/O's details are read last, and another D/O, 00000103, heads the shop's list.
  await openFromTab(page, '00000101');
  await back(page);
  await openFromTab(page, '00000102');
  await back(page);
  await openFromTab(page, '00000101');
  await editButton(page).tap();
  await expect(editHeading(page)).toBeVisible();

  await slide(page, row(page, TV), 'Edit');
  await sheet(page, 'Edit product').getByRole('textbox', { name: 'quantity' }).fill('1');
  await sheet(page, 'Edit product').getByRole('button', { name: 'Update product' }).tap();
  await expect(row(page, TV)).toContainText('x 1');
  // With the refrigerator gone, a single television line of quantity 1 is left, to which the next
  // steps add another.
  await slide(page, row(page, FRIDGE), 'Delete');
  await expect(row(page, FRIDGE)).toBeHidden();

  await page.getByRole('button', { name: 'Add product' }).tap();
  await sheet(page, 'Add products').getByRole('button').first().tap();
  await page.getByRole('option', { name: 'Television' }).tap();
  await sheet(page, 'Add products').getByRole('button', { name: 'Select one' }).tap();
  await expect(heading(page, 'Select a product')).toBeVisible();
  await page.getByRole('checkbox', { name: TV, exact: true }).tap();
  await page.getByRole('textbox', { name: `${TV} quantity`, exact: true }).fill('1');
  await page.getByRole('button', { name: 'Done' }).tap();
  await sheet(page, 'Add products').getByRole('button', { name: 'Add product' }).tap();
  // Adding a product that is already in the draft makes a second line and does not raise the
  // quantity of the first.
  await expect(row(page, TV)).toHaveCount(2);

  // Raises the second plan item, so that the plan comes to 40,000 + 60,000 = 1,00,000, the same
  // sum as in placeable.
  await slide(page, row(page, '03/05/2026'), 'Edit');
  await sheet(page, 'Edit collection').getByRole('textbox', { name: 'amount' }).fill('60000');
  await sheet(page, 'Edit collection').getByRole('button', { name: 'Update Collection' }).tap();
  await expect(row(page, '03/05/2026')).toContainText('60,000');

  // Drops the details requests made while opening the D/Os, so the count at the end of the test
  // covers just what follows the placing.
  await server.control.clearRequests();
  await place(page);
  // The message speaks of both the D/O and its plan, so both requests can be read from the record
  // once it shows.
  await expect(page.getByText('Do and Collection target saved successfully')).toBeVisible();
  const [update] = await requests(server, SAVE);
  // Two lines of 1 x 20,400 make 40,800. The 3% discount is 1,224, and 40,800 - 1,224 = 39,576 is
  // sent as the balance. IsUpdate together with the existing id marks this as a change and not as
  // a new D/O.
  expect(fieldsOf(update)).toMatchObject({
    DoOrderId: '00000101',
    IsUpdate: 'true',
    LocationPointId: SHOP_ON_SERVER,
    TotalBalance: '39576.00',
    Discount: '1224.0',
    DiscountPercent: '3',
  });
  expect(
    (JSON.parse(fieldsOf(update)['DoOrderDetail'] ?? '[]') as Order[]).map((l) => l['Unit']),
  ).toEqual([1, 1]);
  const [plan] = await requests(server, PLAN);
  // The plan must go out with the id that belongs to 00000101. Since 00000102 was also read and
  // 00000103 is first in the list, taking the plan from either of those would show here.
  expect(fieldsOf(plan)).toMatchObject({
    DoOrderId: '00000101',
    Id: '5002',
    LocationPointId: shopId(SHOP),
  });
  expect(
    (JSON.parse(fieldsOf(plan)['CollectionTargetDetail'] ?? '[]') as Order[]).map(
      (i) => i['Amount'],
    ),
  ).toEqual([40000, 60000]);
  expect([update?.user, plan?.user]).toEqual(['demo', 'demo']);

  await tapOutsideDialog(page);
  await expect(page.getByRole('heading', { name: '00000101' })).toBeVisible();
  // Back on the details, both lines must show the new quantity.
  await expect(lines(page)).toHaveText([/VESK LED TV 24" Classic\W*20,400\W*x 1/, /x 1/]);
  // The saved D/O is read once more after the update, so the screen does not go on showing the
  // copy from before the edit.
  expect((await requests(server, DETAILS)).map((r) => r.headers['doid'])).toEqual(['00000101']);
});

test('an edit left without placing leaves the D/O as the server gave it', async ({
  page,
  server,
}) => {
  await openEdit(page, server);
  await slide(page, row(page, FRIDGE), 'Delete');
  await expect(row(page, FRIDGE)).toBeHidden();
  await back(page);
  await expect(page.getByRole('heading', { name: '00000101' })).toBeVisible();
  // The deletion lived in the draft alone: the details still list both products, and no save was
  // sent.
  await expect(lines(page)).toHaveText([
    /VESK LED TV 24" Classic/,
    /VESK Direct Cool 180L Classic/,
  ]);
  expect(await requests(server, SAVE)).toEqual([]);
});

test('offline: the edit is not sent, and the screen stays with it', async ({
  page,
  server,
  context,
}) => {
  // Makes the D/O acceptable before it is opened, so that being offline is what stops the sending
  // and not a plan that is too small.
  await changeOrder(server, '00000101', placeable);
  await openEdit(page, server);
  await goOfflineSeen(page);
  await place(page);
  await expect(page.getByText('Failed to save data while offline')).toBeVisible();
  // The connection is restored before the record is read, and the edit must still not have gone
  // out.
  await context.setOffline(false);
  await tapOutsideDialog(page);
  await expect(editHeading(page)).toBeVisible();
  expect(await requests(server, SAVE)).toEqual([]);
});

test('a refused update leaves the screen open, and placing again sends the same update', async ({
  page,
  server,
}) => {
  await changeOrder(server, '00000101', placeable);
  // The refusal comes in the body of a reply with status 200, so the app has to look at "success"
  // and not just at the status.
  await server.control.fault({ path: SAVE, status: 200, json: { success: false, error: 'Busy' } });
  await openEdit(page, server);
  await place(page);
  await closeMessage(page, 'Busy', 'tap');
  await expect(editHeading(page)).toBeVisible();
  await place(page);
  await expect(page.getByText('Do and Collection target saved successfully')).toBeVisible();
  // Both attempts must name the same D/O as an update; a retry that lost its id would create a
  // second D/O.
  const sent = await requests(server, SAVE);
  expect(sent.map((r) => [r.fields?.['DoOrderId'], r.fields?.['IsUpdate']])).toEqual([
    ['00000101', 'true'],
    ['00000101', 'true'],
  ]);
});

test('a refused plan update waits as a pending plan that Saved Info posts with its id', async ({
  page,
  server,
}) => {
  await changeOrder(server, '00000101', placeable);
  // Just the plan is refused; the D/O update before it goes through. That splits the outcome, and
  // the second message below reports it.
  await server.control.fault({ path: PLAN, status: 200, json: { success: false, error: 'Later' } });
  await openEdit(page, server);
  await place(page);
  await closeMessage(page, 'Later', 'tap');
  await closeMessage(page, 'D/O order saved; collection plan saved in offline mode', 'tap');

  await openSavedTabInApp(page, 'D/O');
  // An array of one pattern also fixes the number of rows: the plan alone is queued, and the saved
  // D/O is not queued again.
  await expect(
    page.getByRole('list', { name: 'Queued D/O orders' }).getByRole('listitem'),
  ).toHaveText([/Collection plan/]);
  await syncAndSee(
    page,
    page.getByRole('button', { name: /SYNC D\/O ORDERS/ }),
    'All D/O orders are synced with server successfully',
    'tap',
  );
  const posted = await requests(server, PLAN);
  // The first post was refused in its body, so it too has status 200. What matters is that the
  // queued post repeats both ids and so still updates the same plan.
  expect(posted.map((r) => [r.fields?.['DoOrderId'], r.fields?.['Id'], r.status])).toEqual([
    ['00000101', '5002', 200],
    ['00000101', '5002', 200],
  ]);
  // Index 1 picks the post made by the sync. It must carry the full plan, both amounts with their
  // dates, as it was when the D/O was placed.
  expect(
    posted.map((r) => JSON.parse(r.fields?.['CollectionTargetDetail'] ?? '[]') as unknown)[1],
  ).toEqual([
    { Amount: 40000, TargetDate: '02/20/2026', Comment: '' },
    { Amount: 60000, TargetDate: '03/05/2026', Comment: '' },
  ]);
});
