// The dealer, category and stock select fields on the pickers' sample page, used by touch.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import {
  chosen,
  heading,
  look,
  openPickersPage as open,
  options,
  rows,
  searchBox,
  tapOn,
  tile,
  tileColours as colours,
} from './support/pickers_page.ts';

/** The product names of the rows of a stock page. */
const productNames = (page: Page) => options(page).locator('.choice-row-lines > :first-child');

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('"sa" keeps the dealers whose names start with it, in any capitals', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await tile(page, 'Dealer').tap();
  await expect(heading(page, 'Select a dealer')).toBeVisible();
  // A list of texts is compared in number and order too, so these four rows are the whole
  // unfiltered list.
  await expect(rows(page)).toHaveText(['Sample Traders', 'Hill Store', 'SAMPLE Mart', '-']);
  await searchBox(page).fill('sa');
  // Only the start of the name counts and case does not: "sa" fits "Sample Traders" and "SAMPLE
  // Mart", while "Hill Store" and "-" drop out.
  await expect(rows(page)).toHaveText(['Sample Traders', 'SAMPLE Mart']);
  await options(page).filter({ hasText: 'SAMPLE Mart' }).tap();
  await expect(heading(page, 'Select a dealer')).toBeHidden();
  // The row tapped was the second of the filtered list, yet the value is d-3: the choice follows
  // the dealer, not the row's place among the matches.
  await expect(chosen(page, 'Dealer')).toHaveText('Chosen: d-3');
});

test('a dealer without a name shows "-" and is found by "-"', async ({ page, server }) => {
  await open(page, server.url);
  await tile(page, 'Dealer').tap();
  await searchBox(page).fill('-');
  await expect(rows(page)).toHaveText(['-']);
  // A tap needs its locator to match exactly one element, so this works only because the search
  // has left a single row.
  await options(page).tap();
  await expect(chosen(page, 'Dealer')).toHaveText('Chosen: d-4');
});

test('a search that matches nothing shows "No data found", and clearing it shows all again', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await tile(page, 'Dealer').tap();
  await searchBox(page).fill('zz');
  await expect(page.getByText('No data found')).toBeVisible();
  await searchBox(page).fill('');
  await expect(options(page)).toHaveCount(4);
});

test('the stock selector keeps the lines whose product names hold "sa" anywhere', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await tile(page, 'Stock').tap();
  await expect(heading(page, 'Select a product')).toBeVisible();
  await searchBox(page).fill('sa');
  // "Rosa Fridge" has "sa" in the middle of its name. The dealer search, which looks at the start,
  // would have dropped it.
  await expect(productNames(page)).toHaveText(['Samba Fan', 'Rosa Fridge']);
  await expect(options(page).first()).toContainText('Rahman Electronics');
  await expect(options(page).first()).toContainText('৳ 12,500');
  await expect(options(page).first()).toContainText('Stock (4)');
  // Amounts are grouped the South Asian way, the last three digits first and then pairs: 1234567
  // becomes 12,34,567.
  await expect(options(page).nth(1)).toContainText('৳ 12,34,567');
  await options(page).filter({ hasText: 'Rosa Fridge' }).tap();
  await expect(chosen(page, 'Stock')).toHaveText('Chosen: p-2');
  // A pattern may match part of the text, where a plain string would have to equal all that the
  // tile shows.
  await expect(tile(page, 'Stock')).toHaveText(/Rosa Fridge/);
});

test('a field with an empty list has its grey or red look and does not open', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  expect(await colours(tile(page, 'No dealers'))).toEqual(look.emptyGrey);
  expect(await colours(tile(page, 'No stock'))).toEqual(look.emptyRed);
  await expect(tile(page, 'No dealers')).toHaveAttribute('aria-disabled', 'true');
  // Playwright's own tap waits for its target to be enabled, and aria-disabled counts as disabled,
  // so it would wait here until it timed out. The taps on the empty fields go through the helper
  // instead.
  await tapOn(page, tile(page, 'No dealers'));
  await tapOn(page, tile(page, 'No stock'));
  // The first page to open is the one of the field tapped next.
  await tile(page, 'Category').tap();
  await expect(heading(page, 'Select a category')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).tap();
  // With the category page closed, the sample page has to be what is left. A dealer or product
  // page opened by the earlier taps would come to light here.
  await expect(page.getByRole('heading', { name: 'Pickers' })).toBeVisible();
  await expect(heading(page, 'Select a dealer')).toBeHidden();
  await expect(heading(page, 'Select a product')).toBeHidden();
});

test('a dealer field that must show its error looks so until a dealer is chosen', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  expect(await colours(tile(page, 'Dealer'))).toEqual(look.error);
  expect(await colours(tile(page, 'Dealer without error'))).toEqual(look.plain);
  await tile(page, 'Dealer').tap();
  await options(page).filter({ hasText: 'Hill Store' }).tap();
  // The same tile is read before and after the choice, so the change from the error look to the
  // plain one comes from choosing a dealer.
  expect(await colours(tile(page, 'Dealer'))).toEqual(look.plain);
});

test('the category "12" is handed on as the text "12", and its row is marked for the value 12', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await tile(page, 'Category').tap();
  await expect(page.getByRole('option', { selected: true })).toHaveCount(0);
  await options(page).filter({ hasText: 'Air conditioner' }).tap();
  // The quotes are part of the expected text: they tell the string "12" from the number 12.
  await expect(chosen(page, 'Category')).toHaveText('Chosen: "12"');
  await expect(tile(page, 'Category')).toHaveText(/Air conditioner/);
  await tile(page, 'Category').tap();
  // Opened again, the list has one marked row where it had none before the choice, so the text
  // that was handed on still finds its category.
  await expect(page.getByRole('option', { selected: true })).toHaveText(/Air conditioner/);
});

test('a stock list of 10,000 lines keeps a bounded number of rows and is searched at once', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await tile(page, 'Long stock').tap();
  await expect(productNames(page).first()).toHaveText('Stock line 00001');
  // The count is read once and not retried, so the first row is awaited before it. Far fewer than
  // 10,000 rows may be in the page at a time.
  expect(await options(page).count()).toBeLessThan(60);
  await searchBox(page).fill('line 0999');
  await expect(options(page)).toHaveCount(10);
  await expect(productNames(page).last()).toHaveText('Stock line 09999');
});
