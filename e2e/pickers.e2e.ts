// The single-choice and multi-choice pickers on their sample page, used by touch on a phone.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import {
  chosen,
  chosenRows,
  colour,
  field,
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

/** What a tile shows, without its arrow. */
const shows = (page: Page, name: string) => tile(page, name).locator('.picker-tile-text');

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('a zone is found by the start of its name in any capitals and reported on a tap', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  // The look tells whether a tile has a value: Zone has none and is faint, while Brand starts with
  // -1 and is plain. Zone turns plain after the choice below.
  expect(await colours(tile(page, 'Zone'))).toEqual(look.faint);
  expect(await colours(tile(page, 'Brand'))).toEqual(look.plain);

  await tile(page, 'Zone').tap();
  await expect(heading(page, 'Select a zone')).toBeVisible();
  // The rows keep the order of the list and are not sorted: Dinajpur stands before Chattogram.
  await expect(rows(page)).toHaveText([
    'Dhaka',
    'Dinajpur',
    'Chattogram',
    'Khulna',
    'Mymensingh',
    'Old Dhaka',
  ]);
  const search = searchBox(page);
  // "dH" finds Dhaka in spite of its capitals but not "Old Dhaka", since only the start of the
  // name counts. "D" then adds Dinajpur and still leaves "Old Dhaka" out.
  await search.fill('dH');
  await expect(rows(page)).toHaveText(['Dhaka']);
  await search.fill('D');
  await expect(rows(page)).toHaveText(['Dhaka', 'Dinajpur']);
  await search.fill('');
  await expect(options(page)).toHaveCount(6);
  await options(page).filter({ hasText: 'Dinajpur' }).tap();

  await expect(heading(page, 'Select a zone')).toBeHidden();
  // The form receives the id Z-2, while the tile shows the name that belongs to it.
  await expect(chosen(page, 'Zone')).toHaveText('Chosen: Z-2');
  await expect(shows(page, 'Zone')).toHaveText('Dinajpur');
  expect(await colours(tile(page, 'Zone'))).toEqual(look.plain);

  // Opening again marks the current choice, and leaving with Close neither changes nor clears it.
  await tile(page, 'Zone').tap();
  await expect(chosenRows(page)).toHaveText(['Dinajpur']);
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(chosen(page, 'Zone')).toHaveText('Chosen: Z-2');
});

test('a locked tile does not open; a tile opens again after the back key closed its page', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await expect(tile(page, 'Locked zone')).toBeDisabled();
  // Playwright's own `tap` waits for an element to be enabled and would time out on this tile, so
  // a helper does the touch.
  await tapOn(page, tile(page, 'Locked zone'));
  // The check for no heading passes at once when nothing is there, so the pause gives a wrongly
  // opened page time to appear.
  await page.waitForTimeout(300);
  await expect(heading(page, 'Select a locked zone')).toHaveCount(0);
  expect(await colours(tile(page, 'Locked zone'))).toEqual(look.faint);

  await tile(page, 'Brand').tap();
  await expect(heading(page, 'Select a brand')).toBeVisible();
  // The browser's back step closes the picker like the phone's back key, and Brand keeps its
  // starting value -1.
  await page.goBack();
  await expect(heading(page, 'Select a brand')).toBeHidden();
  await expect(chosen(page, 'Brand')).toHaveText('Chosen: -1');
});

test('a list of thousands keeps few rows in the page and finds its last entry', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await tile(page, 'Route').tap();
  await expect(rows(page).first()).toHaveText('Route 0001');
  // The first row is awaited above, so this single reading is taken from a list that is already
  // drawn.
  expect(await options(page).count()).toBeLessThan(100);
  // The last route has no row in the page at this point, so the search has to go through the data
  // and not the rows drawn.
  await searchBox(page).fill('route 4999');
  await expect(rows(page)).toHaveText(['Route 4999']);
  // Works without a filter because one option is left; with several, Playwright would refuse the
  // ambiguous locator.
  await options(page).tap();
  await expect(chosen(page, 'Route')).toHaveText('Chosen: R-4999');
});

