// A regular D/O against the stand-in server: the dealer's "D/O orders" tab, "New D/O order" with
// its checks, placing online with the plan, the order kept on the phone when offline or when a
// reply is lost, and Saved Info "D/O" sending it once, as the user who recorded it.
import type { Page } from '@playwright/test';
import { SaveDOOrder } from '../src/model/save_do_order.ts';
import {
  expect,
  type FaultRule,
  type RecordedRequest,
  test,
  type TestServer,
  type WriteSeedFiles,
} from './support/fixtures.ts';
import { DEMO_GUID, openShopTab, shopId } from './support/shop_page.ts';
import { openBoxFile } from './support/signed_in.ts';
import {
  addDoLine,
  addPlanItem,
  doRows,
  openDoForm,
  openDoShopTab,
  openDoTab,
  putTogether,
  putTogetherOffline,
  seedDoShop as seed,
  shopIdOnServer,
} from './support/do_form_page.ts';
import { mountRow, stripRow } from './support/do_products.ts'; // its category's row for the shop: 2.5 + 0 per cent
import {
  confirmSync,
  openSavedInfoAs,
  openSavedInfoAsManager,
  openSavedTab,
  openSavedTabInApp,
  syncAndSee,
} from './support/saved_info_page.ts';
import { closeMessage } from './support/messages.ts';
import { outwaitHeldReply } from './support/held_reply.ts';

/**
 * The route constants double as fault targets and as filters on the recorded requests, so a fault
 * set on SAVE hits the same calls that `saves` counts.
 */
const SHOP = 'Rahman Electronics';
const SAVE = '/v1/do/save-do';
const PLAN = '/v1/do/save-target-collection';
const ROWS = '/v1/do/get-do-commission-by-shop';
const AMOUNT = '/v1/do/get-collection-amount';
const PLACED = 'Do and Collection target saved successfully';
const OFFLINE = 'D/O order successfully saved in offline mode';
const SYNCED = 'All D/O orders are synced with server successfully';

/** Seeds the run, has the shop's commission rows answer as `rule` says, and opens its D/O tab. */
async function openTabWithRowsFailing(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  rule: Omit<FaultRule, 'path'>,
): Promise<void> {
  // The fault is set after the seed and before the tab opens, because opening the tab is what asks
  // for the rows; set later, it would miss that first request. A `rule` without `times` fails one
  // request and lets the next through, while 'always' keeps failing.
  await seed(server, seedFiles);
  await server.control.fault({ path: ROWS, ...rule });
  await openShopTab(page, server.url, SHOP, 'D/O orders');
}

/** The server keeps no collected amount for the shop. */
const noCollectedAmount = (server: TestServer) =>
  server.control.fault({
    path: AMOUNT,
    status: 200,
    json: { success: true, result: null },
    times: 'always',
  });

/** Seeds the run, has the server answer as `rule` says, and places the order put together. */
async function placeAgainst(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  rule: FaultRule,
): Promise<void> {
  // The rule has to stand before the order is placed, since the save and the plan go out straight
  // after the tap. Nothing is awaited after that tap: the caller checks the message that fits its
  // rule.
  await seed(server, seedFiles);
  await server.control.fault(rule);
  await openDoTab(page, server);
  await putTogether(page);
  await placeOrder(page);
}

/**
 * Places the order while the server stores the save and then answers as `afterHandling` says,
 * closes its `failure` and the offline notice, and syncs the queue from Saved Info: one save sent.
 */
async function saveStoredThenSync(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  afterHandling: 'drop' | 'error',
  failure: string,
): Promise<void> {
  // With `afterHandling` the server has already stored D/O "100" when the phone sees a failure, so
  // the app cannot tell from the reply whether its order arrived.
  await placeAgainst(page, server, seedFiles, { path: SAVE, afterHandling });
  await keptOffline(page, failure);
  await openSavedDo(page, server);
  await syncAll(page);
  // The requests are not cleared on the way, so the count of one covers both the first try and the
  // sync. It proves that the sync recognised the stored order and sent no second save.
  expect(await saves(server)).toHaveLength(1);
}

/** Places the order while its save is dropped before the server stores it: kept offline. */
async function placeDroppedBeforeStored(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
): Promise<void> {
  // `drop: true` cuts the request before the server handles it, unlike `afterHandling: 'drop'`.
  // The phone shows the same message in both cases, but here the sync does have to send the save.
  await placeAgainst(page, server, seedFiles, { path: SAVE, drop: true });
  await keptOffline(page, 'No internet connection');
}

/** Seeds the run and places the order put together online and reopened offline: kept offline. */
async function placeOffline(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
): Promise<void> {
  // `openDoShopTab` takes `seedFiles` and seeds the run itself, so no separate `seed` call belongs
  // here.
  await openDoShopTab(page, server, seedFiles);
  await putTogetherOffline(page);
  await placeOrder(page);
  // The notice is awaited but left open. A caller that stays on the page has to close it, as the
  // tests do with `tapOutsideDialog`, before it can reach what lies behind.
  await expect(page.getByText(OFFLINE)).toBeVisible();
}

// A crash the app reported fails the test even when every expectation in its body held.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

const queueRows = (page: Page) =>
  page.getByRole('list', { name: 'Queued D/O orders' }).getByRole('listitem');
/**
 * The exact match keeps a label from also finding a group whose longer name contains it.
 */
