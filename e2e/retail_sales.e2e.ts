// Retail sales against the stand-in server: the shop-details "Sales" tab, a shop's invoice lists
// and an invoice's lines, and the "Retail sales" screen over the stock lists.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SaleType, SalesApp } from '../src/model/lookup_records.ts';
import { Shop } from '../src/model/shop.ts';
import { saveAgainWhileSending } from './support/add_stock_form.ts';
import { expect, test, type TestServer, type WriteSeedFiles } from './support/fixtures.ts';
import { rows, rowTexts } from './support/list_rows.ts';
import { closeMessage } from './support/messages.ts';
import { pickShop } from './support/shop_page.ts';
import { answerSendAgain } from './support/send_again.ts';
import { openOverDashboard, signedInRun, type BoxSeed } from './support/signed_in.ts';

/**
 * The ids are written out here so that the expectations compare the headers and fields with fixed
 * values and not with what the app worked out.
 */
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const RAHMAN = '5a000000-4a1b-4c2d-8e3f-000000001000';
const INVOICES = '/v1/get-sale-invoice';
const SAVE = '/v1/do/save-stock';
const NIL = '00000000-0000-0000-0000-000000000000';
const TV24 = 'VESK LED TV 24" Classic';
const TV24_ID = 'e0000001-0000-4000-8000-000000000001';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds `server`. The rows go through `Shop.fromJson`, since the phone's box stores `Shop`
 * records and not raw JSON.
 */
const shops = (
  JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as Record<string, unknown>[]
).map((row) => Shop.fromJson(row));

/** The demo user signed in with the demo shops and the retail-sales switch. */
function seeds(salesApp: string | undefined): BoxSeed {
  // An undefined value leaves the box empty, which is another case than a stored "no": the first
  // is a phone that has not received the switch yet.
  const sales =
    salesApp === undefined ? [] : [Object.assign(new SalesApp(), { dataValue: salesApp })];
  // The text shown and the value stored differ for the sub-dealer type, so the tests choose a type
  // by its text, "Sub-dealer sale", while the app works with "subdealer".
  const saleTypes = [
    ['Retail Sale', 'Retail Sale'],
    ['Sub-dealer sale', 'subdealer'],
  ].map(([displayText, dataValue]) => Object.assign(new SaleType(), { displayText, dataValue }));
  return [
    ['shops', Shop, shops],
    ['salesAppBox', SalesApp, sales],
    ['saleType', SaleType, saleTypes],
  ];
}

/**
 * Looking inside the tab panel keeps buttons elsewhere on the screen out of the match.
 */
const salesTab = (page: Page) => page.getByRole('tabpanel');
const SAVED = 'Sales successfully added';
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save' });

/** The demo user signed in, with the retail-sales switch stored as `salesApp`. */
async function signIn(server: TestServer, seedFiles: WriteSeedFiles, salesApp?: string) {
  // The files are written before a page is opened, so the app finds the session, the shops and the
  // switch when it starts.
  await seedFiles(await signedInRun(server, { guid: DEMO }, seeds(salesApp)));
}

async function openSales(page: Page, server: TestServer, name: string): Promise<void> {
  await openOverDashboard(page, server.url, '/shop');
  await pickShop(page, name);
  // The exact name is needed so that a tab whose longer name contains "Sales" is not taken as
  // well.
  await page.getByRole('tab', { name: 'Sales', exact: true }).tap();
}

/** The shop's "Sales" tab, and the list its button `list` opens. */
async function openSaleList(page: Page, server: TestServer, name: string, list: string) {
  await openSales(page, server, name);
  await salesTab(page).getByRole('button', { name: list }).tap();
}