test('the payment types show "Loading..." while they download and open once they are there', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  const paymentType = tile(page, 'Payment type');
  const paymentText = shows(page, 'Payment type');
  await expect(paymentText).toHaveText('Select payment type');
  // Nothing has been downloaded yet, so a touch must not open an empty picker.
  await tapOn(page, paymentType);
  await expect(heading(page, 'Select a payment type')).toHaveCount(0);

  // Holding the reply back for two seconds keeps the loading state on screen long enough to check
  // its text, colour and touch. It has to be set before the download starts.
  await server.control.fault({ path: '/v1/get-lookup-by-datakey', delayMs: 2000 });
  const token = await server.control.issueToken();
  // Neither the call nor the download inside it is awaited, otherwise the test would only go on
  // after "Loading..." had gone. The token is passed as an argument because the callback runs in
  // the browser and cannot see the test's variables.
  void page.evaluate((authorization) => {
    void window.pickers?.downloadKind('PaymentType', authorization);
  }, `bearer ${token}`);
  await expect(paymentText).toHaveText('Loading...');
  expect((await colours(paymentType)).text).toBe(colour.grey);
  await tapOn(page, paymentType);
  await expect(heading(page, 'Select a payment type')).toHaveCount(0);

  // Waits out the rest of the delay. The tile then has the error look until a type is chosen, and
  // the plain look afterwards.
  await expect(paymentText).toHaveText('Select payment type');
  expect(await colours(paymentType)).toEqual(look.error);
  await paymentType.tap();
  await expect(rows(page)).toHaveText(['Cash', 'Cheque', 'Bank transfer', 'bKash']);
  await options(page).filter({ hasText: 'Cheque' }).tap();
  await expect(chosen(page, 'Payment type')).toHaveText('Chosen: Cheque');
  await expect(paymentText).toHaveText('Cheque');
  expect(await colours(paymentType)).toEqual(look.plain);
});

test('tree nodes with the chosen name show as chosen; the field-force tile names the member', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await expect(shows(page, 'Division')).toHaveText('Select one');
  await tile(page, 'Division').tap();
  // Two nodes share the name Dhaka under different parents. The reported text adds the parent, so
  // the form can tell "Dhaka of North" from the other one.
  await expect(rows(page)).toHaveText(['Dhaka', 'Dhaka', 'Khulna']);
  await options(page).last().tap();
  await expect(chosen(page, 'Division')).toHaveText('Chosen: Khulna of South');
  await tile(page, 'Division').tap();
  await options(page).first().tap();
  await expect(chosen(page, 'Division')).toHaveText('Chosen: Dhaka of North');
  await tile(page, 'Division').tap();
  // Only the first Dhaka was tapped, yet both are marked, because the picker compares names and
  // not nodes.
  await expect(chosenRows(page)).toHaveText(['Dhaka', 'Dhaka']);
  await page.getByRole('button', { name: 'Close' }).tap();

  await expect(shows(page, 'Field force')).toHaveText('Please select');
  await tile(page, 'Field force').tap();
  await expect(heading(page, 'Select a title')).toBeVisible();
  // A row is marked although the tile still says "Please select". Title and member name run
  // together here because the text of neighbouring elements is joined without a space.
  await expect(chosenRows(page)).toHaveText(['Sales ExecutiveRahim']);
  // The search covers the title too: "sales" leaves two rows of that title, and the member's name
  // picks one of them.
  await searchBox(page).fill('sales');
  await expect(options(page)).toHaveCount(2);
  await options(page).filter({ hasText: 'Salma' }).tap();
  await expect(chosen(page, 'Field force')).toHaveText('Chosen: u-13');
  // The tile shows title and member as "Sales Executive(Salma)", while the form gets the id u-13.
  await expect(shows(page, 'Field force')).toHaveText('Sales Executive(Salma)');
});

/**
 * Without `exact`, Playwright would match part of a name and ignore capitals, so one product's
 * name could also find another's box.
 */
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const quantity = (page: Page, name: string) =>
  page.getByRole('textbox', { name: `${name} quantity`, exact: true });

