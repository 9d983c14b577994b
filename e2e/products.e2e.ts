// The "Product" screen against the stand-in server: paging by scrolling, search, sort, pull to
// refresh, the products kept on the device, and a catalogue of 10,000 products.
import type { Page } from '@playwright/test';
import { Product } from '../src/model/product.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';
import { pullDown } from './support/gestures.ts';

/**
 * Compared with the bare pathname of requests and also fetched from inside the page, where it
 * resolves against the page's own origin, so it must stay a path without host or query.
 */
const PRODUCTS = '/v1/get-products';

/** The stand-in server's catalogue of 120 products in place of its demo catalogue. */
async function useCatalogueOf120(server: TestServer): Promise<void> {
  // The swap happens on the server and so has to come before the first request for products;
  // otherwise page 1 would be read from the demo catalogue.
  await server.control.setFixture('products', await server.control.fixture('paging_products'));
}

/** Products kept on the device, as the on-board download leaves them. */
const stored = (count: number, name: (at: number) => string) =>
  Array.from({ length: count }, (_, at) =>
    Object.assign(new Product(), {
      id: at + 1,
      equipmentId: `s-${at + 1}`,
      name: name(at),
      sku: `ST-${String(at + 1).padStart(5, '0')}`,
      equipmentTypeId: 1,
      retail: 1000 + at,
      categoryName: 'Television',
    }),
  );

/**
 * The first number counts the products listed after the search, the second is the server's total:
 * "4 of 120 items" means 4 matches, not 4 loaded. The anchors keep the pattern from matching a
 * longer text.
 */
const count = (page: Page) => page.getByText(/^\d+ of \d+ items$/);
const rows = (page: Page) => page.getByRole('list', { name: 'Products' }).getByRole('listitem');
/** The names and SKUs of the rows, without their icons and prices; also behind a dialog. */
const texts = (page: Page) => page.locator('.product-tile-text');
/**
 * Found by role, so it does not see the box while a dialog hides the screen behind it.
 */
const search = (page: Page) => page.getByRole('searchbox', { name: 'search' });
/** The search box, also behind a dialog. */
const searchBehind = (page: Page) =>
  page.getByRole('searchbox', { name: 'search', includeHidden: true });
const pleaseWait = (page: Page) => page.getByText('Please wait...');
/**
 * Gives the page numbers as strings, in the order the requests were logged, so one comparison
 * checks which pages were asked, how often and in what order.
 */
const pagesAsked = async (server: TestServer) =>
  (await server.control.requests({ path: PRODUCTS })).map((r) => r.headers['pageno']);