const figure = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
/**
 * The point (5, 5) is in the top left corner of the page, outside a centred dialog, so the tap
 * lands on the backdrop and closes it.
 */
const tapOutsideDialog = (page: Page) => page.touchscreen.tap(5, 5);

/** The send's `failure` and then the notice that the order is kept offline, each closed. */
async function keptOffline(page: Page, failure: string): Promise<void> {
  // The order matters: the offline notice comes up after the failure has been closed, so waiting
  // for the two the other way round would hang on the first.
  await closeMessage(page, failure, 'tap');
  await closeMessage(page, OFFLINE, 'tap');
}

/** Seeds the run and opens "New D/O order" from the shop's D/O tab. */
async function openNewForm(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
): Promise<void> {
  await openDoShopTab(page, server, seedFiles);
  await openDoForm(page);
}

async function placeOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Place D/O Order' }).tap();
}

/**
 * This also works on a page that has loaded nothing yet, as the test that closes its page relies
 * on. While the connection is off the tests use `openSavedTabInApp` instead, which moves within
 * the app already loaded.
 */
const openSavedDo = (page: Page, server: TestServer) => openSavedTab(page, server, 'D/O');

const syncButton = (page: Page) => page.getByRole('button', { name: /SYNC D\/O ORDERS/ });
/**
 * `syncNow` confirms the sync and leaves its outcome to the test, which suits refusals and lost
 * replies. `syncAll` also waits for the message that everything is synced, so requests read after
 * it are complete.
 */
const syncNow = (page: Page) => confirmSync(page, syncButton(page), 'tap');
const syncAll = (page: Page) => syncAndSee(page, syncButton(page), SYNCED, 'tap');

/**
 * The lists hold what the server recorded since the last `clearRequests`, in order of arrival,
 * including requests whose reply was dropped or refused. A test that wants to count a sync alone
 * clears them first.
 */
const saves = (server: TestServer) => server.control.requests({ path: SAVE });
const plans = (server: TestServer) => server.control.requests({ path: PLAN });
/**
 * This reads the orders the server holds at the moment of the call, so it shows what was stored,
 * where `saves` shows what was sent.
 */
const ordersOnServer = async (server: TestServer) =>
  ((await server.control.fixture('delivery_orders')) as { orders: Array<Record<string, unknown>> })
    .orders;
/** Each D/O on the server with the number of its plan items. */
const plansByOrder = async (server: TestServer) =>
  (await ordersOnServer(server)).map((o) => [
    o['DoOrderId'],
    (o['CollectionPlan'] as unknown[]).length,
  ]);
/** The D/Os on the server besides the shop's "99", with the number of their plan items. */
const newOrders = async (server: TestServer) =>
  (await plansByOrder(server)).filter(([id]) => id !== '99');

/** The queued orders that the phone's box file keeps. */
async function queued(readFile: (path: string) => Promise<Uint8Array | undefined>) {
  // The file is read from the phone's storage and not from the screen, so the tests can tell a row
  // that is hidden from an order that is gone. A file that does not exist counts as an empty
  // queue.
  const bytes = await readFile('documents/save_do_orders.box');
  if (bytes === undefined) return [];
  return (await openBoxFile(bytes, 'documents', 'save_do_orders', SaveDOOrder)).values;
}

/**
 * An absent request gives an empty object, so the expectation that follows fails with a readable
 * difference instead of a type error.
 */
const fieldsOf = (request: RecordedRequest | undefined) => request?.fields ?? {};

/** 4,388 power strips at 1 taka: another order than the three mounts, of the same total. */
const stripsLine =
  '[{"EquipmentId":"e0009002-0000-4000-8000-000000009002","Unit":4388,"UnitPrice":1.0,' +
  '"TotalPrice":4388,"CategoryCommission":0.0,"BaseCommission":0.0}]';

/** The manager places a D/O for the dealer from a phone of their own. */
async function placeAsManager(server: TestServer, orderDetail: string): Promise<void> {
  // The request goes straight to the server with `fetch`, past the app, so the phone under test
  // learns nothing of this order. Its total of 4388.00 equals that of the three mounts on purpose;
  // just the lines and the user differ.
  const form = new FormData();
  // The ISO time loses its "T" and "Z" and becomes "YYYY-MM-DD hh:mm:ss.mmm", still in UTC. This
  // is the shape that the test of the sync date reads back from the app's own save.
  const now = new Date().toISOString().replace('T', ' ').replace('Z', '');
  for (const [name, value] of [
    ['LocationPointId', shopIdOnServer],
    ['DoType', 'Regular'],
    ['DoOrderDate', now],
    ['TotalBalance', '4388.00'],
    ['DoOrderDetail', orderDetail],
    ['Discount', '0'],
    ['DiscountPercent', '0'],
    ['LocationType', 'dealer'],
    ['DealerId', ''],
  ])
    form.append(name!, value!);
  const token = await server.control.issueToken('manager');
  // No content type is given, because `fetch` writes the multipart header with its boundary
  // itself; a hand-written one would lack the boundary.
  const reply = await fetch(`${server.url}${SAVE}`, {
    method: 'POST',
    headers: { authorization: `bearer ${token}` },
    body: form,
  });
  // A refusal has to fail here, since without this D/O on the server the test that calls it would
  // have nothing to tell apart.
  expect(await reply.json()).toMatchObject({ success: true });
}

