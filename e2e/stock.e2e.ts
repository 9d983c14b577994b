// The stock screens against the stand-in server: the dealer and sub-dealer tabs, a shop's stock
// lines and a product's movements, the add-stock form, and the shop-details "Stock" tab.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { AddStock } from '../src/model/lookup_records.ts';
import { Product } from '../src/model/product.ts';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type TestServer, type WriteSeedFiles } from './support/fixtures.ts';
import { saveAgainWhileSending } from './support/add_stock_form.ts';
import { pullDown } from './support/gestures.ts';
import { rows, rowTexts } from './support/list_rows.ts';
import { pickShop } from './support/shop_page.ts';
import { cancelThenSendAgain, saveWithLostReply } from './support/send_again.ts';
import { openOverDashboard, signedInRun, submitLogin, type BoxSeed } from './support/signed_in.ts';

const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const MANAGER = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';
const STOCK = '/v1/get-stock';
const SHOP_STOCK = '/v1/get-stock-shop';
const MOVEMENTS = '/v1/get-stock-detail';
const SAVE = '/v1/do/save-stock';
/**
 * The checks compare ids exactly, so the case of each constant is the case the app sends on that
 * route. The stock tabs send a shop's id in upper case, while the add-stock form and the shop list
 * send it in lower case. That is why JAMUNA is written in lower case and the shop-details test
 * lowers SONAR_BANGLA before comparing.
 */
const RAHMAN = '5A000000-4A1B-4C2D-8E3F-000000001000';
const SONAR_BANGLA = '5A000006-4A1B-4C2D-8E3F-000000001006';
const JAMUNA = '5a000008-4a1b-4c2d-8e3f-000000001008';

type Row = Record<string, unknown>;
/**
 * The path is relative, so the run has to start in the folder that holds `server`. The cast checks
 * nothing: a fixture that is not an array of objects only fails later, in `fromJson`.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(`server/fixtures/${name}.json`, 'utf8')) as Row[];
/**
 * The rows go through the app's own `fromJson`, so the boxes are seeded with model objects and not
 * with raw JSON.
 */
const shops = fixture('shops').map((row) => Shop.fromJson(row));
const products = fixture('products').map((row) => Product.fromJson(row));
/**
 * Gives the id of the first product with exactly this name. A name that is not in the fixture
 * throws here, at the property read, so a renamed product stops the test before any comparison
 * with `undefined`.
 */
const productId = (name: string) => products.find((p) => p.name === name)!.equipmentId!;
const TV24 = 'VESK LED TV 24" Classic';
const TV32 = 'VESK LED TV 32" Classic';
const COOKER = 'VESK Induction Cooker Classic';

/** The demo user signed in with the demo shops and catalogue, and the add-stock switch. */
function seeds(addStock: string | undefined): BoxSeed {
  // `undefined` leaves the box empty, which is a different case from a stored "no": the first has
  // no record at all, the second has one whose value says no.
  const stock =
    addStock === undefined ? [] : [Object.assign(new AddStock(), { dataValue: addStock })];
  return [
    ['shops', Shop, shops],
    ['products', Product, products],
    ['stock', AddStock, stock],
  ];
}

/**
 * Without `exact`, Playwright matches names as case-insensitive substrings, so 'Add' would also
 * match a button with a longer name that contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const addButton = (page: Page) => page.getByRole('button', { name: 'Add', exact: true });
const product = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const quantity = (page: Page, name: string) =>
  page.getByRole('textbox', { name: `Stock of ${name}` });
const search = (page: Page) => page.getByRole('searchbox', { name: 'search' });
/**
 * Clicks close to the top left corner of the page, away from the message box, to dismiss it. The
 * tests call it after they have seen a message and before they look at the screen underneath.
 */
const tapOutside = (page: Page) => page.mouse.click(5, 5);

/**
 * Waits for the first dealer row, so the first stock request has been answered when this returns.
 * Tests that make the next request fail, expire the token or count requests depend on that:
 * without the wait, their change could hit the opening load instead of the refresh.
 */