// Like the expectations of the test itself, a crash report from the app makes the test fail.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test.describe('the shop-details "Sales" tab', () => {
  test('a sub-dealer is offered "Retail Sale" alone', async ({ page, server, seedFiles }) => {
    await signIn(server, seedFiles, 'yes');
    await openSales(page, server, 'Sonar Bangla Store');
    // The pattern ends in a capital "Sale", so the "Add sale" button, which is shown as well with
    // the switch on, stays out of it. The array fixes both the number of buttons and their order.
    await expect(salesTab(page).getByRole('button', { name: /Sale$/ })).toHaveText(['Retail Sale']);
  });

  test('a dealer is offered "Retail Sale" and "Sub Dealer Sale", and its stock loads', async ({
    page,
    server,
    seedFiles,
  }) => {
    await signIn(server, seedFiles, 'yes');
    await openSales(page, server, 'Rahman Electronics');
    await expect(salesTab(page).getByRole('button', { name: /Sale$/ })).toHaveText([
      'Retail Sale',
      'Sub Dealer Sale',
    ]);
    // The stock is asked for on opening the tab, without a tap on a button; the `type` header
    // tells this request for stock from one for sales.
    const sent = await server.control.waitForRequest({ path: '/v1/get-stock-shop' });
    expect([sent.headers['shopid'], sent.headers['type']]).toEqual([RAHMAN, 'Stock']);
  });

  // "Yes" has a capital here while the other tests store "yes", and both show the button, so the
  // case of the value does not matter. A value that was not stored counts as no.
  for (const [value, shown] of [
    ['Yes', true],
    ['no', false],
    [undefined, false],
  ] as const) {
    test(`"+" is ${shown ? 'shown' : 'hidden'} with "Salesapp" ${value ?? 'never stored'}`, async ({
      page,
      server,
      seedFiles,
    }) => {
      await signIn(server, seedFiles, value);
      await openSales(page, server, 'Rahman Electronics');
      // The tab has to be drawn before the button is looked for; otherwise a count of 0 would also
      // be met by a screen that is still loading.
      await expect(salesTab(page).getByRole('button', { name: 'Retail Sale' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Add sale' })).toHaveCount(shown ? 1 : 0);
    });
  }
});

test.describe('the invoice lists', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    await signIn(server, seedFiles, 'yes');
  });

  test('"Retail Dealer Sale" lists the invoices by id as text, highest first', async ({
    page,
    server,
  }) => {
    await openSaleList(page, server, 'Rahman Electronics', 'Retail Sale');
    await expect(page.getByRole('heading', { name: 'Retail Dealer Sale' })).toBeVisible();
    // The ids are compared as text, character by character: "9" is above "1", so INV-9 comes
    // before INV-10, although 10 is the larger number. The figure after the id is the number of
    // pieces.
    await expect.poll(rowTexts(page, 'invoices')).toEqual(['INV-9 3', 'INV-10 1']);
    const [sent] = await server.control.requests({ path: INVOICES });
    // The request names the shop and "Release", the same type that the lines of a saved sale
    // carry.
    expect([sent?.headers['shopid'], sent?.headers['type']]).toEqual([RAHMAN, 'Release']);
  });

  test("an invoice's lines show each quantity as items", async ({ page, server }) => {
    await openSaleList(page, server, 'Rahman Electronics', 'Retail Sale');
    await rows(page, 'invoices').filter({ hasText: 'INV-9' }).tap();
    await expect(page.getByRole('heading', { name: 'Retail details' })).toBeVisible();
    // The two lines, 1 and 2 items, add up to the 3 that the list shows for INV-9.
    await expect
      .poll(rowTexts(page, 'invoice lines'))
      .toEqual([
        'Television VESK LED TV 24" Classic 1 items',
        'Home Appliance VESK Blender Classic 2 items',
      ]);
    const [sent] = await server.control.requests({ path: '/v1/get-sale-invoice-by-invoiceid' });
    expect(sent?.headers['invoiceid']).toBe('INV-9');
  });

  test('"Sub Dealer Sale" of a shop that sold only to buyers shows "No data found"', async ({
    page,
    server,
  }) => {
    // This shop does have retail invoices, so the empty list shows that sales to buyers are kept
    // out of the sub-dealer list.
    await openSaleList(page, server, 'Bismillah Traders', 'Sub Dealer Sale');
    await expect(page.getByRole('heading', { name: 'Sub Dealer Sale' })).toBeVisible();
    await expect(page.getByText('No data found')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(salesTab(page).getByRole('button', { name: 'Retail Sale' })).toBeVisible();
  });
});