test('online: the D/O and then its plan for the new D/O "100", the tab reloaded', async ({
  page,
  server,
  seedFiles,
}) => {
  await openDoShopTab(page, server, seedFiles);
  await putTogether(page);
  await placeOrder(page);
  // The message comes after both posts have been answered, so the request lists read below are
  // complete.
  await expect(page.getByText(PLACED)).toBeVisible();
  const [save] = await saves(server);
  expect(save?.user).toBe('demo');
  // Three mounts at 1,500 make 4,500, and 2.5 per cent of that is 112.5. The balance 4,387.5 goes
  // out rounded as 4388.00, the discount as the remaining 112, and the rate itself rounded to 3.
  expect(fieldsOf(save)).toMatchObject({
    LocationPointId: shopId(SHOP),
    DoType: 'Regular',
    TotalBalance: '4388.00',
    Discount: '112',
    DiscountPercent: '3',
  });
  // The text is checked and not the parsed number, because a whole price has to keep its ".0";
  // parsing would make 1500.0 and 1500 alike.
  expect(fieldsOf(save)['DoOrderDetail']).toContain('"UnitPrice":1500.0');
  const [plan] = await plans(server);
  expect(fieldsOf(plan)).toMatchObject({ DoOrderId: '100', LocationPointId: shopId(SHOP) });
  // `seq` is the order of arrival. The plan names the D/O id that the save's reply gave, so it
  // cannot go first.
  expect(plan!.seq).toBeGreaterThan(save!.seq);
  await tapOutsideDialog(page);
  // The rows are the shop's earlier "99" and the new "100"; the second appears without a reload by
  // the test, so the tab itself must have asked again.
  await expect(doRows(page)).toHaveCount(2);
  await openDoForm(page);
  // A form opened after a placed order starts empty: the draft went with the order, otherwise the
  // same lines could be placed twice.
  await expect(figure(page, 'Total sale value')).toContainText('৳ 0');
});

// Each entry fills in one half of the order and leaves the other out, so the refusal shown can
// come from just the check it names.
for (const [claim, fill, refusal] of [
  ['without a plan item "Please create a plan"', addDoLine, 'Please create a plan'],
  [
    'a plan without a product line shows the product notice',
    (page: Page) => addPlanItem(page, '5000'),
    'At lease one product is required to place a D/O order',
  ],
] as const) {
  test(`checks: ${claim}, and nothing is sent`, async ({ page, server, seedFiles }) => {
    await openNewForm(page, server, seedFiles);
    await fill(page);
    await placeOrder(page);
    await expect(page.getByText(refusal)).toBeVisible();
    // This is read after the refusal is on screen, when the check has already decided; read right
    // after the tap, an empty list would prove nothing.
    expect(await saves(server)).toEqual([]);
  });
}

/** The demo shop's details with another credit limit. */
async function creditLimit(server: TestServer, limit: number): Promise<void> {
  // The whole fixture is read and written back with one field changed, so the other shops and the
  // shop's other details stay as they were. The keys are in lower case, hence the conversion of
  // the id.
  const details = (await server.control.fixture('shop_details')) as Record<
    string,
    Record<string, unknown>
  >;
  const key = shopIdOnServer.toLowerCase();
  await server.control.setFixture('shop_details', {
    ...details,
    [key]: { ...details[key], CreditLimit: limit },
  });
}

/** Places `count` power strips at 1 taka, without commission, for a shop whose limit is 10000.5. */
async function placeStripsUnderLimit(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  count: string,
): Promise<void> {
  // With no commission taken off, a count of strips at 1 taka is also the order's total: 10000
  // strips give 10000.00. That lets the callers aim at either side of the limit by the count
  // alone.
  await seed(server, seedFiles, [], 0);
  // The limit has to be in place before the tab opens, because the app takes the shop's details
  // from the server at that point.
  await creditLimit(server, 10000.5);
  await openDoTab(page, server);
  await openDoForm(page);
  await addDoLine(page, count, stripRow);
  // The plan is far above what the order asks for, so the credit limit is the check that decides.
  await addPlanItem(page, '100000');
  await placeOrder(page);
}

// 10,000 is below 10000.5 and passes; together with the next test, where 10,001 is above it, this
// pins the comparison to the limit with its fraction.
test('checks: a credit limit of 10000.5 lets an order of 10,000 pass', async ({
  page,
  server,
  seedFiles,
}) => {
  await placeStripsUnderLimit(page, server, seedFiles, '10000');
  await expect(page.getByText(PLACED)).toBeVisible();
  expect(fieldsOf((await saves(server))[0])['TotalBalance']).toBe('10000.00');
});

test('checks: a credit limit of 10000.5 answers 10,001 with the limit and the total, then the leave question, sending nothing', async ({
  page,
  server,
  seedFiles,
}) => {
  await placeStripsUnderLimit(page, server, seedFiles, '10001');
  // The text shows the limit as 10,000, without the half taka, though the comparison used 10000.5.
  await expect(
    page.getByText(
      "This order cannot be placed: its total ৳ 10,001 is over the shop's credit limit of ৳ 10,000.",
    ),
  ).toBeVisible();
  // The two dialogs come one after the other: the leave question must stay away until the first
  // message is closed, or it would cover the reason for the refusal.
  await expect(page.getByText('Do you want to remove your  DO data?')).toBeHidden();
  await tapOutsideDialog(page);
  await expect(page.getByText('Do you want to remove your  DO data?')).toBeVisible();
  expect(await saves(server)).toEqual([]);
});

