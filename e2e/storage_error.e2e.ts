import type { BrowserContext } from '@playwright/test';
import { SaveDOOrder } from '../src/model/save_do_order.ts';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { leftBehindRun, openBoxFile } from './support/signed_in.ts';

const storagePage = { name: "The app's storage could not be read" };
const order = Object.assign(new SaveDOOrder(), { shopName: 'Rahman Store', totalBalance: 1500 });
const queue = 'documents/save_do_orders.box';
/**
 * A folder where the box's compaction copy would be: the opening has to remove a leftover copy,
 * and the storage refuses to remove a folder that holds something, every time it is asked.
 */
const refusal = 'documents/save_do_orders.boxc';

/** A signed-in run within its day with a shop and a D/O waiting to be sent; gives its token. */
async function queuedOrder(
  server: TestServer,
  seedFiles: (files: Record<string, Uint8Array | string>) => Promise<void>,
) {
  const token = await server.control.issueToken();
  const files = await leftBehindRun(
    { userName: 'demo', sessionEnd: Date.now() + 3_600_000, authorization: `bearer ${token}` },
    [
      ['shops', Shop, [Object.assign(new Shop(), { shopName: 'Shop' })]],
      ['save_do_orders', SaveDOOrder, [order]],
    ],
  );
  await seedFiles({ ...files, [`${refusal}/held`]: '' });
  return { token, queued: files[queue]! };
}

/** Takes the refusal away, from a tab of its own, as storage that answers again. */
async function storageAnswersAgain(context: BrowserContext, server: TestServer): Promise<void> {
  const tab = await context.newPage();
  await tab.goto(`${server.url}/__test/blank`);
  await tab.evaluate(async (path) => {
    const [folder, name] = path.split('/') as [string, string];
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    await documents.removeEntry(name, { recursive: true });
  }, refusal);
  await tab.close();
}

test('storage that refuses a box at the start shows so, asks the server for nothing and changes no file', async ({
  page,
  server,
  seedFiles,
  readFile,
  listFiles,
  crashReports,
}) => {
  const { queued } = await queuedOrder(server, seedFiles);
  await server.control.clearRequests();
  await page.goto(server.url);
  await expect(page.getByRole('heading', storagePage)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  expect(await server.control.requests({ path: /^\/v1\// })).toEqual([]);
  expect(await readFile(queue)).toEqual(queued);
  expect((await listFiles('documents')).filter((path) => path.includes('.corrupt-'))).toEqual([]);
  expect(crashReports.some((report) => report.includes('ENOTEMPTY'))).toBe(true);
});

test('"Try again" once the storage answers opens the dashboard with the queued D/O in place', async ({
  context,
  page,
  server,
  seedFiles,
  readFile,
}) => {
  const { token, queued } = await queuedOrder(server, seedFiles);
  await page.goto(server.url);
  await expect(page.getByRole('heading', storagePage)).toBeVisible();
  await storageAnswersAgain(context, server);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  await expect(page).toHaveURL(/#\/dashboard$/);
  const team = await server.control.waitForRequest({ path: '/v1/do/get-team' });
  expect(team.headers['authorization']).toBe(`bearer ${token}`);
  const file = await readFile(queue);
  expect(file).toEqual(queued);
  expect((await openBoxFile(file!, 'documents', 'save_do_orders', SaveDOOrder)).values).toEqual([
    order,
  ]);
});