/** Moves the list to `offset` pixels short of its very end and waits for its scroll to be handled. */
async function scrollToEnd(page: Page, offset = 0): Promise<void> {
  // The listener is set before the position changes, or the event could be missed. With a height
  // of 5,000, a view of 800 and 100 short, the list lands at 4,100. The position must really
  // change: a list already there fires no scroll event and the wait would not end.
  await page.locator('.product-scroll').evaluate(async (list, short) => {
    const scrolled = new Promise((done) => list.addEventListener('scroll', done, { once: true }));
    list.scrollTop = list.scrollHeight - list.clientHeight - short;
    await scrolled;
    // The second frame callback runs only after the first frame has been handled, which gives work
    // that the scroll put off to a frame time to finish.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, offset);
}

/** Pulls the list down by touch, as a finger would. */
const tapOutside = (page: Page) => page.touchscreen.tap(10, 10);
/** One promise per answer to `path` that the page will receive, settled once its body is in. */
const answered = (page: Page, path: string, times: number) =>
  Array.from({ length: times }, (_, at) => {
    // Each promise has a counter of its own, raised only when the path matches. The promise at
    // index 1 sees 0 at the first answer and lets it pass, then sees 1 at the second and takes it.
    let seen = 0;
    return page
      .waitForResponse((r) => new URL(r.url()).pathname === path && seen++ === at, {
        timeout: 15_000,
      })
      .then((response) => response.finished());
  });

/** The screen over the kept products, then page 1 of the server's catalogue by a pull. */
async function openOnPage1(page: Page, server: TestServer): Promise<void> {
  // Relies on the three seeded products: waiting for their rows makes sure the pull meets a filled
  // list. Waiting for the count afterwards means page 1 is in before the caller scrolls or
  // searches.
  await openOverDashboard(page, server.url, '/product');
  await expect(rows(page)).toHaveCount(3);
  await pullDown(page);
  await expect(count(page)).toHaveText('50 of 120 items');
}

// Holds for the failing requests too: an answer of 500 has to end in a dialog, not in a crash
// report.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test.describe('with the products of the on-board download kept on the device', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    // The kept products are seeded before any page opens, so the app finds them at its first
    // start.
    const kept = stored(3, (at) => `Stored set ${at + 1}`);
    await seedFiles(await signedInRun(server, {}, [['products', Product, kept]]));
    await useCatalogueOf120(server);
  });

  test('the screen shows them without asking the server', async ({ page, server }) => {
    await openOverDashboard(page, server.url, '/product');
    await expect(texts(page)).toHaveText([/^Stored set 1/, /^Stored set 2/, /^Stored set 3/]);
    await expect(count(page)).toBeHidden();
    // The log keeps its order, so a request sent by the screen on opening would stand before the
    // marker.
    await page.evaluate((path) => fetch(path, { headers: { pageno: 'marker' } }), PRODUCTS);
    expect(await pagesAsked(server)).toEqual(['marker']);
  });

  test('a pull replaces them by page 1, asked with the session token: 50 of 120', async ({
    page,
    server,
  }) => {
    await openOnPage1(page, server);
    await expect(page.getByText('Stored set 1')).toBeHidden();
    await expect(texts(page).first()).toContainText('Deep Freezer 010');
    const [sent] = await server.control.requests({ path: PRODUCTS });
    expect(sent?.headers['authorization']).toMatch(/^bearer \S+$/);
    expect([sent?.headers['pageno'], sent?.headers['pagesize']]).toEqual(['1', '50']);
  });

  test('scrolling to the very end shows "Please wait..." until page 2 has come', async ({
    page,
    server,
  }) => {
    await openOnPage1(page, server);
    // Set only after page 1 has come, so that just page 2 is slow and the waiting text stays up
    // long enough to be seen.
    await server.control.fault({ path: PRODUCTS, delayMs: 1500 });
    await scrollToEnd(page);
    await expect(pleaseWait(page)).toBeVisible();
    await expect(count(page)).toHaveText('100 of 120 items');
    await expect(pleaseWait(page)).toBeHidden();
    // Page 2 appears once, so staying at the end while the answer is under way does not ask for it
    // again.
    expect(await pagesAsked(server)).toEqual(['1', '2']);
  });

  test('scrolling that stops short of the end asks for nothing', async ({ page, server }) => {
    await openOnPage1(page, server);
    await scrollToEnd(page, 100);
    // A request of the test's own, after which any page the scroll asked for would be logged.
    await page.evaluate((path) => fetch(path, { headers: { pageno: 'marker' } }), PRODUCTS);
    expect(await pagesAsked(server)).toEqual(['1', 'marker']);
    await expect(pleaseWait(page)).toBeHidden();
  });

  test('a page answered 500 shows its dialog, and the next scroll to the end asks it again', async ({
    page,
    server,
  }) => {
    await openOnPage1(page, server);
    // Page 1 is already loaded, so the next request to this path, the one for page 2, takes the
    // failure.
    await server.control.failNext(PRODUCTS, 500, {
      json: { success: false, result: null, error: 'Catalogue busy' },
    });
    await scrollToEnd(page);
    await expect(page.getByRole('dialog')).toContainText('Catalogue busy');
    await tapOutside(page);
    await expect(page.getByRole('dialog')).toBeHidden();
    // The list may still stand at its end, where setting the same position fires no event. Moving
    // 200 pixels up first makes the next call a real scroll.
    await scrollToEnd(page, 200);
    await scrollToEnd(page);
    await expect(count(page)).toHaveText('100 of 120 items');
    // The failed page is asked again under its own number; skipping to 3 would leave a gap of 50
    // products.
    expect(await pagesAsked(server)).toEqual(['1', '2', '2']);
  });

  test('a part of a name finds the loaded products that hold it', async ({ page, server }) => {
    await openOnPage1(page, server);
    // Capitals on purpose: the names hold "Fridge", so the match must ignore case.
    await search(page).fill('FRIDGE');
    await expect(texts(page)).toHaveText([
      /^Rosa Fridge 002/,
      /^Rosa Fridge 018/,
      /^Rosa Fridge 034/,
      /^Rosa Fridge 050/,
    ]);
    await expect(count(page)).toHaveText('4 of 120 items');
    // Still only page 1, so the search works on the loaded products and sends nothing.
    expect(await pagesAsked(server)).toEqual(['1']);
  });

  test('the start of an SKU finds its products', async ({ page, server }) => {
    await openOnPage1(page, server);
    await search(page).fill('ac-04');
    await expect(texts(page)).toHaveText([/^Inverter Cooler 043AC-043/, /^breeze unit 047AC-047/]);
  });

  test('a sort option sorts the list behind the dialog at once', async ({ page, server }) => {
    await openOnPage1(page, server);
    await search(page).fill('fridge');
    await page.getByRole('button', { name: 'Filter' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Filter products' })).toBeVisible();
    await expect(dialog.getByRole('combobox', { name: 'Sort by' })).toHaveValue('Name (a->z)');
    await dialog.getByRole('combobox', { name: 'Sort by' }).selectOption('Name (z->a)');
    // Checked while the dialog is still open, which shows that the choice applies without a
    // confirming tap. The tile texts are read by class because roles behind a dialog are hidden.
    await expect(texts(page).first()).toContainText('Rosa Fridge 050');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect(dialog).toBeHidden();
    await expect(texts(page).first()).toContainText('Rosa Fridge 050');
  });

  test('"Reset" brings back the first order and every product, and the box keeps its text', async ({
    page,
    server,
  }) => {
    await openOnPage1(page, server);
    await search(page).fill('fridge');
    await page.getByRole('button', { name: 'Filter' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('combobox', { name: 'Sort by' }).selectOption('Price (high->low)');
    await dialog.getByRole('button', { name: 'Reset' }).tap();
    await expect(dialog.getByRole('combobox', { name: 'Sort by' })).toHaveValue('Name (a->z)');
    // From the 4 matches back to all 50 loaded products: the search no longer filters, although
    // its text stays in the box.
    await expect(count(page)).toHaveText('50 of 120 items');
    await expect(texts(page).first()).toContainText('Deep Freezer 010');
    await expect(searchBehind(page)).toHaveValue('fridge');
    await expect(dialog).toBeVisible();
  });

  test('offline, the list and its search work and the count is hidden', async ({
    page,
    server,
    context,
  }) => {
    // The dashboard downloads the lookups this device lacks and the team; cut off by going
    // offline, they would say so in dialogs over the product list.
    const startDownloads = [
      ...answered(page, '/v1/get-lookup-by-datakey', 3),
      ...answered(page, '/v1/do/get-territory-data', 1),
      ...answered(page, '/v1/do/get-team', 1),
    ];
    // The waits above are already listening here; they see only answers that arrive after they
    // were created.
    await page.goto(server.url);
    await expect(page).toHaveURL(/#\/dashboard$/);
    await Promise.all(startDownloads);
    await context.setOffline(true);
    // Moves inside the running app, because loading a new page would need the network that has
    // just been cut.
    await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/product'));
    await expect(rows(page)).toHaveCount(3);
    await search(page).fill('set 2');
    await expect(texts(page)).toHaveText([/^Stored set 2ST-00002/]);
    await expect(count(page)).toBeHidden();
    await context.setOffline(false);
    expect(await pagesAsked(server)).toEqual([]);
  });
});

test.describe('with 10,000 products kept on the device', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    // Padding to five digits makes the order by name the same as the order by number; without it
    // "Product 10" would come before "Product 2".
    const kept = stored(10_000, (at) => `Product ${String(at + 1).padStart(5, '0')}`);
    await seedFiles(await signedInRun(server, {}, [['products', Product, kept]]));
  });

  test('the list keeps a bounded number of rows in the page, scrolled or searched', async ({
    page,
    server,
  }) => {
    await openOverDashboard(page, server.url, '/product');
    await expect(rows(page).first()).toContainText('Product 00001');
    // Far fewer rows than products: only a window of the list is in the page, so a count of rows
    // says nothing about how many products are loaded.
    expect(await rows(page).count()).toBeLessThan(60);
    await scrollToEnd(page);
    await expect(rows(page).last()).toContainText('Product 10000');
    expect(await rows(page).count()).toBeLessThan(60);
    // Matches 09990 to 09999, ten products. "Product 00999" is left out, since its digits after
    // the space begin with 00.
    await search(page).fill('product 0999');
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText('Product 09990');
  });
});