test('checks: a plan one taka short of what it must reach is refused, sending nothing', async ({
  page,
  server,
  seedFiles,
}) => {
  await seed(server, seedFiles);
  // The collected amount is set to 0 for this shop, keeping those of the others, so that it does
  // not count towards the plan. It has to be done before the tab opens and reads the amount.
  const amounts = (await server.control.fixture('collection_amounts')) as Record<string, number>;
  await server.control.setFixture('collection_amounts', { ...amounts, [shopIdOnServer]: 0 });
  await openDoTab(page, server);
  await openDoForm(page);
  await addDoLine(page);
  // Balance 1,235 after rounding, 4,365 after the order at 3 per cent: half is 2,800.
  await expect(figure(page, 'Collection plan to be')).toContainText('৳ 2,800');
  // 2,799 is one below the 2,800 the form asks for, the nearest whole amount that must still be
  // refused.
  await addPlanItem(page, '2799');
  await placeOrder(page);
  await expect(
    page.getByText('Collection amount and collection plan total must be equal or bigger'),
  ).toBeVisible();
  expect(await saves(server)).toEqual([]);
});

/**
 * The order put together online and kept as a draft, then the connection gone: the shop's screen
 * shows when the app has seen it go, and the form opens again on the draft.
 */
test('offline: kept with its plan, a Saved Info row "Regular" with its total and no sync button', async ({
  page,
  server,
  seedFiles,
}) => {
  await placeOffline(page, server, seedFiles);
  await tapOutsideDialog(page);
  await openSavedTabInApp(page, 'D/O');
  // The list has one pattern, so the expectation also demands that there is exactly one row. The
  // pattern ties the type at the start of the row to the total further on.
  await expect(queueRows(page)).toHaveText([/^Regular.*4,388/]);
  await expect(syncButton(page)).toBeHidden();
  // Offline, the app must not even try the save: a request that reached the server would be
  // recorded here.
  expect(await saves(server)).toEqual([]);
});

test('offline and back: one save dated at the sync, one plan for the new D/O, the message once', async ({
  page,
  server,
  seedFiles,
  context,
}) => {
  await placeOffline(page, server, seedFiles);
  await tapOutsideDialog(page);
  await openSavedTabInApp(page, 'D/O');
  // The connection has to be back before the sync, as the sync button is not shown offline.
  await context.setOffline(false);
  const started = Date.now();
  await syncNow(page);
  await expect(page.getByText(SYNCED)).toHaveCount(1);
  const sent = await saves(server);
  expect(sent).toHaveLength(1);
  // The field has a space and no zone. With "T" and "Z" put in it is parsed as UTC; without the
  // "Z" it would be read as local time and be hours off in most zones.
  const date = Date.parse(`${fieldsOf(sent[0])['DoOrderDate']!.replace(' ', 'T')}Z`);
  expect(Math.abs(date - started)).toBeLessThan(60_000);
  // One plan and one id show that the plan waited with the order and was sent once, for the D/O
  // that this sync created.
  expect((await plans(server)).map((r) => fieldsOf(r)['DoOrderId'])).toEqual(['100']);
  await expect(queueRows(page)).toHaveCount(0);
});

test('a save stored and then dropped: its dialog, kept offline, and the sync posts only the plan', async ({
  page,
  server,
  seedFiles,
}) => {
  await saveStoredThenSync(page, server, seedFiles, 'drop', 'No internet connection');
  // The first try stopped before its plan, so the one post here comes from the sync, addressed to
  // the D/O that the lost save had left on the server.
  expect((await plans(server)).map((r) => fieldsOf(r)['DoOrderId'])).toEqual(['100']);
});

test('a save stored and answered 500: its dialog, kept offline, and the sync sends no second save', async ({
  page,
  server,
  seedFiles,
}) => {
  await saveStoredThenSync(page, server, seedFiles, 'error', 'Internal Server Error');
  // The server's own data is checked here: a single "100" holding one plan item, so neither the
  // order nor its plan was doubled.
  expect((await plansByOrder(server)).filter(([id]) => id === '100')).toEqual([['100', 1]]);
});

test('a save whose reply is held past the time-out: kept offline, and the sync leaves one D/O with its plan', async ({
  page,
  server,
  seedFiles,
}) => {
  // The fake clock has to be installed before the app loads and sets its timers. The time-out can
  // then be passed by moving the clock, without waiting for it in real time.
  await page.clock.install();
  await openDoShopTab(page, server, seedFiles);
  await putTogether(page);
  await server.control.fault({ path: SAVE, afterHandling: 'hold' });
  await placeOrder(page);
  // The reply never reaches the app in time, so this ends in the offline notice like a dropped
  // connection, although the server has stored the order.
  await outwaitHeldReply(page, server, OFFLINE, 'tap');
  await openSavedDo(page, server);
  await syncAll(page);
  expect(await saves(server)).toHaveLength(1);
  expect(await newOrders(server)).toEqual([['100', 1]]);
});

test('a save dropped before the server stored it: the sync sends the order once', async ({
  page,
  server,
  seedFiles,
}) => {
  await placeDroppedBeforeStored(page, server, seedFiles);
  await openSavedDo(page, server);
  // The dropped try was recorded as a save too. Clearing the list leaves the sync's own requests
  // to be counted.
  await server.control.clearRequests();
  await syncAll(page);
  expect(await saves(server)).toHaveLength(1);
  expect((await ordersOnServer(server)).map((o) => o['DoOrderId'])).toEqual(['99', '100']);
});