test.describe('the "Retail sales" screen', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    await signIn(server, seedFiles, 'yes');
  });

  // The tab's label and the type passed to the form are different texts for "Retail", while the
  // caption is the same for both tabs, so the type has to be checked to know which tab was used.
  for (const [tab, type, caption] of [
    ['Retail', 'Retail sales', 'Choose sub-Dealer'],
    ['SubDealer', 'SubDealer', 'Choose sub-Dealer'],
  ] as const) {
    test(`"Add" on "${tab}" opens the add-stock form with "${type}"`, async ({ page, server }) => {
      await openOverDashboard(page, server.url, '/retails_sales');
      await expect(page.getByRole('heading', { name: 'Retail sales' })).toBeVisible();
      await page.getByRole('tab', { name: tab, exact: true }).tap();
      await page.getByRole('button', { name: 'Add', exact: true }).tap();
      await expect(page.getByRole('heading', { name: 'Add Stock' })).toBeVisible();
      await expect(page.getByRole('button', { name: type, exact: true })).toBeVisible();
      await expect(page.getByText(caption)).toBeVisible();
    });
  }
});

// The retail-sale form, as the tests use it by touch.
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * The form and the sheet each have a button named "Add product". The class leaves out the sheet's,
 * so this finds the form's button whether the sheet is open or not.
 */
const formAdd = (page: Page) =>
  page.getByRole('button', { name: 'Add product' }).and(page.locator(':not(.sheet-button)'));

/** The form of Rahman Electronics, its stock loaded. */
async function openForm(page: Page, server: TestServer): Promise<void> {
  await openSales(page, server, 'Rahman Electronics');
  await page.getByRole('button', { name: 'Add sale' }).tap();
  await expect(page.getByRole('heading', { name: 'Add Retail' })).toBeVisible();
  // The button appears once the stock has arrived, so waiting for it makes sure that the pickers
  // have products to offer.
  await expect(formAdd(page)).toBeVisible();
}

async function chooseSaleType(page: Page, shown: string): Promise<void> {
  await page.getByRole('button', { name: 'Select sale type' }).tap();
  await page.getByRole('option', { name: shown }).tap();
}

/** Opens the sheet and picks `product` of `category`, leaving the sheet open. */
async function pick(page: Page, category: string, product: string): Promise<void> {
  // This suits the first line of a sale. After a line has been added the sheet opens on the last
  // category, and a button named "Select category *" is no longer there to tap.
  await formAdd(page).tap();
  await sheet(page).getByRole('button', { name: 'Select category *' }).tap();
  await page.getByRole('option', { name: category }).tap();
  await sheet(page).getByRole('button', { name: 'Select one' }).tap();
  // The option is found by part of its text, because it holds the price and the stock besides the
  // product's name.
  await page.getByRole('option').filter({ hasText: product }).tap();
}

/** Picks `product` of `category` in the sheet and adds `quantity` of it as a line. */
async function addLineOf(page: Page, category: string, product: string, quantity: string) {
  // The sheet closes when the line is taken and stays open when the quantity is refused, so the
  // caller checks which of the two happened.
  await pick(page, category, product);
  await sheet(page).getByRole('textbox', { name: 'Quantity' }).fill(quantity);
  await sheet(page).getByRole('button', { name: 'Add product' }).tap();
}

async function retailSaleOf3(page: Page): Promise<void> {
  // The sale type comes first, because the buyer's name and phone belong to a retail sale and not
  // to one to a sub-dealer.
  await chooseSaleType(page, 'Retail Sale');
  await page.getByRole('textbox', { name: 'Name' }).fill('Karim Uddin');
  await page.getByRole('textbox', { name: 'Phone' }).fill('01811000009');
  await addLineOf(page, 'Television', TV24, '3');
  // Waiting for the line makes sure that the sheet has done its work before a test goes on to
  // "Save".
  await expect(rows(page, 'Sale lines')).toHaveCount(1);
}

