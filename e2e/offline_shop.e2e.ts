// A day on the road without a connection: the shop screens shown from what the phone kept, and
// none of it left on the phone after a logout.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { keptShopRepliesBox } from '../src/model/kept_shop_replies.ts';
import { WeekendDay } from '../src/model/lookup_records.ts';
import { Product } from '../src/model/product.ts';
import { notLoadedNotice } from '../src/view/widgets/shop_details/kept_notice.ts';
import { commissionMissing } from '../src/view/widgets/shop_details/tab_roads.ts';
import { fillOneItem } from './support/collection_form_page.ts';
import { addDoLine, addPlanItem, openDoForm } from './support/do_form_page.ts';
import type { mountRow } from './support/do_products.ts';
import { expect, test, type TestServer, type WriteSeedFiles } from './support/fixtures.ts';
import { closeMessage } from './support/messages.ts';
import { tapOn } from './support/pickers_page.ts';
import {
  openShopTab,
  pickShop,
  seedDemoUser,
  shopId,
  signInToShopTab,
} from './support/shop_page.ts';
import { openBoxFile } from './support/signed_in.ts';
import { openSavedTabInApp, syncAndSee } from './support/saved_info_page.ts';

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
  await pickShop(page, name);
}

/** The demo user signed in, then the app opened again offline on a shop never opened before. */
async function openNeverOpenedOffline(
  page: Page,
  context: BrowserContext,
  server: TestServer,
  seedFiles: WriteSeedFiles,
): Promise<void> {
  await seedDemoUser(server, seedFiles);
  await reopenOffline(page, context, server.url);
  await openShop(page, 'Bismillah Traders');
}

/** The demo user signed in, on the shop's "Information" tab with its details loaded. */
async function openDetailsOnline(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
): Promise<void> {
  await signInToShopTab(page, server, seedFiles, RAHMAN, 'Information');
  await expect(page.getByText('DC-1000')).toBeVisible();
}

/** The line that says when the details shown were loaded. */
const keptLine = (page: Page) =>
  page
    .getByRole('status')
    .filter({ hasText: /Not loaded now: shown as loaded today at \d\d:\d\d [AP]M$/ });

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
    await openDetailsOnline(page, server, seedFiles);
    await reopenOffline(page, context, server.url);
    await openShop(page, RAHMAN);

    await expect(keptLine(page)).toBeVisible();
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
    await openNeverOpenedOffline(page, context, server, seedFiles);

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
      await signInToShopTab(page, server, seedFiles, RAHMAN, 'Information');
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

const SAVE_DO = '/v1/do/save-do';
const SAVE_COLLECTION = '/v1/do/save-collection';
/** A television of the demo catalogue, in a category the shop has a commission row for. */
const television = (
  JSON.parse(readFileSync('server/fixtures/products.json', 'utf8')) as Array<typeof mountRow>
)[0]!;

const doRows = (page: Page) => page.getByRole('list', { name: 'D/O orders' }).getByRole('listitem');
const collectionRows = (page: Page) =>
  page.getByRole('list', { name: 'Collections' }).getByRole('listitem');
/**
 * The demo user with the television and the weekend on the phone opens the shop online, its D/O
 * and Collection tabs too, and waits until the phone keeps what they loaded; then the app is
 * closed and opened again with no connection, on the shop's D/O tab.
 */
async function openOnlineThenOffline(
  page: Page,
  context: BrowserContext,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  readFile: (path: string) => Promise<Uint8Array | undefined>,
): Promise<void> {
  // The products and the weekend, as the first download after the login left them.
  await seedDemoUser(server, seedFiles, [
    ['products', Product, [Product.fromJson(television)]],
    [
      'weekendbox',
      WeekendDay,
      [Object.assign(new WeekendDay(), { displayText: 'Friday', dataValue: 'Friday' })],
    ],
  ]);
  await openShopTab(page, server.url, RAHMAN, 'D/O orders');
  await expect(doRows(page)).toHaveCount(3);
  await page.getByRole('tab', { name: 'Collection' }).click();
  await expect(collectionRows(page).first()).toBeVisible();
  await expect
    .poll(async () => {
      const { text } = await keptFile(readFile);
      return ['doList', 'commission', 'collectedAmount', 'collectionList'].filter(
        (kind) => !text.includes(kind),
      );
    })
    .toEqual([]);
  await reopenOffline(page, context, server.url);
  await openShop(page, RAHMAN);
  await page.getByRole('tab', { name: 'D/O orders' }).click();
}

/** The connection back: the stand-in answers again and the app's probe has seen it. */
async function backOnline(page: Page, context: BrowserContext): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const answered = page.waitForResponse((response) => response.request().method() === 'HEAD');
  await context.setOffline(false);
  await answered;
}