test("a save dropped before the server stored it, the manager's D/O of the same total placed meanwhile: the sync sends the order, and theirs gets no plan", async ({
  page,
  server,
  seedFiles,
}) => {
  await placeDroppedBeforeStored(page, server, seedFiles);
  // This order takes the id "100" while the phone's is still queued. A match on the total alone
  // would take it for the lost order, skip the save and hang the plan on the manager's D/O.
  await placeAsManager(server, stripsLine);
  await openSavedDo(page, server);
  await server.control.clearRequests();
  await syncAll(page);
  // The comma after 3 closes the number, so the text stands for the three mounts and fits neither
  // a longer number nor the 4,388 strips.
  expect((await saves(server)).map((r) => [r.user, fieldsOf(r)['DoOrderDetail']])).toEqual([
    ['demo', expect.stringContaining('"Unit":3,')],
  ]);
  expect((await plans(server)).map((r) => [r.user, fieldsOf(r)['DoOrderId']])).toEqual([
    ['demo', '101'],
  ]);
  // The manager's "100" has no plan items, and the order sent by the sync became "101" with its
  // one item.
  expect(await plansByOrder(server)).toEqual([
    ['99', 0],
    ['100', 0],
    ['101', 1],
  ]);
});

test('a save from Saved Info stored and then dropped: the next sync sends no second save, one D/O with its plan', async ({
  page,
  server,
  seedFiles,
}) => {
  // The order starts out in the queue, so the first try is itself a sync from Saved Info and not a
  // placing from the form. `queuedOrder` is declared further down, which works because a test body
  // runs after the whole file has loaded.
  await seed(server, seedFiles, [['save_do_orders', SaveDOOrder, [queuedOrder('a')]]]);
  await server.control.fault({ path: SAVE, afterHandling: 'drop' });
  await openSavedDo(page, server);
  await syncNow(page);
  await closeMessage(page, 'No internet connection', 'tap');
  // The row stays after the lost reply: an order leaves the queue on an answer, not on the
  // attempt.
  await expect(queueRows(page)).toHaveText([/^Regular.*4,388/]);
  await syncAll(page);
  // Both syncs are counted, so the one save is that of the first; the second found the D/O on the
  // server and posted its plan.
  expect(await saves(server)).toHaveLength(1);
  expect(await newOrders(server)).toEqual([['100', 1]]);
});

test('a refusal: the server\'s text, then "Something went wrong try again !!!", nothing queued, the draft kept', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  // A `success` of false with status 200 is a definite answer from the server. The order was not
  // stored and would be refused again, so, unlike a lost reply, it must not go into the queue.
  await placeAgainst(page, server, seedFiles, {
    path: SAVE,
    status: 200,
    body: '{"success":false,"error":"The dealer is blocked"}',
  });
  await closeMessage(page, 'The dealer is blocked', 'tap');
  await closeMessage(page, 'Something went wrong try again !!!', 'tap');
  expect(await queued(readFile)).toEqual([]);
  // The form opens on the draft with its line, so the user can correct the order without entering
  // it again.
  await openDoForm(page);
  await expect(page.getByRole('listitem', { name: mountRow.Name })).toBeVisible();
});

test('a plan post that fails after the D/O was stored: a "Collection plan" row that a sync posts alone', async ({
  page,
  server,
  seedFiles,
}) => {
  // The fault is on the plan's route alone, so the save goes through and the D/O exists when the
  // plan is refused.
  await placeAgainst(page, server, seedFiles, {
    path: PLAN,
    status: 200,
    body: '{"success":false,"error":"Plan not taken"}',
  });
  await closeMessage(page, 'Plan not taken', 'tap');
  await closeMessage(page, 'D/O order saved; collection plan saved in offline mode', 'tap');
  await openSavedDo(page, server);
  // The total is that of the plan, 100000, written with the last three digits and then groups of
  // two. The row no longer stands for a D/O, so a sync must not post the order again.
  await expect(queueRows(page)).toHaveText([/^Collection plan.*1,00,000/]);
  await server.control.clearRequests();
  await syncAll(page);
  expect(await saves(server)).toEqual([]);
  expect((await plans(server)).map((r) => fieldsOf(r)['DoOrderId'])).toEqual(['100']);
});

test('the page closed while the stand-in holds the reply of a stored save: one sync, one D/O with its plan', async ({
  page,
  server,
  seedFiles,
  context,
}) => {
  await placeAgainst(page, server, seedFiles, { path: SAVE, afterHandling: 'hold' });
  // The page may be closed once the server has the request; closed earlier, the save might not
  // have been sent at all.
  await server.control.waitForRequest({ path: SAVE });
  await page.close();
  // A new page in the same context shares the browser storage, so it finds what the closed page
  // had kept, as an app started again would.
  const next = await context.newPage();
  await openSavedDo(next, server);
  // No reply and no error reached the first page, so the order must have been written to the queue
  // before its save went out.
  await expect(queueRows(next)).toHaveText([/^Regular.*4,388/]);
  await syncAll(next);
  expect(await newOrders(server)).toEqual([['100', 1]]);
});

const MANAGER_GUID = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';
/**
 * The line is worth 3 x 1500 = 4500 before the commission of 2.5 per cent, which agrees with the
 * total of 4388 and the discount of 112 that `queuedOrder` gives by default.
 */