async function openStock(page: Page, server: TestServer): Promise<void> {
  await openOverDashboard(page, server.url, '/stock');
  await expect(rows(page, 'dealers').first()).toBeVisible();
}

/** The demo user signed in, with the add-stock switch stored as `addStock`. */
async function signIn(server: TestServer, seedFiles: WriteSeedFiles, addStock?: string) {
  // Only writes the files and opens no page. It has to run before the first navigation, so that
  // the app finds the session and the boxes when it starts.
  await seedFiles(await signedInRun(server, { guid: DEMO }, seeds(addStock)));
}

/**
 * The form from the "SubDealer" tab, with the sub-dealer "Jamuna Trade House" picked, 5 of one
 * product counted and another marked with nothing typed.
 */
async function countTwoForJamuna(page: Page, server: TestServer): Promise<void> {
  await openStock(page, server);
  await tab(page, 'SubDealer').tap();
  // The form takes its type from the tab it is opened on, so the "SubDealer" tab has to be chosen
  // before "Add". Otherwise the sub-dealer button below would not be offered.
  await addButton(page).tap();
  await page.getByRole('button', { name: 'Select sub-dealer *' }).tap();
  await page.getByRole('option', { name: 'Jamuna Trade House' }).tap();
  // The picker's button takes the name of the picked shop. Waiting for it makes sure the choice
  // has been taken before the search begins.
  await expect(page.getByRole('button', { name: 'Jamuna Trade House' })).toBeVisible();
  await search(page).fill('LED TV 24" Classic');
  await quantity(page, TV24).fill('5');
  // `fill` replaces the earlier search, so the first product is filtered out of the list here. Its
  // count of 5 has to survive that, as the tests that read the sent lines confirm.
  await search(page).fill('Induction Cooker Classic');
  // Marks the product without typing a quantity; it is then sent with the quantity 0 and not left
  // out.
  await product(page, COOKER).tap();
}

const SAVED = 'SubDealer stock successfully added';
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save' });

/** The product lines of the first count the server was sent. */
async function sentLines(server: TestServer): Promise<Row[]> {
  // Waits until the save has reached the server, so it can be called straight after the tap. If
  // the field is missing, the empty text makes `JSON.parse` throw, and the test fails here instead
  // of going on with no lines.
  const sent = await server.control.waitForRequest({ path: SAVE });
  return JSON.parse(sent.fields?.['ProductDetail'] ?? '') as Row[];
}

/** The shop's details from the shop list, on its "Stock" tab unless `toTab` is false. */
async function openShopStock(page: Page, server: TestServer, name: string, toTab = true) {
  // With `toTab` false the "Stock" tab is only waited for and not opened, so a test can change the
  // connection before that tab asks for anything.
  await openOverDashboard(page, server.url, '/shop');
  await pickShop(page, name);
  await expect(tab(page, 'Stock')).toBeVisible();
  if (toTab) await tab(page, 'Stock').tap();
}

/** Taps "Save" and gives the quantity of the product `name` in the lines the server was sent. */
async function saveAndSentQuantity(page: Page, server: TestServer, name: string) {
  await saveButton(page).tap();
  // The result is `undefined` when the product is not among the sent lines, so a dropped line
  // fails the caller's comparison just as a wrong number does.
  return (await sentLines(server)).find((line) => line['ProductId'] === productId(name))?.[
    'Quantity'
  ];
}