/** Saved Info's tab `tab`, its queue sent with "Sync now" until it says `done`. */
async function syncSaved(page: Page, tab: string, button: RegExp, done: string): Promise<void> {
  await openSavedTabInApp(page, tab);
  await syncAndSee(page, page.getByRole('button', { name: button }), done, 'tap');
}

test.describe('the D/O and Collection tabs offline', () => {
  test('a shop opened online shows its kept D/O and collection lists, under the line that says when, after a restart offline', async ({
    page,
    context,
    server,
    seedFiles,
    readFile,
  }) => {
    await openOnlineThenOffline(page, context, server, seedFiles, readFile);
    await expect(doRows(page)).toHaveCount(3);
    await expect(doRows(page).first()).toContainText('00000101');
    await expect(keptLine(page)).toBeVisible();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await expect(collectionRows(page).first()).toBeVisible();
    await expect(keptLine(page)).toBeVisible();

    // Asked once each, online, by the demo user; nothing reached the stand-in since.
    const lists = await server.control.requests({
      path: /^\/v1\/do\/get-shop-detail\/(do|collection)$/,
    });
    expect(lists.map((request) => [request.path, request.headers['shopid'], request.user])).toEqual(
      [
        ['/v1/do/get-shop-detail/do', shopId(RAHMAN), 'demo'],
        ['/v1/do/get-shop-detail/collection', shopId(RAHMAN), 'demo'],
      ],
    );
  });

  test('a D/O placed offline on the kept commission is queued, and sent once when the connection is back', async ({
    page,
    context,
    server,
    seedFiles,
    readFile,
  }) => {
    await openOnlineThenOffline(page, context, server, seedFiles, readFile);
    await openDoForm(page);
    await addDoLine(page, '1', television);
    await addPlanItem(page, '100000');
    await page.getByRole('button', { name: 'Place D/O Order' }).tap();
    await closeMessage(page, 'D/O order successfully saved in offline mode', 'tap');

    await backOnline(page, context);
    await syncSaved(
      page,
      'D/O',
      /SYNC D\/O ORDERS/,
      'All D/O orders are synced with server successfully',
    );
    const saves = await server.control.requests({ path: SAVE_DO });
    expect(saves).toHaveLength(1);
    const [save] = saves;
    expect(save!.user).toBe('demo');
    expect(save!.fields).toMatchObject({ LocationPointId: shopId(RAHMAN), DoType: 'Regular' });
    expect(JSON.parse(save!.fields?.['DoOrderDetail'] ?? '[]')).toMatchObject([
      { EquipmentId: television.EquipmentId, Unit: 1 },
    ]);
  });

  test('a payment recorded offline is queued, and sent once when the connection is back', async ({
    page,
    context,
    server,
    seedFiles,
    readFile,
  }) => {
    await openOnlineThenOffline(page, context, server, seedFiles, readFile);
    await page.getByRole('tab', { name: 'Collection' }).click();
    await fillOneItem(page);
    await page.getByRole('button', { name: 'Save Collections' }).click();
    await closeMessage(page, 'Collection saved successfully in offline-mode', 'tap');

    await backOnline(page, context);
    await syncSaved(
      page,
      'Collections',
      /SYNC COLLECTIONS/,
      'All collections are synced with server successfully',
    );
    const saves = await server.control.requests({ path: SAVE_COLLECTION });
    expect(saves).toHaveLength(1);
    const [save] = saves;
    expect(save!.user).toBe('demo');
    expect(save!.fields?.['LocationPointId']).toBe(shopId(RAHMAN));
    expect(JSON.parse(save!.fields?.['CollectionDetail'] ?? '[]')).toMatchObject([
      { CollectionType: 'Collection Deposit', Amount: '4200', Payment: 'Cash' },
    ]);
  });

  test('a shop never opened: "+ D/O" says the commission could not be loaded, and opens no form', async ({
    page,
    context,
    server,
    seedFiles,
  }) => {
    await openNeverOpenedOffline(page, context, server, seedFiles);
    await page.getByRole('tab', { name: 'D/O orders' }).click();

    const add = page.getByRole('button', { name: 'D/O', exact: true });
    await expect(add).toBeDisabled();
    await expect(add).toHaveAccessibleDescription(new RegExp(commissionMissing));
    await tapOn(page, add);
    await expect(page.getByRole('heading', { name: 'New D/O order' })).toHaveCount(0);
    expect(await server.control.requests({ path: '/v1/do/get-do-commission-by-shop' })).toEqual([]);
  });
});
