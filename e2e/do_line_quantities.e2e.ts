// The quantities of a regular D/O's product lines: text that is no whole number is refused as it
// is typed or pasted, and a line of 0 is not added, so the order goes with what the user saw.
import type { Page } from '@playwright/test';
import { Product } from '../src/model/product.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { heading } from './support/pickers_page.ts';
import { openShopTab, seedDemoUser } from './support/shop_page.ts';
import { mountRow } from './support/do_products.ts';

const SHOP = 'Rahman Electronics';
const SAVE = '/v1/do/save-do';

const sheet = (page: Page, name: string) => page.getByRole('form', { name });
const quantityField = (page: Page) =>
  page.getByRole('textbox', { name: `${mountRow.Name} quantity`, exact: true });

// An exception raised while bad text is being refused would be reported here, even if the field
// looked right.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

// The product is added to the server's list and to the phone's own storage, so it can be picked
// whichever of the two the app reads. The fixture's other products are kept.
test.beforeEach(async ({ server, seedFiles }) => {
  const products = (await server.control.fixture('products')) as unknown[];
  await server.control.setFixture('products', [...products, mountRow]);
  await seedDemoUser(server, seedFiles, [['products', Product, [Product.fromJson(mountRow)]]]);
});

/** "New D/O order" of the dealer, on the product page with the mount ticked. */
async function openProductPage(page: Page, server: TestServer): Promise<void> {
  await openShopTab(page, server.url, SHOP, 'D/O orders');
  await page.getByRole('button', { name: 'D/O', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'New D/O order' })).toBeVisible();
  await page.getByRole('button', { name: 'Add product' }).tap();
  await sheet(page, 'Add products').getByRole('button').first().tap();
  await page.getByRole('option', { name: mountRow.CategoryName }).tap();
  await sheet(page, 'Add products').getByRole('button', { name: 'Select one' }).tap();
  await expect(heading(page, 'Select a product')).toBeVisible();
  await page.getByRole('checkbox', { name: mountRow.Name, exact: true }).tap();
  // Ticking a product sets its quantity to 1. The tests start from this value, so it is checked
  // before they change anything.
  await expect(quantityField(page)).toHaveValue('1');
}

async function addChosen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done' }).tap();
  await sheet(page, 'Add products').getByRole('button', { name: 'Add product' }).tap();
}

test('quantities pasted or typed as "abc", "1.5", "1e3", "2abc" or "-3" are refused with a message, and the order goes with the quantity shown', async ({
  page,
  server,
}) => {
  await openProductPage(page, server);
  const field = quantityField(page);
  // insertText puts the whole text in at once, as a paste does, over the selected content. Refused
  // text must bring back 1 and not be trimmed to its digits: "2abc" may not become 2, nor "1e3"
  // become 1000. Each round therefore starts from the same value.
  for (const text of ['abc', '1.5', '1e3', '2abc', '-3']) {
    await field.selectText();
    await page.keyboard.insertText(text);
    await expect(field).toHaveValue('1');
    await expect(page.getByRole('alert')).toHaveText('Only digits can be entered here');
  }
  // Typed keys are judged one at a time: the dot is refused and the 5 is accepted, so 1 becomes
  // 15.
  await field.press('End');
  await field.pressSequentially('.5');
  await expect(field).toHaveValue('15');
  await addChosen(page);
  await expect(sheet(page, 'Add products')).toBeHidden();
  await page.getByRole('button', { name: 'Plan' }).tap();
  await sheet(page, 'Add collection').getByRole('textbox', { name: 'amount *' }).fill('100000');
  await sheet(page, 'Add collection').getByRole('button', { name: 'Add Collection' }).tap();
  await page.getByRole('button', { name: 'Place D/O Order' }).tap();
  const sent = await server.control.waitForRequest({ path: SAVE });
  // There is no fallback list here, so a request without its lines fails at the parsing.
  const lines = JSON.parse(sent.fields?.['DoOrderDetail'] ?? '') as Array<{ Unit: number }>;
  // The 15 seen in the field is what the order carries, neither 1 nor 1.5.
  expect(lines.map((line) => line.Unit)).toEqual([15]);
  await expect(page.getByText('Do and Collection target saved successfully')).toBeVisible();
});

test('a line of quantity 0 is not added: the sheet says why and stays open', async ({
  page,
  server,
}) => {
  await openProductPage(page, server);
  // A zero is a digit, so the field accepts it; the refusal comes later, when the line is added
  // from the sheet.
  await quantityField(page).fill('0');
  await addChosen(page);
  await expect(sheet(page, 'Add products').getByRole('alert')).toHaveText(
    `Quantity must be more than 0: ${mountRow.Name}`,
  );
  await expect(sheet(page, 'Add products')).toBeVisible();
  // With the line refused, no order has been sent either.
  expect(await server.control.requests({ path: SAVE })).toEqual([]);
});