// Registered at the top level, so it runs after the tests inside the `describe` blocks too: a test
// whose own checks pass still fails if the app reported a crash.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test.describe('the "Add" action', () => {
  // Covers a stored refusal, no record at all, and the upper-case "YES". The other tests store
  // "yes", so together they show that the case of the value does not matter.
  for (const [value, shown] of [
    ['no', false],
    [undefined, false],
    ['YES', true],
  ] as const) {
    test(`is ${shown ? 'shown' : 'hidden'} with "AddStockApp" ${value ?? 'never stored'}`, async ({
      page,
      server,
      seedFiles,
    }) => {
      await signIn(server, seedFiles, value);
      await openStock(page, server);
      // A count of 0 would be met at once on a page still being drawn. It means something here
      // because `openStock` has already waited for a dealer row.
      await expect(addButton(page)).toHaveCount(shown ? 1 : 0);
    });
  }

  test('on the second tab opens the form with "SubDealer"', async ({ page, server, seedFiles }) => {
    await signIn(server, seedFiles, 'yes');
    await openStock(page, server);
    await tab(page, 'SubDealer').tap();
    await addButton(page).tap();
    await expect(page.getByRole('heading', { name: 'Add Stock' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'SubDealer', exact: true })).toBeVisible();
    await expect(page.getByText('Choose sub-Dealer')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select sub-dealer *' })).toBeVisible();
  });
});

test.describe('the stock tabs', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    await signIn(server, seedFiles, 'yes');
  });

  test('both tabs are filled by one "/get-stock" asked for the user', async ({ page, server }) => {
    await openStock(page, server);
    await expect
      .poll(rowTexts(page, 'dealers'))
      .toEqual(['Rahman Electronics 5', 'Bismillah Traders 2', 'Shapla Enterprise 0']);
    await tab(page, 'SubDealer').tap();
    await expect
      .poll(rowTexts(page, 'sub-dealers'))
      .toEqual(['Sonar Bangla Store 2', 'Rupsha Electronics 1', 'Jamuna Trade House 2']);
    // Read after both tabs have shown their rows, so a second request made by opening "SubDealer"
    // would appear in this list. One pair is expected, with the user's id in the header.
    const sent = await server.control.requests({ path: STOCK });
    expect(sent.map((r) => [r.headers['userid'], r.user])).toEqual([[DEMO, 'demo']]);
  });

  test('a refresh whose request fails leaves the dealers empty and the sub-dealers as they were', async ({
    page,
    server,
  }) => {
    await openStock(page, server);
    // Set only after the first load has succeeded, so it is the pull-down that receives the 500.
    // Set earlier, it would leave the sub-dealers with nothing to keep.
    await server.control.failNext(STOCK, 500, { json: { success: false } });
    await pullDown(page);
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await tapOutside(page);
    await expect(page.getByText('No data found')).toBeVisible();
    await tab(page, 'SubDealer').tap();
    await expect(rows(page, 'sub-dealers')).toHaveCount(3);
    // The opening load and the failed refresh make two; a third would mean that the app tried
    // again on its own or that changing the tab asked for the list.
    expect(await server.control.requests({ path: STOCK })).toHaveLength(2);
  });

  test('a stock list answered 401 says "Session expired" and ends the session', async ({
    page,
    server,
  }) => {
    await openStock(page, server);
    // The token expires after a good first load, so the same session gets 200 and then 401. The
    // exact list below also shows that the refused request was not repeated.
    await server.control.expireToken();
    await pullDown(page);
    await expect(page.getByText('Session expired')).toBeVisible();
    await tapOutside(page);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const asked = await server.control.requests({ path: STOCK });
    expect(asked.map((r) => [r.status, r.headers['userid']])).toEqual([
      [200, DEMO],
      [401, DEMO],
    ]);
  });

  test("a shop's lines come in ascending Id, each with its quantity", async ({ page, server }) => {
    await openStock(page, server);
    await rows(page, 'dealers').filter({ hasText: 'Rahman Electronics' }).tap();
    await expect(page.getByRole('heading', { name: 'Stock details' })).toBeVisible();
    // The number in front of each line is its Id and not its position: the five lines read 1, 4,
    // 51, 94 and 134. Comparing the whole array checks the order as well as the texts.
    await expect
      .poll(rowTexts(page, 'stock lines'))
      .toEqual([
        `1. Television ${TV24} 12 items`,
        '4. Television VESK Smart TV 43" Classic 4 items',
        '51. Refrigerator VESK Direct Cool 220L Classic 7 items',
        '94. Air Conditioner VESK Split AC 2 Ton Classic 3 items',
        '134. Home Appliance VESK Blender Classic 18 items',
      ]);
    const [sent] = await server.control.requests({ path: SHOP_STOCK });
    expect([sent?.headers['shopid'], sent?.headers['type']]).toEqual([RAHMAN, 'Stock']);
  });

  test("a product's movements at shop A and then at shop B show shop B's", async ({
    page,
    server,
  }) => {
    await openStock(page, server);
    await rows(page, 'dealers').filter({ hasText: 'Rahman Electronics' }).tap();
    await rows(page, 'stock lines').filter({ hasText: TV24 }).tap();
    await expect
      .poll(rowTexts(page, 'stock movements'))
      .toEqual([`Television ${TV24} 13 items`, `Television ${TV24} 1 items`]);
    // The first step back leaves the movements for the stock lines, the second leaves those for
    // the tabs, where the sub-dealers can be reached.
    await page.goBack();
    await page.goBack();
    await tab(page, 'SubDealer').tap();
    await rows(page, 'sub-dealers').filter({ hasText: 'Sonar Bangla Store' }).tap();
    await rows(page, 'stock lines').filter({ hasText: TV24 }).tap();
    // The same product is opened at both shops, so only the quantities tell them apart. The whole
    // list is compared: a row of 13 or 1 left over from the first shop would fail it.
    await expect.poll(rowTexts(page, 'stock movements')).toEqual([`Television ${TV24} 2 items`]);
    const sent = await server.control.requests({ path: MOVEMENTS });
    expect(sent.map((r) => [r.headers['locationid'], r.headers['productid']])).toEqual([
      [RAHMAN, productId(TV24)],
      [SONAR_BANGLA, productId(TV24)],
    ]);
  });

  test("pulling the stock details down reloads that screen's shop", async ({ page, server }) => {
    await openStock(page, server);
    await rows(page, 'dealers').filter({ hasText: 'Rahman Electronics' }).tap();
    // All five lines have to be there before the pull, so that the first request is finished and
    // the second one is the reload.
    await expect(rows(page, 'stock lines')).toHaveCount(5);
    await pullDown(page);
    // The reload brings the same five lines, so the rows cannot show that it happened. The test
    // polls the server's count of requests instead, and only then compares the shop ids.
    await expect
      .poll(async () => (await server.control.requests({ path: SHOP_STOCK })).length)
      .toBe(2);
    const sent = await server.control.requests({ path: SHOP_STOCK });
    expect(sent.map((r) => r.headers['shopid'])).toEqual([RAHMAN, RAHMAN]);
    await expect(rows(page, 'stock lines')).toHaveCount(5);
  });
});

