/*
 * Checks the picture cache in a real browser, through a test page that exposes it as
 * window.imageCache. Each test hands the page a list of addresses, waits for the pictures, then
 * compares three views of the result: the cache's entries, the files on disk and the requests the
 * server recorded. The request count is what tells a cached picture from one loaded again, so the
 * steps before each count matter.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';

const PAGE = '/test_pages/image_cache.html';
const LOGO = '/images/logo.png';
/** The size of public/images/logo.png. */
const LOGO_BYTES = 1652;

async function show(page: Page, addresses: string[]): Promise<void> {
  await page.evaluate((list) => window.imageCache.show(list), addresses);
  const pictures = page.locator('li img');
  // The count is awaited first because all() takes the elements present at that moment and does
  // not wait. With an empty list this waits until the old pictures are gone.
  await expect(pictures).toHaveCount(addresses.length);
  for (const picture of await pictures.all()) {
    await expect(picture).toBeVisible();
    // Decoded, not just inserted: the bytes made a picture.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(288);
  }
}

/**
 * Drops the origin, which depends on where the server runs, and keeps the query, which tells the
 * copies of the logo apart.
 */
async function cachedAddresses(page: Page): Promise<string[]> {
  const entries = await page.evaluate(() => window.imageCache.entries());
  return entries.map((entry) => new URL(entry.address).pathname + new URL(entry.address).search);
}

test('a picture seen once is shown again from the cache, also after a reload', async ({
  page,
  server,
  listFiles,
}) => {
  await page.goto(`${server.url}${PAGE}`);
  await show(page, [LOGO]);
  expect(await server.control.requests({ path: LOGO })).toHaveLength(1);
  const [entry] = await page.evaluate(() => window.imageCache.entries());
  expect(entry).toMatchObject({
    address: `${server.url}${LOGO}`,
    size: LOGO_BYTES,
    type: 'image/png',
  });
  expect(entry?.etag).toBeTruthy();
  // The picture is an object URL of the cached bytes, not the address.
  await expect(page.locator('li img')).toHaveAttribute('src', /^blob:/);

  // Clears the page, then asks for the same address twice in one list: both pictures must come
  // from the single stored copy.
  await show(page, []);
  await show(page, [LOGO, LOGO]);
  await page.reload();
  await show(page, [LOGO]);
  await expect(page.locator('li img')).toHaveAttribute('src', /^blob:/);
  expect(await server.control.requests({ path: LOGO })).toHaveLength(1);

  // The index and the picture live in the cache's own folder.
  const files = await listFiles();
  expect(files.length).toBeGreaterThan(1);
  expect(files.every((path) => path.startsWith('image_cache/'))).toBe(true);
  expect(files.filter((path) => path.startsWith('image_cache/files/'))).toHaveLength(1);
});

test('the cache keeps its size bound, dropping the least recently used picture', async ({
  page,
  server,
  listFiles,
}) => {
  // Room for two copies of the logo, not three.
  await page.goto(`${server.url}${PAGE}?maxBytes=${LOGO_BYTES * 2 + 100}`);
  await show(page, [`${LOGO}?n=1`]);
  await show(page, [`${LOGO}?n=2`]);
  // Showing the first picture again makes n=2 the one unused for longest, so n=3 pushes out n=2
  // and not n=1.
  await show(page, [`${LOGO}?n=1`]);
  await show(page, [`${LOGO}?n=3`]);
  expect((await cachedAddresses(page)).sort()).toEqual([`${LOGO}?n=1`, `${LOGO}?n=3`]);
  expect(await listFiles('image_cache/files')).toHaveLength(2);

  // Forgets the loads so far, so that the list below holds only what was asked for after the
  // reload.
  await server.control.clearRequests();
  await page.reload();
  await show(page, [`${LOGO}?n=1`, `${LOGO}?n=2`, `${LOGO}?n=3`]);
  const asked = (await server.control.requests({ path: LOGO })).map(
    (request) => `${request.path}?${request.query.replace(/^\?/, '')}`,
  );
  expect(asked).toEqual([`${LOGO}?n=2`]);
});

test('without the cache the picture loads directly; an empty or broken address shows the error', async ({
  context,
  page,
  server,
}) => {
  await page.goto(`${server.url}${PAGE}`);
  await show(page, [LOGO]);
  // A second tab cannot open the index that the first one holds: it shows pictures without it.
  const other = await context.newPage();
  await other.goto(`${server.url}${PAGE}`);
  await show(other, [LOGO]);
  // The plain address as src, not a blob: one, shows that the second tab went round the cache.
  await expect(other.locator('li img')).toHaveAttribute('src', LOGO);

  await other.evaluate(() => window.imageCache.show(['', '/images/missing.png']));
  await expect(other.locator('li .error')).toHaveCount(2);
  await expect(other.locator('li img')).toHaveCount(0);
});