const mountsLine =
  '[{"EquipmentId":"e0009001-0000-4000-8000-000000009001","Unit":3,"UnitPrice":1500.0,' +
  '"TotalPrice":4500,"CategoryCommission":0.0,"BaseCommission":2.5}]';

/** An order queued on the phone by `owner`, with its plan. */
const queuedOrder = (queueId: string, fields: Partial<SaveDOOrder> = {}) =>
  Object.assign(new SaveDOOrder(), {
    pointName: 'Mirpur',
    routeDay: 'Saturday',
    shopName: SHOP,
    isDemand: false,
    totalBalance: 4388,
    orderDetail: mountsLine,
    locationType: 'dealer',
    dealerId: '',
    locationPointId: shopId(SHOP),
    discountPercent: 3,
    discount: 112,
    userGuid: DEMO_GUID,
    queueId,
    plan: '[{"Amount":5000.0,"TargetDate":"03/07/2027","Comment":""}]',
    ...fields,
  });

test('three queued orders with the first refused: the others arrive, the first stays with its reason and is not sent again', async ({
  page,
  server,
  seedFiles,
}) => {
  // An empty list of lines makes the server refuse the first order. The third has another total,
  // so its arrival can be told from that of the second.
  await seed(server, seedFiles, [
    [
      'save_do_orders',
      SaveDOOrder,
      [
        queuedOrder('a', { orderDetail: '[]' }),
        queuedOrder('b'),
        queuedOrder('c', { totalBalance: 4000 }),
      ],
    ],
  ]);
  await openSavedDo(page, server);
  await expect(queueRows(page)).toHaveCount(3);
  // `syncAll` would wait here for a message that does not come, since one order stays behind.
  await syncNow(page);
  await closeMessage(page, 'A D/O needs at least one product', 'tap');
  await expect(
    page.getByText('1 record was refused by the server.', { exact: false }),
  ).toBeVisible();
  await tapOutsideDialog(page);
  await expect(queueRows(page)).toHaveText([
    /^Regular.*4,388.*Refused by the server: A D\/O needs at least one product/,
  ]);
  await expect(queueRows(page).getByRole('button', { name: 'Remove' })).toHaveCount(1);
  // A refusal does not stop the run: the three saves go out one after another in the order of the
  // queue.
  expect((await saves(server)).map((r) => fieldsOf(r)['TotalBalance'])).toEqual([
    '4388.00',
    '4388.00',
    '4000.00',
  ]);
  // The first entry is the shop's earlier D/O, whose total does not matter here; the refused order
  // left nothing on the server.
  expect((await ordersOnServer(server)).map((o) => o['TotalBalance'])).toEqual([
    expect.anything(),
    4388,
    4000,
  ]);
  // With the list cleared, the empty result below shows that the second sync repeats the count of
  // refused records from what the phone kept, without asking the server again.
  await server.control.clearRequests();
  await syncNow(page);
  await expect(
    page.getByText('1 record was refused by the server.', { exact: false }),
  ).toBeVisible();
  expect(await saves(server)).toEqual([]);
});

test('an order whose lost send may be either of two D/Os on the server: nothing sent, its row names both to check', async ({
  page,
  server,
  seedFiles,
}) => {
  // `knownIds` holds the D/O that was there before the first try and `firstTry` its time. Together
  // they mark "100" and "101", which are newer and not known, as possible results of the lost
  // send.
  const tried = queuedOrder('a', { knownIds: ['99'], firstTry: new Date().toISOString() });
  await seed(server, seedFiles, [['save_do_orders', SaveDOOrder, [tried]]]);
  const book = (await server.control.fixture('delivery_orders')) as {
    idWidth: number;
    orders: Array<Record<string, unknown>>;
  };
  // The milliseconds are padded to seven digits and the zone is left off, for example
  // "12:00:00.123Z" becomes "12:00:00.1230000". The time is taken after `firstTry`, so neither
  // twin is older than the try.
  const created = new Date().toISOString().replace('Z', '0000');
  const line = { ProductName: mountRow.Name, EquipmentId: mountRow.EquipmentId, Unit: 3 };
  // Each twin agrees with the queued order in total, product, count and price, so nothing but the
  // id tells the two apart and the app has no ground to pick one.
  const twin = (id: string) => ({
    ...book.orders[0],
    DoOrderId: id,
    TotalBalance: 4388.0,
    CreatedDate: created,
    DoOrderDetail: [{ ...line, UnitPrice: 1500.0, TotalPrice: 4500.0 }],
  });
  await server.control.setFixture('delivery_orders', {
    ...book,
    orders: [...book.orders, twin('100'), twin('101')],
  });
  await openSavedDo(page, server);
  await syncNow(page);
  await closeMessage(page, '1 D/O order was not sent', 'tap');
  await expect(queueRows(page)).toHaveText([/May already be on the server: D\/O 100, 101\./]);
  // Sending could double the order and a plan could land on the wrong D/O, so neither request may
  // go out while the choice is open.
  expect([await saves(server), await plans(server)]).toEqual([[], []]);
});