test.describe('the add-stock form', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    await signIn(server, seedFiles, 'yes');
  });

  test('a sub-dealer\'s count goes to "/save-stock" with its fixed fields and its lines', async ({
    page,
    server,
  }) => {
    await countTwoForJamuna(page, server);
    await saveButton(page).tap();
    const sent = await server.control.waitForRequest({ path: SAVE });
    // `toMatchObject` lets the request carry further fields. The values are compared as text
    // because form fields arrive as strings, so the flag is 'false' and the balance '0'.
    expect(sent.fields).toMatchObject({
      LocationId: JAMUNA,
      IsDealer: 'false',
      PresentBalance: '0',
      Source: 'appstock',
    });
    // The lines are compared completely, with their order and their number type: the typed "5"
    // becomes 5, and the product marked with nothing typed becomes 0. Any extra line or property
    // would fail this.
    expect(JSON.parse(sent.fields?.['ProductDetail'] ?? '')).toEqual([
      { ProductId: productId(TV24), Quantity: 5, Type: 'Stock' },
      { ProductId: productId(COOKER), Quantity: 0, Type: 'Stock' },
    ]);
    expect(sent.user).toBe('demo');
    // The count is kept before the next test starts the server afresh.
    await expect(page.getByText(SAVED)).toBeVisible();
  });

  test('a saved count closes the form with its message, and the tabs load again', async ({
    page,
    server,
  }) => {
    await countTwoForJamuna(page, server);
    await saveButton(page).tap();
    await expect(page.getByText(SAVED)).toBeVisible();
    await tapOutside(page);
    // `exact` is needed because the form's own heading, "Add Stock", contains "Stock" and would
    // match while the form was still open.
    await expect(page.getByRole('heading', { name: 'Stock', exact: true })).toBeVisible();
    // The number goes from 2, as the tabs test shows it, to 3 after a count of 5 pieces, so it is
    // not a sum of pieces. Seeing the new number proves that the list was loaded again and not
    // redrawn from what was held before.
    await expect.poll(rowTexts(page, 'sub-dealers')).toContain('Jamuna Trade House 3');
    expect(await server.control.requests({ path: STOCK })).toHaveLength(2);
  });

  test('a product tapped twice is not sent', async ({ page, server }) => {
    await countTwoForJamuna(page, server);
    await search(page).fill('LED TV 32" Classic');
    await product(page, TV32).tap();
    await product(page, TV32).tap();
    // The second tap has to take the mark away before the save. Were the product still marked, it
    // would be sent with the quantity 0, as the untyped cooker is.
    await expect(product(page, TV32)).not.toBeChecked();
    await saveButton(page).tap();
    const ids = (await sentLines(server)).map((l) => l['ProductId']);
    expect(ids).toEqual([productId(TV24), productId(COOKER)]);
    await expect(page.getByText(SAVED)).toBeVisible();
  });

  test('a negative count is not taken: the field shows the count before, which is sent', async ({
    page,
    server,
  }) => {
    await countTwoForJamuna(page, server);
    await search(page).fill('LED TV 24" Classic');
    // `fill` puts the whole text in at once, as one input, so the field gets "-3" as a replacement
    // for the 5 and has to restore the 5 itself.
    await quantity(page, TV24).fill('-3');
    await expect(quantity(page, TV24)).toHaveValue('5');
    expect(await saveAndSentQuantity(page, server, TV24)).toBe(5);
    await expect(page.getByText(SAVED)).toBeVisible();
  });

  test('a count pasted or typed as "1,000", "abc" or "1.5" is refused with a message, and the count shown is sent', async ({
    page,
    server,
  }) => {
    await countTwoForJamuna(page, server);
    await search(page).fill('LED TV 24" Classic');
    const field = quantity(page, TV24);
    for (const text of ['1,000', 'abc', '1.5']) {
      await field.selectText();
      // `insertText` sends one input event without key presses, much as a paste does, and replaces
      // the selected 5. Each text has to be refused as a whole: "1,000" must not become 1000, nor
      // "1.5" become 15.
      await page.keyboard.insertText(text);
      await expect(field).toHaveValue('5');
      await expect(page.getByRole('alert')).toHaveText('Only digits can be entered here');
      await field.blur();
    }
    // Here real key presses are sent one at a time, with the caret after the 5. The point is
    // refused and the digit after it is taken, so "5" becomes "55", and 55 is what has to be sent.
    // The message is still shown after the accepted digit.
    await field.press('End');
    await field.pressSequentially('.5');
    await expect(field).toHaveValue('55');
    await expect(page.getByRole('alert')).toHaveText('Only digits can be entered here');
    expect(await saveAndSentQuantity(page, server, TV24)).toBe(55);
    await expect(page.getByText(SAVED)).toBeVisible();
  });

  test('opened again, it starts with every quantity empty and nothing marked', async ({
    page,
    server,
  }) => {
    await countTwoForJamuna(page, server);
    await page.getByRole('button', { name: 'Back' }).tap();
    await addButton(page).tap();
    // The search brings the product that was counted before into the list, so that its empty field
    // and missing mark are really looked at.
    await search(page).fill('LED TV 24" Classic');
    await expect(quantity(page, TV24)).toHaveValue('');
    await expect(product(page, TV24)).not.toBeChecked();
  });

  test('offline, "Save" shows "No internet connection" and keeps the form as it was', async ({
    page,
    server,
    context,
  }) => {
    await countTwoForJamuna(page, server);
    await context.setOffline(true);
    await saveButton(page).tap();
    await expect(page.getByText('No internet connection')).toBeVisible();
    await tapOutside(page);
    // The connection comes back before the form is examined, so the empty list of saves at the end
    // also shows that the app did not send the count by itself once it could.
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: 'Jamuna Trade House' })).toBeVisible();
    // Checked before the next search, because the list is still filtered to the cooker; the search
    // after it would take this row out of the page.
    await expect(product(page, COOKER)).toBeChecked();
    await search(page).fill('LED TV 24" Classic');
    await expect(quantity(page, TV24)).toHaveValue('5');
    expect(await server.control.requests({ path: SAVE })).toEqual([]);
  });
});

