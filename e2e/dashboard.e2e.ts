/*
 * Drives the app in a browser against a test server and checks the dashboard around sign-in:
 * download order, navigation, messages, log-out, session end and recovery from a broken download.
 * A test starts either with a login through the page or with files from signedInRun, which are
 * seeded before the first page.goto. Results are read from two sides, the roles and texts on the
 * page and the requests recorded by server.control. Two tests clear that record just before a
 * reload, so that what they count belongs to the new start.
 */
import type { Page } from '@playwright/test';
import { DropdownItem } from '../src/model/dropdown_item.ts';
import { expect, test } from './support/fixtures.ts';
import {
  logInAsDemo,
  openBoxFile,
  openLogin,
  signedInRun,
  submitDemoLogin,
} from './support/signed_in.ts';

test('the on-board download lists every kind in order, then the dashboard shows the user', async ({
  page,
  server,
}) => {
  await logInAsDemo(page, server.url);
  await expect(page.getByRole('heading', { name: 'demo' })).toBeVisible();
  await expect(page.getByText('Executive')).toBeVisible();
  await expect(page.getByText('v5.0.2')).toBeVisible();
  const requests = await server.control.requests({ method: 'GET' });
  // Each path becomes the position of its first request among the recorded GETs, so the comparison
  // is about which list was asked for first, however often either is asked later.
  const order = ['/v1/do/get-all-shop', '/v1/get-products'].map((path) =>
    requests.findIndex((r) => r.path === path),
  );
  expect(order[0]).toBeLessThan(order[1]!);
  const kinds = requests
    .filter((r) => r.path === '/v1/get-lookup-by-datakey')
    .map((r) => r.headers['datakey']);
  // Just the last three lookups are compared, and in order, so a lookup made before them does not
  // matter.
  expect(kinds.slice(-3)).toEqual(['CollectionType', 'PaymentType', 'DealerType']);
  await server.control.waitForRequest({ path: '/v1/do/get-team' });
  await server.control.waitForRequest({ path: '/v1/do/get-territory-data' });
});

