import { expect, test } from './fixtures.ts';
import { logInAsDemo } from './signed_in.ts';

test('the on-board download lists every kind in order, then the dashboard shows the user', async ({
  page,
  server,
}) => {
  await logInAsDemo(page, server.url);
  await expect(page.getByRole('heading', { name: 'demo' })).toBeVisible();
  await expect(page.getByText('Executive')).toBeVisible();
  await expect(page.getByText('v5.0.2')).toBeVisible();
  const requests = await server.control.requests({ method: 'GET' });
  const order = ['/v1/do/get-all-shop', '/v1/get-products'].map((path) =>
    requests.findIndex((r) => r.path === path),
  );
  expect(order[0]).toBeLessThan(order[1]!);
  const kinds = requests
    .filter((r) => r.path === '/v1/get-lookup-by-datakey')
    .map((r) => r.headers['datakey']);
  expect(kinds.slice(-3)).toEqual(['CollectionType', 'PaymentType', 'DealerType']);
  await server.control.waitForRequest({ path: '/v1/do/get-team' });
  await server.control.waitForRequest({ path: '/v1/do/get-territory-data' });
});

test('each tile opens its screen and back returns', async ({ page, server }) => {
  await logInAsDemo(page, server.url);
  for (const [tile, screen] of [
    ['Dealer/Shop', 'ShopRoute'],
    ['Daily visit shop', 'DailyVisitShopRoute'],
    ['Product', 'ProductRoute'],
    ['Market point', 'MarketPointRoute'],
    ['Saved Info', 'SavedInfoRoute'],
    ['Attendance', 'AttendanceRoute'],
    ['Pending', 'PendingRoute'],
    ['Report', 'ReportRoute'],
    ['Field Force', 'FieldForceRoute'],
    ['Stock', 'StockWidget'],
    ['Forecast', 'ForecastRoute'],
    ['Plotting', 'RoutePlottingMenus'],
  ]) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(page.getByRole('heading', { name: screen })).toBeVisible();
    await page.goBack();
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
  await page.waitForTimeout(300);
  expect(await server.control.requests({ path: '/v1/do/get-team' })).toHaveLength(1);
});