test.describe('the add-stock form, sent once', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    await signIn(server, seedFiles, 'yes');
  });

  test('a refused count keeps the form with everything entered', async ({ page, server }) => {
    await countTwoForJamuna(page, server);
    // The refusal comes with status 200 and `success: false`, so the app has to read the body to
    // know that the count was not taken. The message shown is the server's own text.
    await server.control.failNext(SAVE, 200, { json: { success: false, error: 'Closed today' } });
    await saveButton(page).tap();
    await expect(page.getByText('Closed today')).toBeVisible();
    await tapOutside(page);
    await expect(page.getByRole('heading', { name: 'Add Stock' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Jamuna Trade House' })).toBeVisible();
    await expect(product(page, COOKER)).toBeChecked();
  });

  test('"Save" pressed again while the count is on its way sends it once', async ({
    page,
    server,
  }) => {
    await countTwoForJamuna(page, server);
    await saveAgainWhileSending(page, server, SAVE, SAVED);
  });

  test('a count whose reply was lost stays in the form and goes again only after "Send again"', async ({
    page,
    server,
  }) => {
    await countTwoForJamuna(page, server);
    await saveWithLostReply(page, server, SAVE, saveButton(page));
    await expect(page.getByRole('button', { name: 'Jamuna Trade House' })).toBeVisible();
    await expect(product(page, COOKER)).toBeChecked();
    // The last argument tells the helper how to recognise that the second attempt was accepted:
    // the same success message as after an ordinary save.
    const sent = await cancelThenSendAgain(page, server, SAVE, saveButton(page), () =>
      expect(page.getByText(SAVED)).toBeVisible(),
    );
    // Index 1 is the second request the server received. It still has to name the sub-dealer
    // picked before the reply was lost.
    expect(sent[1]!.fields).toMatchObject({ LocationId: JAMUNA, Source: 'appstock' });
  });
});

test.describe('the add-stock form over 10,000 products', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    // The ids start at 1 and the names are padded to five digits, from "Product 00001" to "Product
    // 10000". The equal width is what makes the number of search hits below predictable.
    const many = Array.from({ length: 10_000 }, (_, at) =>
      Object.assign(new Product(), {
        id: at + 1,
        equipmentId: `s-${at + 1}`,
        name: `Product ${String(at + 1).padStart(5, '0')}`,
        sku: `ST-${at + 1}`,
        equipmentTypeId: 1 + (at % 4),
        categoryName: `Category ${1 + (at % 4)}`,
      }),
    );
    // Built here because `seeds` puts in the fixture's catalogue; the switch still has to be
    // "yes", or the form could not be opened.
    const boxes: BoxSeed = [
      ['shops', Shop, shops],
      ['products', Product, many],
      ['stock', AddStock, [Object.assign(new AddStock(), { dataValue: 'yes' })]],
    ];
    await seedFiles(await signedInRun(server, { guid: DEMO }, boxes));
  });

  test('keeps a bounded number of rows in the page, searched or not', async ({ page, server }) => {
    await openStock(page, server);
    await addButton(page).tap();
    await expect(page.getByText('Product list (10000 items found)')).toBeVisible();
    // `count()` reads once and does not retry, so the heading with the total is awaited first.
    // Fewer than 60 rows for 10,000 products means that the list draws only a part of them.
    expect(await rows(page, 'Products').count()).toBeLessThan(60);
    // With five digits, "Product 0999" fits exactly 09990 to 09999, which makes ten. That is few
    // enough for every hit to be in the page, so the row count can be exact.
    await search(page).fill('Product 0999');
    await expect(page.getByText('Product list (10 items found)')).toBeVisible();
    await expect(rows(page, 'Products')).toHaveCount(10);
  });
});