test('"DELETE" on the second of three queued orders keeps the first and the third', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  // The letters of 'abc' become the queue ids and the totals 1000 to 3000 mark the rows, so the
  // screen and the file can be checked separately.
  await seed(server, seedFiles, [
    [
      'save_do_orders',
      SaveDOOrder,
      [1000, 2000, 3000].map((total, at) => queuedOrder('abc'[at]!, { totalBalance: total })),
    ],
  ]);
  await openSavedDo(page, server);
  await queueRows(page).nth(1).getByRole('button', { name: 'Remove' }).tap();
  await expect(page.getByText('Do you want to delete?')).toBeVisible();
  await page.getByRole('button', { name: 'DELETE' }).tap();
  await expect(queueRows(page)).toHaveText([/1,000/, /3,000/]);
  // The file is polled because the row may leave the screen before the change is written to
  // storage.
  await expect.poll(async () => (await queued(readFile)).map((o) => o.queueId)).toEqual(['a', 'c']);
  expect(await saves(server)).toEqual([]);
});

test("another user's queued order: shown as theirs without a delete button, never sent by this user", async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await seed(server, seedFiles, [
    [
      'save_do_orders',
      SaveDOOrder,
      [queuedOrder('theirs', { userGuid: MANAGER_GUID, totalBalance: 1000 }), queuedOrder('own')],
    ],
  ]);
  await openSavedDo(page, server);
  const theirs = queueRows(page).first();
  await expect(theirs).toContainText('Recorded by another user');
  await expect(theirs.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  await expect(page.getByText('No data found')).toHaveCount(0);
  // The message that everything is synced counts the orders of the signed-in user; the other
  // user's order does not hold it back.
  await syncAll(page);
  expect((await saves(server)).map((r) => [r.user, fieldsOf(r)['TotalBalance']])).toEqual([
    ['demo', '4388.00'],
  ]);
  // The foreign order has to survive the write that removes the sent one from the same box.
  await expect.poll(async () => (await queued(readFile)).map((o) => o.queueId)).toEqual(['theirs']);
});

test("an order queued by one user waits through the next user's session and is sent under its owner's token", async ({
  page,
  server,
  seedFiles,
  context,
}) => {
  await placeOffline(page, server, seedFiles);
  await context.setOffline(false);
  await openSavedInfoAsManager(page, server, 'D/O');
  await expect(queueRows(page)).toHaveText([/Recorded by another user/]);
  await expect(queueRows(page).getByRole('button', { name: 'Remove' })).toHaveCount(0);
  await expect(page.getByText('No data found')).toHaveCount(0);
  // The queue holds nothing this user may send, so there is no sync to offer even though the
  // connection is back.
  await expect(syncButton(page)).toBeHidden();
  await page.goBack();
  await openSavedInfoAs(page, 'demo', 'demo1234', 'D/O');
  await syncAll(page);
  // The server takes `user` from the token of the request, so this shows whose session sent the
  // save and the plan.
  expect((await saves(server)).map((r) => r.user)).toEqual(['demo']);
  expect((await plans(server)).map((r) => r.user)).toEqual(['demo']);
});

test('"Save draft" says so, and the draft is there again after a reload', async ({
  page,
  server,
  seedFiles,
}) => {
  await openNewForm(page, server, seedFiles);
  await addDoLine(page);
  await page.getByRole('button', { name: 'Save draft' }).tap();
  await expect(page.getByText('Do draft saved successfully')).toBeVisible();
  // The tab is opened afresh, so the line can come from the phone's storage and not from the state
  // of the form left behind.
  await openDoTab(page, server);
  await openDoForm(page);
  await expect(page.getByRole('listitem', { name: mountRow.Name })).toBeVisible();
});

const leaveQuestion = (page: Page) => page.locator('.do-pop-alert');