test.describe('the product picker', () => {
  test('ticks, quantities, search, and the check mark reporting the form’s list once', async ({
    page,
    server,
  }) => {
    await open(page, server.url);
    const products = tile(page, 'Products');
    const productsText = shows(page, 'Products');
    await expect(productsText).toHaveText('Select one');
    await products.tap();
    await expect(heading(page, 'Select a product')).toBeVisible();
    await expect(quantity(page, 'Smart TV 43 inch')).toHaveValue('0');
    await expect(box(page, 'Smart TV 43 inch')).not.toBeChecked();
    // The checkboxes in the page stay below 100, so a product further down may need a search
    // before it can be reached.
    expect(await page.getByRole('checkbox').count()).toBeLessThan(100);

    await test.step('tick and untick', async () => {
      await box(page, 'LED TV 32 inch').tap();
      await expect(box(page, 'LED TV 32 inch')).toBeChecked();
      // A tick enters the quantity 1. Taking it away empties the field and does not bring back the
      // 0 it started with.
      await expect(quantity(page, 'LED TV 32 inch')).toHaveValue('1');
      await box(page, 'LED TV 32 inch').tap();
      await expect(box(page, 'LED TV 32 inch')).not.toBeChecked();
      await expect(quantity(page, 'LED TV 32 inch')).toHaveValue('');
    });

    await test.step('typed quantities', async () => {
      // Text that is no quantity is refused at once, and the field keeps what it had.
      await quantity(page, 'Smart TV 43 inch').fill('abc');
      await expect(page.getByText('Only digits can be entered here')).toBeVisible();
      await expect(quantity(page, 'Smart TV 43 inch')).toHaveValue('0');
      await expect(box(page, 'Smart TV 43 inch')).not.toBeChecked();
      // Typing a quantity ticks the box by itself, with no tap on it.
      await quantity(page, 'Smart TV 43 inch').fill('1');
      await expect(box(page, 'Smart TV 43 inch')).toBeChecked();
      await quantity(page, 'Refrigerator Frost 250L').fill('');
      await expect(box(page, 'Refrigerator Frost 250L')).not.toBeChecked();
      // The box follows what was typed and not the amount: a typed 0 ticks it, although the
      // untouched 0 above stood beside an empty box. Clearing the field unticks it again.
      await quantity(page, 'Refrigerator Frost 250L').pressSequentially('0');
      await expect(box(page, 'Refrigerator Frost 250L')).toBeChecked();
      await quantity(page, 'Refrigerator Frost 250L').fill('');
      await expect(box(page, 'Refrigerator Frost 250L')).not.toBeChecked();
      // Spaces around the digits are accepted. The plain "3" that follows gives the next check a
      // known value, and the refused "-3" leaves that value in place.
      await quantity(page, 'LED TV 32 inch').fill(' 3 ');
      await expect(box(page, 'LED TV 32 inch')).toBeChecked();
      await quantity(page, 'LED TV 32 inch').fill('3');
      await quantity(page, 'LED TV 32 inch').fill('-3');
      await expect(quantity(page, 'LED TV 32 inch')).toHaveValue('3');
      // The same refusal on an untouched product: the field stays at 0 and the box is not ticked.
      await quantity(page, 'Air Conditioner 1.5 Ton').fill('-3');
      await expect(quantity(page, 'Air Conditioner 1.5 Ton')).toHaveValue('0');
      await expect(box(page, 'Air Conditioner 1.5 Ton')).not.toBeChecked();
    });

    await test.step('search anywhere in the name, the rows hidden keep their state', async () => {
      const search = searchBox(page);
      // "tV" matches in the middle of a name and in any capitals: Smart TV 43 inch and LED TV 32
      // inch.
      await search.fill('tV');
      await expect(page.getByRole('checkbox')).toHaveCount(2);
      await search.fill('FROST');
      await expect(page.getByRole('checkbox')).toHaveCount(1);
      await expect(quantity(page, 'Refrigerator Frost 250L')).toHaveValue('');
      await search.fill('');
      // These two rows were filtered out by "FROST", so their quantities must be kept outside the
      // rows themselves.
      await expect(quantity(page, 'Smart TV 43 inch')).toHaveValue('1');
      await expect(quantity(page, 'LED TV 32 inch')).toHaveValue('3');
      await expect(box(page, 'Smart TV 43 inch')).toBeChecked();
    });

    // The second click of the double click must not report again; the counter checked below stays
    // at 1.
    await page.getByRole('button', { name: 'Done' }).dblclick();
    await expect(heading(page, 'Select a product')).toBeHidden();
    await expect(field(page, 'Products').getByText(/^Confirmed/)).toHaveText(
      'Confirmed 1 times, with the form’s own list',
    );
    // The refrigerator is missing because its field was emptied, and the unit that refused "-3"
    // was never ticked.
    await expect(chosen(page, 'Products')).toHaveText(
      'Chosen: Smart TV 43 inch x 1; LED TV 32 inch x 3',
    );
    await expect(productsText).toHaveText('Smart TV 43 inch, LED TV 32 inch');

    await products.tap();
    await expect(quantity(page, 'Smart TV 43 inch')).toHaveValue('1');
    await expect(quantity(page, 'LED TV 32 inch')).toHaveValue('3');
    // The field left empty before the confirmation shows 0 when the picker is opened again.
    await expect(quantity(page, 'Refrigerator Frost 250L')).toHaveValue('0');
  });

  test('the close button leaves the changes in the form’s list without reporting', async ({
    page,
    server,
  }) => {
    await open(page, server.url);
    await tile(page, 'Products').tap();
    await box(page, 'Air Conditioner 1.5 Ton').tap();
    await box(page, 'Ceiling Fan Model 5').tap();
    await quantity(page, 'Ceiling Fan Model 5').fill('12');
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(heading(page, 'Select a product')).toBeHidden();
    // The form still shows its old, empty choice because nothing was reported to it.
    await expect(chosen(page, 'Products')).toHaveText('Chosen: ');

    await field(page, 'Products').getByRole('button', { name: 'Rebuild the form' }).tap();
    // Rebuilding makes the form read its list again, which reveals that ticks and quantities were
    // written into that list as they were made. The tick alone gave 1; the typed 12 replaced the
    // fan's 1.
    await expect(chosen(page, 'Products')).toHaveText(
      'Chosen: Air Conditioner 1.5 Ton x 1; Ceiling Fan Model 5 x 12',
    );
    await expect(field(page, 'Products').getByText(/^Confirmed/)).toHaveText('Confirmed 0 times');
  });
});
