// The "Pending Do" tab against the stand-in server: the D/Os waiting for the signed-in manager,
// the decisions and what the server received of them.
import type { Page } from '@playwright/test';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { pullDown } from './support/gestures.ts';
import { goOfflineSeen, requestsTried } from './support/offline.ts';
import { demoShops } from './support/shop_page.ts';
import { leftBehindRun, openOverDashboard, switchUser } from './support/signed_in.ts';

/**
 * Both paths pick requests out of the server's log; DECISION also names the endpoint that the
 * refusal test makes fail.
 */
const PENDING = '/v1/do/get-do-approval-app';
const DECISION = '/v1/do/approve-do-app';
/**
 * The guid and permission go into the seeded session and come back as request headers: guid as
 * userid, permission 3 as groupid and pgid. The tests spell out '3', so a change here has to be
 * made there too.
 */
const DSM = { username: 'dsm', guid: 'd5b1e8a2-6c4f-4a9d-b7e3-2f0c9a1d5e66', permission: 3 };
const DEMO = { username: 'demo', guid: '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84', permission: 5 };

/** A manager signed in, with the demo shops on the phone. */
async function signIn(server: TestServer, manager: typeof DSM) {
  // The server issues the token for this username, and the tests later find the same name as
  // `user` on the logged requests.
  const token = await server.control.issueToken(manager.username);
  return leftBehindRun(
    {
      guid: manager.guid,
      userPermissionId: manager.permission,
      sessionEnd: Date.now() + 3_600_000,
      authorization: `bearer ${token}`,
    },
    [['shops', Shop, demoShops()]],
  );
}

// Runs after each test here, so a crash report fails a test even when its own expectations held.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

const rows = (page: Page) => page.getByRole('list', { name: 'Pending D/Os' }).getByRole('listitem');
/**
 * Matches the id as a substring of the row's text, so an id must not occur inside another row.
 */
const row = (page: Page, id: string) => rows(page).filter({ hasText: id });
const decisions = (server: TestServer) => server.control.requests({ path: DECISION });

async function openPendingDo(page: Page, server: TestServer): Promise<void> {
  await openOverDashboard(page, server.url, '/pending');
  // The label gains a count such as "Pending Do (2)", so the tab is found by how its name starts.
  await page.getByRole('tab', { name: /^Pending Do/ }).click();
}