test('the back key asks to keep the draft: "SAVE DRAFT" keeps it, "REMOVE" clears it', async ({
  page,
  server,
  seedFiles,
}) => {
  await openNewForm(page, server, seedFiles);
  await addDoLine(page);
  // The browser's step back stands for the phone's back key. It must raise the question while the
  // form stays open; further down the form's own "Back" button leads to the same question.
  await page.goBack();
  await expect(leaveQuestion(page)).toContainText('Do you want to remove your  DO data?');
  await leaveQuestion(page).getByRole('button', { name: 'SAVE DRAFT' }).tap();
  await expect(page.getByRole('heading', { name: 'New D/O order' })).toBeHidden();
  await openDoForm(page);
  await expect(page.getByRole('listitem', { name: mountRow.Name })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await leaveQuestion(page).getByRole('button', { name: 'REMOVE' }).tap();
  await expect(page.getByRole('heading', { name: 'New D/O order' })).toBeHidden();
  await openDoForm(page);
  await expect(figure(page, 'Total sale value')).toContainText('৳ 0');
});

test("a failing request for the shop's commission rows is asked once per visit of its details", async ({
  page,
  server,
  seedFiles,
}) => {
  await openTabWithRowsFailing(page, server, seedFiles, { status: 500, times: 'always' });
  await closeMessage(page, 'Internal Server Error', 'tap');
  // The list of D/Os still shows its one order: the failed commission rows do not take it down.
  await expect(doRows(page)).toHaveCount(1);
  await page.getByRole('tab', { name: 'Information' }).click();
  await page.getByRole('tab', { name: 'D/O orders' }).click();
  await expect(doRows(page)).toHaveCount(1);
  // Switching tabs within the same visit must not repeat the request, or a server in trouble would
  // bring up the error on each switch.
  expect(await server.control.requests({ path: ROWS })).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('listitem').filter({ hasText: SHOP }).click();
  await page.getByRole('tab', { name: 'D/O orders' }).click();
  // Leaving the shop and coming back is a new visit and asks once more, which makes two. The count
  // is polled, as the request may follow the tap by a moment.
  await expect.poll(async () => (await server.control.requests({ path: ROWS })).length).toBe(2);
});

test('five hundred queued orders: the tab builds only the rows in view', async ({
  page,
  server,
  seedFiles,
}) => {
  const orders = Array.from({ length: 500 }, (_, at) =>
    queuedOrder(`q-${at}`, { totalBalance: at + 1 }),
  );
  await seed(server, seedFiles, [['save_do_orders', SaveDOOrder, orders]]);
  await openSavedDo(page, server);
  // `count()` does not wait, so the first row has to be there before the rows are counted; an
  // empty list would pass the limit as well.
  await expect(queueRows(page).first()).toContainText('Regular');
  expect(await queueRows(page).count()).toBeLessThan(60);
});

test('"D/O" waits for the shop\'s details and collected amount before it opens the form', async ({
  page,
  server,
  seedFiles,
}) => {
  await seed(server, seedFiles);
  // The delay keeps the amount away long enough for the disabled button to be seen before it turns
  // enabled.
  await server.control.fault({ path: AMOUNT, delayMs: 3000 });
  await openDoTab(page, server);
  const button = page.getByRole('button', { name: 'D/O', exact: true });
  await expect(button).toBeDisabled();
  await expect(button).toBeEnabled();
  await openDoForm(page);
  await expect(figure(page, 'Collected(this month)')).toContainText('৳ 33,000');
});

test('a dealer with no collected amount on the server opens "D/O" with nothing collected', async ({
  page,
  server,
  seedFiles,
}) => {
  await seed(server, seedFiles);
  await noCollectedAmount(server);
  await openDoTab(page, server);
  await openDoForm(page);
  await expect(figure(page, 'Collected(this month)')).toContainText('৳ 0');
  const [asked] = await server.control.requests({ path: AMOUNT });
  // The shop's id travels in a header, whose name is recorded in lower case. The check makes sure
  // that the null answer was given for this shop and this user.
  expect([asked?.user, asked?.headers['locationid']]).toEqual(['demo', shopId(SHOP)]);
});

test('"Refresh" of a dealer with no collected amount on the server shows no error', async ({
  page,
  server,
  seedFiles,
}) => {
  await seed(server, seedFiles);
  await noCollectedAmount(server);
  await openDoTab(page, server);
  await page.getByRole('button', { name: 'Refresh' }).tap();
  // The screen's own read and the refresh's two.
  await expect.poll(async () => (await server.control.requests({ path: AMOUNT })).length).toBe(3);
  await openDoForm(page);
  await expect(figure(page, 'Collected(this month)')).toContainText('৳ 0');
  // The pattern is case-sensitive, so the form's label "Collected(this month)" does not match it.
  await expect(page.getByText(/collected amount|Error/)).toHaveCount(0);
});

const rowsAsked = async (server: TestServer) =>
  (await server.control.requests({ path: ROWS })).map((r) => [r.user, r.headers['shopid']]);

test('commission rows that failed once are asked again by "D/O", and the order goes out at the shop\'s rate', async ({
  page,
  server,
  seedFiles,
}) => {
  await openTabWithRowsFailing(page, server, seedFiles, { status: 500 });
  await closeMessage(page, 'Internal Server Error', 'tap');
  await putTogether(page);
  await placeOrder(page);
  await expect(page.getByText(PLACED)).toBeVisible();
  // The first request is that of the tab, which failed, and the second that of the "D/O" button;
  // placing the order adds no third.
  expect(await rowsAsked(server)).toEqual([
    ['demo', shopId(SHOP)],
    ['demo', shopId(SHOP)],
  ]);
  // The commission of the second reply is in the price: without it the total would be the full
  // 4500.00 and the discount 0.
  expect(fieldsOf((await saves(server))[0])).toMatchObject({
    TotalBalance: '4388.00',
    Discount: '112',
  });
});

test('commission rows that cannot be had: "Place D/O Order" says so and sends nothing', async ({
  page,
  server,
  seedFiles,
}) => {
  await openTabWithRowsFailing(page, server, seedFiles, { status: 500, times: 'always' });
  await closeMessage(page, 'Internal Server Error', 'tap');
  // The button is tapped directly because a second error message is expected here and has to be
  // closed before the form can be used.
  await page.getByRole('button', { name: 'D/O', exact: true }).tap();
  await closeMessage(page, 'Internal Server Error', 'tap');
  await expect(page.getByRole('heading', { name: 'New D/O order' })).toBeVisible();
  await addDoLine(page);
  await addPlanItem(page, '100000');
  await placeOrder(page);
  // Placing must stop at this message. An order priced without the rows would go out at the full
  // amount, without the shop's discount.
  await expect(
    page.getByText(
      "The shop's commission could not be loaded, so this order cannot be priced. Please try again.",
    ),
  ).toBeVisible();
  expect(await saves(server)).toEqual([]);
  expect(await rowsAsked(server)).toHaveLength(2);
});

test('commission rows whose connection dropped are asked again once the connection is back', async ({
  page,
  server,
  seedFiles,
}) => {
  await openTabWithRowsFailing(page, server, seedFiles, { drop: true });
  await expect(page.getByRole('dialog')).toBeVisible();
  await tapOutsideDialog(page);
  // Nothing but closing the dialog happens in between, so the second request is the app's own,
  // made when it finds the connection again.
  await expect.poll(() => rowsAsked(server)).toHaveLength(2);
  expect((await server.control.requests({ path: ROWS }))[1]?.status).toBe(200);
});
