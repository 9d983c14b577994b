// A day on the road without a connection: the shop screens shown from what the phone kept, and
// none of it left on the phone after a logout.
import type { BrowserContext, Page } from '@playwright/test';
import { keptShopRepliesBox } from '../src/model/kept_shop_replies.ts';
import { notLoadedNotice } from '../src/view/widgets/shop_details/kept_notice.ts';
import { expect, test } from './fixtures.ts';
import { openShopTab, seedDemoUser, shopId } from './shop_page.ts';
import { openBoxFile } from './signed_in.ts';

const DETAILS = '/v1/do/get-shop-detail-by-shopguid';
const KEPT_FILE = `documents/${keptShopRepliesBox}.box`;
const RAHMAN = 'Rahman Electronics';

/**
 * Cuts the phone off the stand-in: every request to it is refused (the server's API, its
 * pictures and the connection probe), only the app's own files still load, as they would from
 * the phone.
 */
async function refuseServer(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/v1/') || url.pathname.startsWith('/uploads/'),
    (route) => route.abort('internetdisconnected'),
  );
  await page.route(
    () => true,
    (route) => (route.request().method() === 'HEAD' ? route.abort() : route.fallback()),
  );
}

const tapOutsideDialog = (page: Page) => page.touchscreen.tap(5, 5);

/** Closes, one tap outside each, the dialogs that the failed loads of the screen put up. */
async function closeFailureDialogs(page: Page): Promise<void> {
  const dialogs = page.getByRole('dialog');
  await expect(async () => {
    if ((await dialogs.count()) > 0) await tapOutsideDialog(page);
    await expect(dialogs).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

/**
 * Closes the app and opens it again with no connection at all, on the dashboard once the
 * dialogs of its failed loads are closed. The page goes offline once its own files are in.
 */
async function reopenOffline(page: Page, context: BrowserContext, url: string): Promise<void> {
  await refuseServer(page);
  await page.goto(url);
  await expect(page).toHaveURL(/#\/dashboard$/);
  await context.setOffline(true);
  await closeFailureDialogs(page);
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
}

/** From the screen on top to the shop's details, through the shop list. */
async function openShop(page: Page, name: string): Promise<void> {
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/shop'));
  await page.getByRole('searchbox', { name: 'search' }).fill(name);
  await page.getByRole('listitem').filter({ hasText: name }).click();
}

/** The shops' replies the phone keeps, as its box file holds them now. */
async function keptFile(readFile: (path: string) => Promise<Uint8Array | undefined>) {
  const bytes = (await readFile(KEPT_FILE)) ?? new Uint8Array(0);
  const box = await openBoxFile(bytes, 'documents', keptShopRepliesBox);
  return { entries: box.length, text: new TextDecoder().decode(bytes) };
}

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test.describe('the shop details offline', () => {
  test('a shop opened online shows its kept details, and when they were loaded, after a restart offline', async ({
    page,
    context,
    server,
    seedFiles,
  }) => {
    await seedDemoUser(server, seedFiles);
    await openShopTab(page, server.url, RAHMAN, 'Information');
    await expect(page.getByText('DC-1000')).toBeVisible();
    await reopenOffline(page, context, server.url);
    await openShop(page, RAHMAN);

    await expect(
      page
        .getByRole('status')
        .filter({ hasText: /Not loaded now: shown as loaded today at \d\d:\d\d [AP]M$/ }),
    ).toBeVisible();
    await expect(page.getByText('DC-1000')).toBeVisible();
    await expect(page.getByText('1,234', { exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Note' })).toBeVisible();
    const sent = await server.control.requests({ path: DETAILS });
    expect(sent.map((request) => [request.headers['shopid'], request.user])).toEqual([
      [shopId(RAHMAN), 'demo'],
    ]);
  });

  test('a shop never opened on the phone shows its shop-list row and says the rest is not loaded', async ({
    page,
    context,
    server,
    seedFiles,
  }) => {
    await seedDemoUser(server, seedFiles);
    await reopenOffline(page, context, server.url);
    await openShop(page, 'Bismillah Traders');

    await expect(page.getByRole('status').filter({ hasText: notLoadedNotice })).toBeVisible();
    const tab = page.getByRole('tabpanel');
    await expect(tab.getByText('BISMILLAH TRADERS', { exact: true })).toBeVisible();
    await expect(tab.getByText('Mirpur 10', { exact: true })).toBeVisible();
    await expect(tab.getByText('Not loaded yet', { exact: true })).toHaveCount(2);
    await expect(page.getByRole('tab', { name: 'Note' })).toBeVisible();
    expect(await server.control.requests({ path: DETAILS })).toEqual([]);
  });

  for (const action of ['Log out', 'Wipe-data and Log out']) {
    test(`"${action}" leaves none of the kept shop data in the phone's files`, async ({
      page,
      server,
      seedFiles,
      readFile,
    }) => {
      await seedDemoUser(server, seedFiles);
      await openShopTab(page, server.url, RAHMAN, 'Information');
      await expect(page.getByText('DC-1000')).toBeVisible();
      await expect.poll(async () => (await keptFile(readFile)).text).toContain('DC-1000');
      await server.control.waitForRequest({ path: DETAILS });

      await page.getByRole('button', { name: 'Back' }).click();
      await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/settings'));
      await page.getByRole('button', { name: action, exact: true }).click();
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

      await expect
        .poll(async () => {
          const kept = await keptFile(readFile);
          return [kept.entries, kept.text.includes('DC-1000'), kept.text.includes(RAHMAN)];
        })
        .toEqual([0, false, false]);
    });
  }
});
