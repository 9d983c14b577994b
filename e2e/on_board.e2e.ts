import { Product } from '../src/model/product.ts';
import { Shop } from '../src/model/shop.ts';
import { Real } from '../src/platform/box/index.ts';
import { expect, test } from './support/fixtures.ts';
import { boxOf, expectInside, expectOneLine, viewportOf } from './support/layout.ts';
import {
  leftBehindRun,
  logInAsDemo,
  openBoxFile,
  openLogin,
  submitDemoLogin,
  switchUser,
} from './support/signed_in.ts';

/** Reads one box file as the app wrote it. */
async function readBox(
  bytes: Uint8Array | undefined,
  dir: string,
  name: string,
): Promise<unknown[]> {
  // A file that is not there is opened as zero bytes, so the caller's own expectation fails
  // instead of the read of `undefined`.
  return [...(await openBoxFile(bytes ?? new Uint8Array(0), dir, name)).values];
}

test('the on-board rows appear in order with their texts, back does nothing, the rate is kept as a real', async ({
  page,
  server,
  readFile,
}) => {
  await openLogin(page, server.url);
  // Hold the last kind back, so the screen can be read before it moves on.
  await server.control.fault({ path: '/v1/get-lookup-by-datakey', delayMs: 1500, times: 4 });
  await submitDemoLogin(page);
  for (const text of [
    '34 shops found',
    '203 products found',
    '3 collection drop-down items found',
    '4 payment drop-down items found',
  ]) {
    await expect(page.getByText(text)).toBeVisible();
  }
  // The shop row must still be there after going back: the browser's back may not leave the screen
  // during the downloads.
  await page.goBack();
  await expect(page.getByText('34 shops found')).toBeVisible();
  // The last row may already have given way to the dashboard when this runs, so either one will do
  // here; the next line then insists on the dashboard.
  await expect(
    page
      .getByText('2 dealer drop-down items found')
      .or(page.getByRole('button', { name: 'Dealer/Shop' })),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  const settings = (await readBox(
    await readFile('tmp/hydrated_box.box'),
    'tmp',
    'hydrated_box',
  )) as Array<Map<string, unknown>>;
  // The entry is found by its key, so its place in the box does not matter. A plain number 3 would
  // not equal `new Real(3)`, which is how the test tells a stored real from a stored integer.
  expect(settings.find((value) => value.has('commissionRate'))?.get('commissionRate')).toEqual(
    new Real(3),
  );
});

test('each on-board row has its title on one line and its spinner or mark inside the screen', async ({
  page,
  server,
}) => {
  await openLogin(page, server.url);
  // Each drop-down kind takes a while, so the rows can be measured while one of them downloads.
  await server.control.fault({ path: '/v1/get-lookup-by-datakey', delayMs: 1500, times: 'always' });
  await submitDemoLogin(page);
  for (const running of [
    "Getting collection's drop-down items",
    "Getting dealer's drop-down items",
  ]) {
    await expect(page.getByText(running)).toBeVisible();
    // `all()` takes the rows present at that moment and does not wait, so the running title has to
    // be seen first.
    for (const row of await page.getByRole('listitem').all()) {
      // A row is matched in both its states: "Getting shops" by its start while it runs, "34 shops
      // found" by its end once done.
      await expectOneLine(row.getByText(/^Getting|found$/));
      const mark = row.getByLabel('Downloading').or(row.getByRole('img', { name: 'Done' }));
      expectInside(await boxOf(mark), viewportOf(page), 8);
    }
  }
  const kinds = await server.control.requests({ path: '/v1/get-lookup-by-datakey' });
  // Only the presence of these three kinds is required; their order, repeats and further kinds are
  // left open.
  expect(kinds.map((request) => request.headers['datakey'])).toEqual(
    expect.arrayContaining(['CollectionType', 'PaymentType', 'DealerType']),
  );
});

test('offline, the on-board screen shows the notice and goes on once the network is back', async ({
  page,
  server,
  context,
}) => {
  await openLogin(page, server.url);
  await server.control.fault({ path: '/v1/do/get-all-shop', delayMs: 1000 });
  await submitDemoLogin(page);
  // The network is cut only once this row shows, so the cut falls within the delayed shop download
  // and not before the login has gone through.
  await expect(page.getByText('Getting shops')).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByRole('region', { name: 'No internet' })).toBeVisible();
  await page.mouse.click(5, 5);
  // The connection watch checks as soon as the network comes back: no "Refresh" is needed.
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
});

test('a second login downloads the changed product prices', async ({ page, server, readFile }) => {
  await logInAsDemo(page, server.url);
  const products = (await server.control.fixture('products')) as Array<Record<string, unknown>>;
  // Every product gets the same new price, so one product left from the first download is enough
  // to give the old prices away.
  await server.control.setFixture(
    'products',
    products.map((p) => ({ ...p, Retail: 99999 })),
  );
  await switchUser(page, 'demo', 'demo1234');
  const stored = (await readBox(
    await readFile('documents/products.box'),
    'documents',
    'products',
  )) as Product[];
  // The second download must replace the rows of the first: 203 added to 203 would give 406. The
  // set below shrinks to one member only if all the prices are new.
  expect(stored).toHaveLength(203);
  expect(new Set(stored.map((p) => p.retail))).toEqual(new Set([99999]));
});

test("a login on the next day keeps exactly the server's shops, downloaded once", async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  const yesterday = ['Old Shop 1', 'Old Shop 2'].map((shopName) =>
    Object.assign(new Shop(), { shopName }),
  );
  // The session ended a minute ago, so the app starts with yesterday's shops on the phone but asks
  // for a login.
  await seedFiles(
    await leftBehindRun({ sessionEnd: Date.now() - 60_000 }, [['shops', Shop, yesterday]]),
  );
  await page.goto(server.url);
  await submitDemoLogin(page);
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  const served = (await server.control.fixture('shops')) as Array<{ ShopName: string }>;
  const names = async () => {
    // The app may still be writing the file, and a box that cannot be opened yet counts as
    // `undefined`, which makes the poll below try again instead of failing the test.
    const stored = await openBoxFile(
      (await readFile('documents/shops.box')) ?? new Uint8Array(0),
      'documents',
      'shops',
      Shop,
    ).catch(() => undefined);
    return stored?.values.map((shop) => shop.shopName).sort();
  };
  // Sorting takes the order out of the comparison but keeps duplicates, so a shop stored twice
  // fails, as does one of yesterday's left in the box.
  await expect.poll(names).toEqual(served.map((shop) => shop.ShopName).sort());
  expect(await server.control.requests({ path: '/v1/do/get-all-shop' })).toHaveLength(1);
});

test('a 401 on the shop download shows one "Session expired" and sends nothing without a token', async ({
  page,
  server,
}) => {
  await openLogin(page, server.url);
  await server.control.failNext('/v1/do/get-all-shop', 401);
  await submitDemoLogin(page);
  await expect(page.getByText('Session expired')).toHaveCount(1);
  await page.mouse.click(5, 5);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByText('Session expired')).toHaveCount(0);
  // The lookahead leaves out exactly the token and version-check paths; any other path under
  // `/v1/`, such as `/v1/do/get-all-shop`, has to carry a token.
  const sent = await server.control.requests({ path: /^\/v1\/(?!do\/(token|check-version)$)/ });
  // A missing header is read as empty text, so it is caught just like a "bearer" with nothing
  // after it.
  expect(sent.filter((r) => !/^bearer \S/i.test(r.headers['authorization'] ?? ''))).toEqual([]);
  expect(await server.control.requests({ path: '/v1/do/get-all-shop' })).toHaveLength(1);
});