test.describe('a DSM', () => {
  // The session files are seeded before the test body opens the app, which then starts with the
  // manager signed in.
  test.beforeEach(async ({ server, seedFiles }) => seedFiles(await signIn(server, DSM)));

  test('sees the D/Os that wait for the decision, with their totals as the server gives them', async ({
    page,
    server,
  }) => {
    await openPendingDo(page, server);
    // An array makes this check the number and order of the rows as well. `\W*` lets non-word
    // characters stand around the id and total; the second pattern has no end anchor, so more text
    // may follow the total.
    await expect(rows(page)).toHaveText([
      /^\W*00000101\W*৳ 90889\.0\W*$/,
      /^\W*00000110\W*৳ 19788\.0/,
    ]);
    await expect(page.getByRole('tab', { name: /^Pending Do/ })).toHaveText('Pending Do (2)');
    // Optional chaining below turns a missing request into undefined values, so the comparison
    // fails with a readable difference instead of a thrown error.
    const [sent] = await server.control.requests({ path: PENDING });
    expect([sent?.user, sent?.headers['userid'], sent?.headers['groupid']]).toEqual([
      'dsm',
      DSM.guid,
      '3',
    ]);
  });

  test('approves: "Approved" is sent for the D/O, the screen closes and confirms', async ({
    page,
    server,
  }) => {
    await openPendingDo(page, server);
    await row(page, '00000101').getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Do successfully approved')).toBeVisible();
    await expect(page).toHaveURL(/#\/dashboard$/);
    // The log is read after the dashboard is reached. Comparing the whole array also proves that
    // one tap sent exactly one decision.
    const sent = await decisions(server);
    expect(
      sent.map((r) => [r.user, r.headers['doid'], r.headers['status'], r.headers['pgid']]),
    ).toEqual([['dsm', '00000101', 'Approved', '3']]);
  });

  test('rejects: "Rejected" is sent and the user is told "Do rejected"', async ({
    page,
    server,
  }) => {
    await openPendingDo(page, server);
    await row(page, '00000110').getByRole('button', { name: 'Reject' }).click();
    await expect(page.getByText('Do rejected')).toBeVisible();
    const sent = await decisions(server);
    expect(sent.map((r) => [r.headers['doid'], r.headers['status']])).toEqual([
      ['00000110', 'Rejected'],
    ]);
  });

  test('a refused decision shows why and leaves the screen and the list', async ({
    page,
    server,
  }) => {
    // The refusal comes in the body of a reply with status 200, so the app has to look at
    // `success` and not at the HTTP status alone. The fault is set before the tap that will meet
    // it.
    await server.control.fault({
      path: DECISION,
      status: 200,
      json: { success: false, error: 'Not now' },
    });
    await openPendingDo(page, server);
    await row(page, '00000101').getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Not now')).toBeVisible();
    // Taps the corner, away from the message, before checking that the app is still on the pending
    // screen.
    await page.touchscreen.tap(5, 5);
    await expect(page).toHaveURL(/#\/pending$/);
    await expect(rows(page)).toHaveCount(2);
    // One entry means that the refused decision was not sent a second time.
    expect((await decisions(server)).map((r) => r.headers['doid'])).toEqual(['00000101']);
  });

  test('a pull reads the list again', async ({ page, server }) => {
    await openPendingDo(page, server);
    await expect(rows(page)).toHaveCount(2);
    // Without emptying the log, the request of the first load would satisfy the wait below and the
    // pull would prove nothing. The rows are awaited first so that this load is over.
    await server.control.clearRequests();
    await pullDown(page);
    const sent = await server.control.waitForRequest({ path: PENDING });
    expect(sent.user).toBe('dsm');
    await expect(rows(page)).toHaveCount(2);
  });

  test('a tap on a row opens the D/O', async ({ page, server }) => {
    await openPendingDo(page, server);
    // Taps the id text, which keeps the touch off the row's Approve and Reject buttons.
    await row(page, '00000110').getByText('00000110').click();
    await expect(page.getByRole('heading', { name: '00000110' })).toBeVisible();
    const sent = await server.control.waitForRequest({ path: '/v1/do/get-do-by-doid' });
    expect(sent.headers['doid']).toBe('00000110');
  });

  test('a decision tapped offline says it cannot be saved and sends nothing', async ({
    page,
    server,
    context,
  }) => {
    await openPendingDo(page, server);
    // The list has to be there before the connection goes, since the row to tap comes from the
    // server.
    await expect(rows(page)).toHaveCount(2);
    // Watching starts before the tap and happens in the browser, because a request that fails
    // offline never reaches the server's log. The two empty lists below cover both ends.
    const tried = requestsTried(page, /approve-do-app/);
    await goOfflineSeen(page);
    await row(page, '00000101').getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Failed to save data while offline')).toBeVisible();
    await context.setOffline(false);
    expect(tried).toEqual([]);
    expect(await decisions(server)).toEqual([]);
  });

  test('hundreds of waiting D/Os are counted, and only the rows on screen are built', async ({
    page,
    server,
  }) => {
    const book = (await server.control.fixture('delivery_orders')) as {
      orders: Array<Record<string, unknown>>;
    };
    const waiting = book.orders.find((order) => order['DoOrderId'] === '00000101')!;
    // Makes 400 copies of one known order that differ only in their ids: Id 7000 to 7399 and
    // DoOrderId 20000 to 20399.
    const orders = Array.from({ length: 400 }, (_, at) => ({
      ...waiting,
      Id: 7000 + at,
      DoOrderId: String(20000 + at),
    }));
    // The fixture is replaced before the screen opens, because the list is read from it on
    // opening.
    await server.control.setFixture('delivery_orders', { idWidth: 8, orders });
    await openPendingDo(page, server);
    await expect(page.getByRole('tab', { name: /^Pending Do/ })).toHaveText('Pending Do (400)');
    // `count()` reads once and does not retry, so the label check above comes first: it shows that
    // all 400 have arrived.
    expect(await rows(page).count()).toBeLessThan(40);
  });
});

test('an executive has no D/O to decide: "No data found"', async ({ page, server, seedFiles }) => {
  await seedFiles(await signIn(server, DEMO));
  await openPendingDo(page, server);
  await expect(page.getByText('No data found')).toBeVisible();
  // Polling makes the order of the two events irrelevant: the empty text may appear before or
  // after the request is logged.
  await expect
    .poll(async () => (await server.control.requests({ path: PENDING })).map((r) => r.user))
    .toEqual(['demo']);
});

test('a manager who logs in after another sees their own list', async ({
  page,
  server,
  seedFiles,
}) => {
  await seedFiles(await signIn(server, DSM));
  await openPendingDo(page, server);
  await expect(rows(page)).toHaveCount(2);
  await page.goto(server.url);
  await switchUser(page, 'gm', 'gm1234');
  // Opens the route inside the running app through its test hook. `void` drops the result, so
  // `evaluate` does not wait for whatever the push returns.
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/pending'));
  await page.getByRole('tab', { name: /^Pending Do/ }).click();
  // These ids differ from the two that the first manager saw, so nothing of the earlier list is
  // left on screen.
  await expect(rows(page)).toHaveText([/00000104/, /00000106\W*Approved/]);
  const asked = await server.control.requests({ path: PENDING });
  // One read for each user, in the order of their logins; a list reused from the first manager
  // would leave "gm" out.
  expect(asked.map((r) => r.user)).toEqual(['dsm', 'gm']);
});
