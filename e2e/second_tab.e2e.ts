/*
 * Opens the app in two tabs of one browser context and checks that the second stands back while
 * the first is running. The seeded shop file brings the first tab to its camera permission screen,
 * and only then is the second tab loaded, which has to say that the app is already open. From
 * there the tests look at what the server was asked, whether the stored files changed, and whether
 * closing the first tab lets the second go on.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import { Shop } from '../src/model/shop.ts';
import { MemoryFileBackend } from '../src/platform/box/memory_file_backend.ts';
import { collectCrashReports, expect, test, type TestServer } from './support/fixtures.ts';

const firstScreen = 'VESK  DO wants to access your camera to capture photos and videos';
const alreadyOpen = { name: 'The app is already open' };

/** The files of an earlier run that cached a shop and kept no user: the app starts asking for permissions. */
async function cachedShop(): Promise<Record<string, Uint8Array>> {
  const backend = new MemoryFileBackend();
  const store = recordStoreAt('documents', backend);
  await (await store.openBox('shops', Shop)).add(Object.assign(new Shop(), { shopName: 'Shop' }));
  return { 'documents/shops.box': backend.bytes('documents/shops.box') };
}

/** The app in the first tab, on its first screen. */
async function openFirstTab(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url);
  await expect(page.getByText(firstScreen)).toBeVisible();
}

/** The app in a second tab of the same profile, once it says that the app is already open. */
async function openSecondTab(context: BrowserContext, server: TestServer) {
  const second = await context.newPage();
  // Collecting starts before the page loads, so that a crash during start-up is caught too.
  const reports = collectCrashReports(second);
  await second.goto(server.url);
  await expect(second.getByRole('heading', alreadyOpen)).toBeVisible();
  return { second, reports };
}

test.beforeEach(async ({ seedFiles }) => seedFiles(await cachedShop()));

test('a second tab says the app is already open, asks the server for nothing, and leaves the first as it was', async ({
  context,
  page,
  server,
  crashReports,
}) => {
  await openFirstTab(page, server);
  // Forgets what the first tab asked for, so that the requests counted below belong to the second
  // tab alone.
  await server.control.clearRequests();
  const { second, reports } = await openSecondTab(context, server);
  await expect(second.getByRole('button', { name: 'Try again' })).toBeVisible();
  expect(await server.control.requests({ path: /^\/v1\// })).toEqual([]);
  // The one load of the page itself shows that requests are being recorded, so the empty list
  // above means something.
  expect((await server.control.requests({ path: '/' })).length).toBe(1);
  await expect(page.getByText(firstScreen)).toBeVisible();
  expect(reports).toEqual([]);
  expect(crashReports).toEqual([]);
});

test("a second tab leaves the first tab's files byte for byte", async ({
  context,
  page,
  server,
  listFiles,
  readFile,
}) => {
  await openFirstTab(page, server);
  // Pairs each path with its content, so a file that is added, removed or changed makes the
  // comparison fail.
  const snapshot = async () => {
    const files = await listFiles();
    return Promise.all(files.map(async (path) => [path, await readFile(path)] as const));
  };
  const before = await snapshot();
  // Without these two checks the comparison below could pass on an empty list of files.
  expect(before.map(([path]) => path)).toContain('tmp/hydrated_box.box');
  expect(before.map(([path]) => path)).toContain('documents/shops.box');
  await openSecondTab(context, server);
  expect(await snapshot()).toEqual(before);
});

test('once the first tab is closed, "Try again" in the second opens the app', async ({
  context,
  page,
  server,
}) => {
  await openFirstTab(page, server);
  const { second, reports } = await openSecondTab(context, server);
  await page.close();
  // The browser frees a closed tab's locks a moment after it has gone.
  await expect
    .poll(() =>
      second.evaluate(async () =>
        ((await navigator.locks.query()).held ?? []).filter((lock) =>
          lock.name?.startsWith('box-lock:'),
        ),
      ),
    )
    .toEqual([]);
  // Pressed only once no lock whose name starts with "box-lock:" is held. Sooner, the second tab
  // could still find the app open in the first.
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(second.getByText(firstScreen)).toBeVisible();
  await expect(second).toHaveURL(/#\/permission_screen$/);
  expect(reports).toEqual([]);
});