/** The form of Rahman Electronics with a retail sale of three televisions put together. */
async function openFormWithSale(page: Page, server: TestServer): Promise<void> {
  await openForm(page, server);
  await retailSaleOf3(page);
}

test.describe('the retail-sale form', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    await signIn(server, seedFiles, 'yes');
  });

  test('loads the stock of its shop before it offers "Add product"', async ({ page, server }) => {
    // The "Sales" tab asks for the stock too, so the delay applies 'always'; used once, it would
    // be spent on the tab and the form would load at once.
    await server.control.fault({ path: '/v1/get-stock-shop', delayMs: 1000, times: 'always' });
    await openSales(page, server, 'Rahman Electronics');
    await page.getByRole('button', { name: 'Add sale' }).tap();
    await expect(page.getByRole('heading', { name: 'Add Retail' })).toBeVisible();
    // The heading is already there while the stock is still on its way, and in that time the
    // button must be absent.
    await expect(formAdd(page)).toHaveCount(0);
    await expect(formAdd(page)).toBeVisible();
    const sent = await server.control.requests({ path: '/v1/get-stock-shop' });
    // The last request is the form's own, as the tab made one before it.
    expect(sent.at(-1)?.headers['shopid']).toBe(RAHMAN);
  });

  test('the product picker shows the price and the stock of each line', async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    await formAdd(page).tap();
    await sheet(page).getByRole('button', { name: 'Select category *' }).tap();
    await page.getByRole('option', { name: 'Television' }).tap();
    await sheet(page).getByRole('button', { name: 'Select one' }).tap();
    const row = page.getByRole('option').filter({ hasText: TV24 });
    await expect(row).toContainText('৳ 20,400');
    await expect(row).toContainText('Stock (12)');
  });

  test('a quantity of 3 adds the line "x3", whose product is not offered again until it goes', async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    await addLineOf(page, 'Television', TV24, '3');
    await expect.poll(rowTexts(page, 'Sale lines')).toEqual([`${TV24} x3`]);
    await formAdd(page).tap();
    // The category is kept from the line just added, so the product picker can be opened straight
    // away.
    await sheet(page).getByRole('button', { name: 'Select one' }).tap();
    await expect(page.getByRole('option').filter({ hasText: TV24 })).toHaveCount(0);
    // Some other product is chosen to close the picker, and "Cancel" then drops it, so the sale
    // still has the one line.
    await page.getByRole('option').first().tap();
    await sheet(page).getByRole('button', { name: 'Cancel' }).tap();
    await page.getByRole('button', { name: `Delete ${TV24}` }).tap();
    await formAdd(page).tap();
    await sheet(page).getByRole('button', { name: 'Select one' }).tap();
    // Removing the line gives the product back to the picker, once and not twice.
    await expect(page.getByRole('option').filter({ hasText: TV24 })).toHaveCount(1);
  });

  test('the sheet opens again on the category of the last line', async ({ page, server }) => {
    await openForm(page, server);
    await addLineOf(page, 'Refrigerator', 'VESK Direct Cool 220L Classic', '1');
    await formAdd(page).tap();
    await expect(sheet(page).getByRole('button', { name: 'Refrigerator' })).toBeVisible();
  });

  test('a quantity of 0 adds no line and says why', async ({ page, server }) => {
    await openForm(page, server);
    // The sheet stays open with the reason, so the quantity can be corrected without choosing the
    // product again.
    await addLineOf(page, 'Television', TV24, '0');
    await expect(page.getByText('* quantity must be at least 1')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await expect(rows(page, 'Sale lines')).toHaveCount(0);
  });

  test('the sale-type picker offers only the two types the form can save', async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    await page.getByRole('button', { name: 'Select sale type' }).tap();
    // The patterns are tied to the end of the text, which allows for something in front of the
    // name in the option. An extra type in the list would fail the count.
    await expect(page.getByRole('option')).toHaveText([/Retail Sale$/, /Sub-dealer sale$/]);
  });

  test('"Save" with a line and no sale type says so and sends nothing', async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    // The line is there, so the sale type is the first thing lacking and its message is the one to
    // expect.
    await addLineOf(page, 'Television', TV24, '3');
    await saveButton(page).tap();
    await expect(page.getByText('* please select sale type')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add Retail' })).toBeVisible();
    expect(await server.control.requests({ path: SAVE })).toEqual([]);
  });

  test('a quantity pasted as "1.5" is refused with a message and adds no line', async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    await pick(page, 'Television', TV24);
    const field = sheet(page).getByRole('textbox', { name: 'Quantity' });
    // The whole value is selected first, so the inserted text takes its place, as a paste over it
    // would.
    await field.selectText();
    // `insertText` puts the text in at once and sends no key events, so a check on single key
    // presses does not see it; the field has to check the value itself.
    await page.keyboard.insertText('1.5');
    // The field holds 1, and not 15, which is what dropping just the point would have made of
    // "1.5".
    await expect(field).toHaveValue('1');
    await expect(sheet(page).getByRole('alert')).toHaveText('Only digits can be entered here');
  });

  test('a retail sale goes to "/save-stock" as a dealer\'s, to no sub-dealer', async ({
    page,
    server,
  }) => {
    await openFormWithSale(page, server);
    await saveButton(page).tap();
    const sent = await server.control.waitForRequest({ path: SAVE });
    // For a retail sale the shop itself is the dealer, and `SubDealerId` is sent as the nil id,
    // not left out. The buyer is known by name and phone alone.
    expect(sent.fields).toMatchObject({
      LocationId: RAHMAN,
      IsDealer: 'true',
      SubDealerId: NIL,
      Name: 'Karim Uddin',
      Phone: '01811000009',
    });
    // The lines travel as JSON text inside one form field. Were the field absent, parsing the
    // empty text would throw and fail the test.
    expect(JSON.parse(sent.fields?.['ProductDetail'] ?? '')).toEqual([
      { ProductId: TV24_ID, Quantity: 3, Type: 'Release' },
    ]);
    // The sale is kept before the next test starts the server afresh.
    await expect(page.getByText(SAVED)).toBeVisible();
  });

  test("a saved sale shows on the tab and in the shop's invoices with its lines", async ({
    page,
    server,
  }) => {
    await openFormWithSale(page, server);
    await saveButton(page).tap();
    await expect(page.getByText(SAVED)).toBeVisible();
    // The click in the corner closes the message, which would otherwise lie over the tab.
    await page.mouse.click(5, 5);
    await salesTab(page).getByRole('button', { name: 'Retail Sale' }).tap();
    // The new INV-13 lands between the two others: as text "9" is above "13", and "13" above "10".
    // Its 3 is the quantity just sold.
    await expect.poll(rowTexts(page, 'invoices')).toEqual(['INV-9 3', 'INV-13 3', 'INV-10 1']);
    await rows(page, 'invoices').filter({ hasText: 'INV-13' }).tap();
    await expect.poll(rowTexts(page, 'invoice lines')).toEqual([`Television ${TV24} 3 items`]);
  });

  test('a refused sale keeps the form with its lines', async ({ page, server }) => {
    await openFormWithSale(page, server);
    // The refusal comes with status 200, so the app has to look at `success` and not at the status
    // to know that nothing was saved.
    await server.control.failNext(SAVE, 200, { json: { success: false, error: 'Closed today' } });
    await saveButton(page).tap();
    await expect(page.getByText('Closed today')).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.getByRole('heading', { name: 'Add Retail' })).toBeVisible();
    // The form keeps its line, so the sale can be sent again later without being put together
    // anew.
    await expect.poll(rowTexts(page, 'Sale lines')).toEqual([`${TV24} x3`]);
  });

  test('"Save" pressed again while the sale is on its way sends it once', async ({
    page,
    server,
  }) => {
    await openFormWithSale(page, server);
    await saveAgainWhileSending(page, server, SAVE, SAVED);
  });

  test('a sale whose reply was lost asks before it goes again, with no change of the network', async ({
    page,
    server,
  }) => {
    await openFormWithSale(page, server);
    // The server stores the sale and then drops the connection, so the app cannot know whether it
    // arrived. That is why the user is asked before it is sent a second time.
    await server.control.fault({ path: SAVE, afterHandling: 'drop' });
    // The wait starts before the tap, since the request may fail before the next step of the test
    // runs.
    const lost = page.waitForEvent('requestfailed', (request) => request.url().endsWith(SAVE));
    const save = saveButton(page);
    await save.tap();
    const lostAt = (await lost).timing().startTime;
    // Once the app is offline the screens ask the connection probe again, which finds the server.
    await page.waitForResponse(
      (response) =>
        response.request().method() === 'HEAD' && response.request().timing().startTime > lostAt,
    );
    await closeMessage(page, 'No internet connection');
    await answerSendAgain(page, save, 'Send again');
    await expect(page.getByText(SAVED)).toBeVisible();
    // Two requests are expected: the lost one, and the one the user agreed to by "Send again".
    // Without that answer there would be one.
    expect(await server.control.requests({ path: SAVE })).toHaveLength(2);
  });

  test('a sale to a sub-dealer without one says so and sends nothing', async ({ page, server }) => {
    await openForm(page, server);
    await chooseSaleType(page, 'Sub-dealer sale');
    // With the line in place, the sub-dealer is all that the sale lacks.
    await addLineOf(page, 'Television', TV24, '2');
    await saveButton(page).tap();
    await expect(page.getByText('* please select sub-dealer')).toBeVisible();
    expect(await server.control.requests({ path: SAVE })).toEqual([]);
  });

  test('a sale to a chosen sub-dealer names it', async ({ page, server }) => {
    await openForm(page, server);
    await chooseSaleType(page, 'Sub-dealer sale');
    await page.getByRole('button', { name: 'Select sub-dealer *' }).tap();
    await page.getByRole('option', { name: 'Sonar Bangla Store' }).tap();
    await addLineOf(page, 'Television', TV24, '2');
    await saveButton(page).tap();
    const sent = await server.control.waitForRequest({ path: SAVE });
    // In contrast to a retail sale, `IsDealer` is false and the sub-dealer's id is set, while the
    // buyer's name and phone go out empty.
    expect(sent.fields).toMatchObject({
      IsDealer: 'false',
      SubDealerId: '5a000006-4a1b-4c2d-8e3f-000000001006',
      Name: '',
      Phone: '',
    });
    // The test ends after the server has answered, so that the save does not run on into the next
    // test.
    await expect(page.getByText(SAVED)).toBeVisible();
  });

  for (const kind of ['Retail Sale', 'Sub-dealer sale'] as const) {
    test(`offline, "Save" of a ${kind} keeps the form and says "No internet connection"`, async ({
      page,
      server,
      context,
    }) => {
      // The form is opened with the connection on, because its products come from the server; it
      // goes off when the sale is complete.
      await openForm(page, server);
      if (kind === 'Retail Sale') await retailSaleOf3(page);
      else {
        await chooseSaleType(page, kind);
        await page.getByRole('button', { name: 'Select sub-dealer *' }).tap();
        await page.getByRole('option', { name: 'Sonar Bangla Store' }).tap();
        await addLineOf(page, 'Television', TV24, '2');
      }
      await context.setOffline(true);
      await saveButton(page).tap();
      await expect(page.getByText('No internet connection')).toBeVisible();
      await page.mouse.click(5, 5);
      // The connection is back before the last checks, so the empty request list also shows that
      // the sale was not kept and sent later on its own, as a D/O order would be kept for a sync.
      await context.setOffline(false);
      await expect(page.getByRole('heading', { name: 'Add Retail' })).toBeVisible();
      await expect(rows(page, 'Sale lines')).toHaveCount(1);
      // The button carries the chosen type as its name, so this shows that the choice was kept
      // along with the line.
      await expect(page.getByRole('button', { name: kind })).toBeVisible();
      expect(await server.control.requests({ path: SAVE })).toEqual([]);
    });
  }
});