test('each tile opens its screen and back returns', async ({ page, server }) => {
  await logInAsDemo(page, server.url);
  for (const [tile, screen] of [
    ['Dealer/Shop', 'Shop'],
    ['Daily visit shop', 'Shop'],
    ['Product', 'Product'],
    ['Market point', 'Market points'],
    ['Saved Info', 'Saved Info'],
    ['Attendance', 'Attendance'],
    ['Pending', 'Pending approval'],
    ['Report', 'Report'],
    ['Field Force', 'Field Force'],
    ['Stock', 'Stock'],
    ['Forecast', 'Forecast'],
    ['Plotting', 'Plotting'],
  ]) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(page.getByRole('heading', { name: screen })).toBeVisible();
    await page.goBack();
    // Waiting for a dashboard tile here keeps the next round from clicking while the previous
    // screen is still leaving.
    await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('a foreground cloud message shows one notification', async ({ page, server }) => {
  await logInAsDemo(page, server.url);
  await page.evaluate(() =>
    window.appTestHooks?.deliverCloudMessage?.({ title: 'New D/O', body: 'Approved', data: {} }),
  );
  // The whole list is compared, so a second notification for the same message fails the test as
  // surely as none.
  await expect
    .poll(() =>
      page.evaluate(() => window.appTestHooks?.notifications?.map((n) => [n.title, n.channelId])),
    )
    .toEqual([['New D/O', 'vesk_d_o']]);
});

test('a failing team list is asked once per visit', async ({ page, server }) => {
  await server.control.fault({ path: '/v1/do/get-team', status: 500, times: 'always' });
  await logInAsDemo(page, server.url, (p) => p.getByText('Internal Server Error'));
  await page.mouse.click(5, 5);
  await page.getByRole('button', { name: 'Dealer/Shop' }).click();
  await page.goBack();
  // A request that must not come cannot be waited for; the pause gives a repeated one time to be
  // recorded before the count.
  await page.waitForTimeout(300);
  expect(await server.control.requests({ path: '/v1/do/get-team' })).toHaveLength(1);
});

// One test is made per row. "as const" keeps each row a tuple, so logOut is typed as a function
// and not as a string or a function.
for (const [way, logOut] of [
  ['the Logout tile', (page: Page) => page.getByRole('button', { name: 'Logout' }).click()],
  [
    '"Log out" in the settings',
    async (page: Page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      // Needs the exact name, because "Wipe-data and Log out" contains "Log out" too.
      await page.getByRole('button', { name: 'Log out', exact: true }).click();
    },
  ],
  [
    '"Wipe-data and Log out"',
    async (page: Page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Wipe-data and Log out' }).click();
    },
  ],
] as const) {
  test(`a start after ${way} reaches login with no dialog and only the version check`, async ({
    page,
    server,
    seedFiles,
  }) => {
    await seedFiles(await signedInRun(server, {}));
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
    await logOut(page);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await server.control.clearRequests();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The list below is read once, without retrying, so the version check must have arrived first.
    await server.control.waitForRequest({ path: '/v1/do/check-version' });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await server.control.requests({ path: /^\/v1\// })).map((r) => r.path)).toEqual([
      '/v1/do/check-version',
    ]);
  });
}

test('a session opened on the dashboard ends at the end of its day while the app stays open', async ({
  page,
  server,
  seedFiles,
}) => {
  const now = Date.now();
  // The clock is replaced before the page loads, so the app's timers run on it. The session ends
  // 15 seconds after "now", and the jump of 20 seconds passes that end without real waiting.
  await page.clock.install({ time: now });
  await seedFiles(await signedInRun(server, { sessionEnd: now + 15_000 }));
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  await page.clock.fastForward('00:20');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('a start after a cut-short on-board download fetches the missing dropdown kinds', async ({
  page,
  server,
  readFile,
}) => {
  // The download stops for good at "PaymentType": its request is held until the page reloads.
  let holdPaymentTypes = true;
  // A handler that neither continues, fulfils nor aborts leaves its request pending. The variable
  // is read at each request, so setting it to false lets later ones through.
  await page.route(
    (url) => url.pathname === '/v1/get-lookup-by-datakey',
    (route) =>
      holdPaymentTypes && route.request().headers()['datakey'] === 'PaymentType'
        ? undefined
        : route.continue(),
  );
  await openLogin(page, server.url);
  await submitDemoLogin(page);
  await expect(page.getByText("Getting payment's drop-down items")).toBeVisible();
  holdPaymentTypes = false;
  await server.control.clearRequests();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  // A missing or unreadable file yields an empty list instead of an error, so the poll can simply
  // try again while the app is still writing.
  const kinds = async () => {
    const stored = await openBoxFile(
      (await readFile('documents/drop_downs.box')) ?? new Uint8Array(0),
      'documents',
      'drop_downs',
      DropdownItem,
    ).catch(() => undefined);
    return [...new Set(stored?.values.map((item) => item.dataKey))].sort();
  };
  await expect.poll(kinds).toEqual(['CollectionType', 'DealerType', 'PaymentType']);
  const asked = await server.control.requests({ path: '/v1/get-lookup-by-datakey' });
  const { authorization: token } = (
    await server.control.waitForRequest({ path: '/v1/do/get-team' })
  ).headers;
  // Both missing kinds must be asked exactly once and with the same authorization as the team
  // request. Sorting leaves their order open.
  expect(
    asked
      .filter((r) => ['PaymentType', 'DealerType'].includes(r.headers['datakey'] ?? ''))
      .map((r) => [r.headers['datakey'], r.headers['authorization']])
      .sort(),
  ).toEqual([
    ['DealerType', token],
    ['PaymentType', token],
  ]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