test("after a logout, the next user's login shows that user's dealers only", async ({
  page,
  server,
  seedFiles,
}) => {
  await signIn(server, seedFiles, 'yes');
  await openStock(page, server);
  await page.goBack();
  await page.getByRole('button', { name: 'Logout' }).click();
  await submitLogin(page, 'manager', 'manager1234');
  await page.getByRole('button', { name: 'Stock', exact: true }).click();
  // The whole list is compared, so a dealer of the first user still held in memory or storage
  // after the logout would fail this.
  await expect.poll(rowTexts(page, 'dealers')).toEqual(['Nabil Electric 1']);
  await tab(page, 'SubDealer').tap();
  await expect.poll(rowTexts(page, 'sub-dealers')).toEqual(['Karnaphuli Mart 1']);
  const sent = await server.control.requests({ path: STOCK });
  expect(sent.map((r) => [r.headers['userid'], r.user])).toEqual([
    [DEMO, 'demo'],
    [MANAGER, 'manager'],
  ]);
});

test.describe('the shop-details "Stock" tab', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    await signIn(server, seedFiles, 'yes');
  });

  test("lists the shop's stock lines", async ({ page, server }) => {
    await openShopStock(page, server, 'Sonar Bangla Store');
    // On this tab the lines carry no Id in front, unlike those on the "Stock details" screen.
    await expect
      .poll(rowTexts(page, 'stock lines'))
      .toEqual([`Television ${TV24} 2 items`, 'Home Appliance VESK Blender Classic 5 items']);
    const sent = await server.control.requests({ path: SHOP_STOCK });
    expect(sent.map((r) => r.headers['shopid'])).toEqual([SONAR_BANGLA.toLowerCase()]);
  });

  test('shows "No data found" for a shop without stock', async ({ page, server }) => {
    await openShopStock(page, server, 'Madina Enterprise');
    await expect(page.getByText('No data found')).toBeVisible();
    // "No data found" is also what the tab shows offline, without asking. Waiting for the request
    // shows that the shop's stock really was asked for.
    await server.control.waitForRequest({ path: SHOP_STOCK });
  });

  test('asks nothing offline, and loads the shop once the connection is back', async ({
    page,
    server,
    context,
  }) => {
    // The "Stock" tab stays closed here. Opening it now would load the lines while online and
    // spoil the count of requests at the end.
    await openShopStock(page, server, 'Sonar Bangla Store', false);
    // The information tab's own load has been answered before the connection goes.
    await server.control.waitForRequest({ path: '/v1/get-check-list' });
    await context.setOffline(true);
    await expect(page.getByText('No internet', { exact: false }).first()).toBeVisible();
    await tab(page, 'Stock').tap();
    await expect(page.getByText('No data found')).toBeVisible();
    await context.setOffline(false);
    // The next drawing of the tab finds the connection back.
    await tab(page, 'Information').tap();
    await tab(page, 'Stock').tap();
    await expect(rows(page, 'stock lines')).toHaveCount(2);
    // One request for two visits to the tab: the offline visit sent none, and the visit after the
    // connection returned sent this one.
    expect(await server.control.requests({ path: SHOP_STOCK })).toHaveLength(1);
    await expect(page.getByText('No internet connection')).toHaveCount(0);
  });
});
