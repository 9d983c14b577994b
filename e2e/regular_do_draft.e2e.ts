// The sections of the regular D/O form over its draft, on their sample page, by touch; and in the
// app, the draft staying with the user and the shop it was made for.
import type { Page } from '@playwright/test';
import { Product } from '../src/model/product.ts';
import { addDoLine, addPlanItem, openDoForm, sheet } from './support/do_form_page.ts';
import { mountRow } from './support/do_products.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { swipeToNextPage } from './support/gestures.ts';
import { heading } from './support/pickers_page.ts';
import { pickShopTab, seedDemoUser, shopId } from './support/shop_page.ts';
import { openBoxFile, openOverDashboard, submitLogin } from './support/signed_in.ts';

// A test that provokes a crash report on purpose has to take it out of the list itself, or this
// check fails it.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

/** A Wednesday; Friday is the weekend and the Monday after a holiday. */
const NOW = new Date('2025-03-05T10:00:00+06:00');

/**
 * A query passed by a test replaces the default one whole, so the holiday on 10 March is then
 * absent unless the test names it again.
 */
async function open(page: Page, url: string, query = 'holidays=10-Mar-2025'): Promise<void> {
  // Set before the page loads, so its first script already reads this date. Only the date stands
  // still; timers go on running, so animations and delays still end.
  await page.clock.setFixedTime(NOW);
  await page.goto(`${url}/test_pages/regular_do_draft.html?${query}`);
  await expect(page.getByRole('heading', { name: 'Regular D/O draft' })).toBeVisible();
}

/**
 * The exact match matters: "Total" alone would otherwise also find "Total quantity", "Total
 * Commission" and the other labels that contain it.
 */
const figure = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
/** The "Total" under the product rows; the plan's own "Total" comes last. */
const productsTotal = (page: Page) =>
  page.getByRole('region', { name: 'Products' }).getByRole('group', { name: 'Total', exact: true });
const planTotal = (page: Page) => figure(page, 'Total').last();
/** A tap on the barrier, outside the dialog on top. */
const tapOutsideDialog = (page: Page) => page.touchscreen.tap(5, 5);
/**
 * Product rows go by the product's name and instalments by their date, such as "03/06/2025", so
 * one locator serves both lists.
 */
const row = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
const tick = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const quantity = (page: Page, name: string) =>
  page.getByRole('textbox', { name: `${name} quantity`, exact: true });

async function chooseCategory(page: Page, name: string): Promise<void> {
  // The category field is taken by position, as the first button of the sheet, because its label
  // changes with the chosen category.
  await sheet(page, 'Add products').getByRole('button').first().tap();
  await expect(heading(page, 'Select a category')).toBeVisible();
  await page.getByRole('option', { name }).tap();
  await expect(heading(page, 'Select a category')).toBeHidden();
}

async function chooseProducts(page: Page, lines: ReadonlyArray<[string, string]>): Promise<void> {
  // "Select one" stands on the button only while nothing is chosen, so this helper needs a sheet
  // without a choice.
  await sheet(page, 'Add products').getByRole('button', { name: 'Select one' }).tap();
  await expect(heading(page, 'Select a product')).toBeVisible();
  for (const [name, count] of lines) {
    await tick(page, name).tap();
    // A ticked product starts at a quantity of 1, so only other numbers are typed.
    if (count !== '1') await quantity(page, name).fill(count);
  }
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(heading(page, 'Select a product')).toBeHidden();
}

/** Two televisions at the shop's 10 + 2 per cent: 45,000 × 1 and 21,500 × 2. */
async function addTelevisions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add product' }).tap();
  await chooseCategory(page, 'Television');
  await chooseProducts(page, [
    ['Smart TV 43 inch', '1'],
    ['LED TV 32 inch', '2'],
  ]);
  // The button in the sheet has the same name as the one on the page that opened it, so it is
  // looked up inside the sheet. Waiting for the sheet to close keeps later taps from landing on
  // it.
  await sheet(page, 'Add products').getByRole('button', { name: 'Add product' }).tap();
  await expect(sheet(page, 'Add products')).toBeHidden();
}

async function slide(page: Page, name: string, action: 'Edit' | 'Delete'): Promise<void> {
  // A row that has just closed takes no slide until its closing ends.
  await expect(row(page, name)).not.toHaveClass(/item-sliding-closing/);
  // The box is given in viewport coordinates and nothing is scrolled for it, so the row has to be
  // on the screen already. It is measured only once the row is at rest.
  const box = (await row(page, name).boundingBox())!;
  // The swipe runs through the middle of the row: a row at 400 with a height of 60 is swiped at
  // 430. The action buttons come into reach only after it.
  await swipeToNextPage(page, box.y + box.height / 2);
  await row(page, name).getByRole('button', { name: action }).tap();
}

test('products of a category come in at the shop’s rate, with their rows and totals', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await addTelevisions(page);
  await expect(row(page, 'Smart TV 43 inch')).toContainText('45,000');
  await expect(row(page, 'Smart TV 43 inch')).toContainText('x 1');
  await expect(row(page, 'Smart TV 43 inch')).toContainText('(12.0%)');
  await expect(row(page, 'LED TV 32 inch')).toContainText('x 2');
  await expect(row(page, 'LED TV 32 inch')).toContainText('43,000');
  // S = 88,000 at 12 per cent: D = C = 10,560.
  await expect(figure(page, 'Total quantity')).toContainText('3 items');
  await expect(figure(page, 'Sub Total')).toContainText('৳ 88,000');
  await expect(figure(page, 'Total Commission')).toContainText('10,560');
  // 88,000 less the commission of 10,560 leaves 77,440.
  await expect(productsTotal(page)).toContainText('77,440');
  await expect(figure(page, 'Total sale value')).toContainText('৳ 77,440');
  await expect(figure(page, 'Total balance')).toContainText('৳ 77,440');
  // Half of the sale value: 77,440 / 2 = 38,720. The plan form starts from the same figure as its
  // remaining balance.
  await expect(figure(page, 'Collection plan to be')).toContainText('৳ 38,720');
  // The draft stays on the device.
  expect(await server.control.requests({ path: /^\/v1\// })).toEqual([]);
});

test('a product of a category without a row keeps its own rate', async ({ page, server }) => {
  await open(page, server.url);
  await page.getByRole('button', { name: 'Add product' }).tap();
  await chooseCategory(page, 'Refrigerator');
  await chooseProducts(page, [['Refrigerator Frost 250L', '1']]);
  await sheet(page, 'Add products').getByRole('button', { name: 'Add product' }).tap();
  await expect(row(page, 'Refrigerator Frost 250L')).toContainText('(2.5%)');
  // Its own 2.5 per cent: D = 1,300, C at round(2.5) = 3 per cent = 1,560.
  await expect(figure(page, 'Total Commission')).toContainText('1,560');
  // The price is 52,000. The total takes off D, 1,300, and not the 1,560 shown as commission:
  // 52,000 - 1,300 = 50,700. The two differ only where the rate is not a whole number.
  await expect(productsTotal(page)).toContainText('50,700');
});

test('an add that fails says why and keeps the sheet with its choice', async ({
  page,
  server,
  crashReports,
}) => {
  // This query makes the commission rows fail when they are read, which happens on adding a
  // product and not on opening the page.
  await open(page, server.url, 'rows=unreadable');
  await page.getByRole('button', { name: 'Add product' }).tap();
  await chooseCategory(page, 'Television');
  await chooseProducts(page, [['Smart TV 43 inch', '1']]);
  await sheet(page, 'Add products').getByRole('button', { name: 'Add product' }).tap();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  // splice(0) hands over the expected report and empties the shared list at once, so the check
  // after the test finds nothing left.
  expect(crashReports.splice(0)).toEqual([
    expect.stringContaining('The commission rows cannot be read'),
  ]);
  // The tap closes the error alone; the sheet under it must still hold the chosen product, and no
  // line may have reached the draft.
  await tapOutsideDialog(page);
  await expect(sheet(page, 'Add products').getByText('Smart TV 43 inch')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Products' })).toBeHidden();
});

test('a new category empties the choice and a product already added is not offered', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await addTelevisions(page);
  await page.getByRole('button', { name: 'Add product' }).tap();
  // The sheet opens again on the category used last, so no category is chosen here.
  await expect(sheet(page, 'Add products')).toContainText('Television');
  await sheet(page, 'Add products').getByRole('button', { name: 'Select one' }).tap();
  await expect(tick(page, 'Android TV 55 inch')).toBeVisible();
  // One box is left because the two televisions already in the draft are not listed.
  await expect(page.getByRole('checkbox')).toHaveCount(1);
  await tick(page, 'Android TV 55 inch').tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(sheet(page, 'Add products').getByText('Android TV 55 inch')).toBeVisible();

  // The Android TV chosen above belongs to the old category. Once it is dropped, "Select one"
  // returns and the button that adds is gone, so an empty choice cannot be added.
  await chooseCategory(page, 'Refrigerator');
  await expect(
    sheet(page, 'Add products').getByRole('button', { name: 'Select one' }),
  ).toBeVisible();
  await expect(
    sheet(page, 'Add products').getByRole('button', { name: 'Add product' }),
  ).toBeHidden();
});

test('a category of thousands of products opens at once', async ({ page, server }) => {
  await open(page, server.url);
  await page.getByRole('button', { name: 'Add product' }).tap();
  await chooseCategory(page, 'Accessories');
  await sheet(page, 'Add products').getByRole('button', { name: 'Select one' }).tap();
  await expect(tick(page, 'Cable 0001')).toBeVisible();
  // The rows are only a window on the list, as the category holds thousands; drawing them all
  // would make opening slow.
  expect(await page.getByRole('checkbox').count()).toBeLessThan(100);
});

test('a line slides to "Edit" its quantity and to "Delete" it', async ({ page, server }) => {
  await open(page, server.url);
  await addTelevisions(page);
  await slide(page, 'LED TV 32 inch', 'Edit');
  const editor = sheet(page, 'Edit product');
  // The amount opens as plain digits and gets its commas once the quantity changes it: 21,500 × 4
  // = 86,000.
  await expect(editor.getByRole('textbox', { name: 'amount' })).toHaveValue('43000');
  await editor.getByRole('textbox', { name: 'quantity' }).fill('4');
  await expect(editor.getByRole('textbox', { name: 'amount' })).toHaveValue('86,000');
  await editor.getByRole('button', { name: 'Update product' }).tap();
  await expect(editor).toBeHidden();
  await expect(row(page, 'LED TV 32 inch')).toContainText('x 4');
  // 45,000 + 86,000 = 131,000, grouped in the South Asian way, with three digits at the end and
  // pairs before them.
  await expect(figure(page, 'Sub Total')).toContainText('৳ 1,31,000');

  // Deleting takes effect at once, without a question. Only the four LED televisions remain,
  // 86,000.
  await slide(page, 'Smart TV 43 inch', 'Delete');
  await expect(row(page, 'Smart TV 43 inch')).toBeHidden();
  await expect(figure(page, 'Sub Total')).toContainText('৳ 86,000');
});

test('"Plan" adds an instalment on a working day that no other instalment uses', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await addTelevisions(page);
  await page.getByRole('button', { name: 'Plan' }).tap();
  const form = sheet(page, 'Add collection');
  // The form proposes the first free working day after today: today is Wednesday 5 March, so
  // Thursday the 6th.
  await expect(form.getByRole('button', { name: 'March 06, 2025' })).toBeVisible();
  await expect(form).toContainText('Remaining balance :৳ 38,720');
  // Far above the remaining 38,720 and still accepted: the balance is shown but does not limit an
  // instalment.
  await form.getByRole('textbox', { name: 'amount *' }).fill('1234567');
  await expect(form.getByRole('textbox', { name: 'amount *' })).toHaveValue('12,34,567');
  await form.getByRole('button', { name: 'Add Collection' }).tap();
  await expect(row(page, '03/06/2025')).toContainText('12,34,567');
  await expect(planTotal(page)).toContainText('12,34,567');
});

test('the plan picker refuses the weekend, holidays and used days', async ({ page, server }) => {
  await open(page, server.url);
  // An instalment can be planned without any product in the draft. It takes the proposed day, 6
  // March, and so makes that day used.
  await addPlanItem(page, '1000');
  await page.getByRole('button', { name: 'Plan' }).tap();
  // Thursday is used and Friday the weekend.
  await sheet(page, 'Add collection').getByRole('button', { name: 'March 08, 2025' }).tap();
  // The days are named in full in the calendar, and the exact match keeps "March 1" from finding
  // "March 10" or "March 11".
  const day = (name: string) => page.getByRole('dialog').getByRole('button', { name, exact: true });
  await expect(day('Thursday, March 6')).toBeDisabled();
  await expect(day('Friday, March 7')).toBeDisabled();
  // A working weekday by itself, refused only because the default query names it as a holiday.
  await expect(day('Monday, March 10')).toBeDisabled();
  // Today is not merely disabled; the calendar does not offer it at all.
  await expect(day('Wednesday, March 5')).toBeHidden();
  await day('Tuesday, March 11').tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(
    sheet(page, 'Add collection').getByRole('button', { name: 'March 11, 2025' }),
  ).toBeVisible();
});

test('an instalment slides to "Edit" and to "Delete"', async ({ page, server }) => {
  await open(page, server.url);
  await addPlanItem(page, '5000');
  await slide(page, '03/06/2025', 'Edit');
  const form = sheet(page, 'Edit collection');
  await expect(form.getByRole('textbox', { name: 'amount' })).toHaveValue('5,000');
  // The instalment's own day stays selected while it is edited, although that day counts as used
  // for the others.
  await expect(form.getByRole('button', { name: 'March 06, 2025' })).toBeVisible();
  await form.getByRole('textbox', { name: 'amount' }).fill('1500');
  await form.getByRole('textbox', { name: 'comment' }).fill('  first half  ');
  await form.getByRole('button', { name: 'Update Collection' }).tap();
  // The pattern allows only characters that are not letters, digits or underscores between comment
  // and amount, so the layout around them may change but not their order. The old amount of 5,000
  // must be gone from here.
  await expect(row(page, '03/06/2025')).toContainText(/first half\W*1,500/);
  await expect(planTotal(page)).toContainText('1,500');

  await slide(page, '03/06/2025', 'Delete');
  await expect(row(page, '03/06/2025')).toBeHidden();
  await expect(planTotal(page)).toContainText('0');
});

test('the draft is the same after a reload', async ({ page, server }) => {
  await open(page, server.url);
  await addTelevisions(page);
  await addPlanItem(page, '20000');
  // The reload keeps the address and its query but drops everything in memory, so the lines, their
  // rates and the instalment can only come from what was stored on the device.
  await page.reload();
  await expect(row(page, 'LED TV 32 inch')).toContainText('x 2');
  await expect(row(page, 'Smart TV 43 inch')).toContainText('(12.0%)');
  await expect(row(page, '03/06/2025')).toContainText('20,000');
  await expect(figure(page, 'Total sale value')).toContainText('৳ 77,440');
  await expect(planTotal(page)).toContainText('20,000');
});

const LOOKUPS = '/v1/get-lookup-by-datakey';

test('a plan form without weekend and holiday rows asks for them once, also when that fails', async ({
  page,
  server,
}) => {
  const token = await server.control.issueToken();
  // Arranged before the page opens, so the very first request for lookups meets the failure.
  await server.control.failNext(LOOKUPS, 500);
  // "lookups=none" takes the place of the default holidays, and the token goes along so that the
  // page can sign its request.
  await open(page, server.url, `lookups=none&token=${token}`);
  await page.getByRole('button', { name: 'Plan' }).tap();
  const asked = await server.control.waitForRequest({ path: LOOKUPS });
  expect(asked.headers['authorization']).toBe(`bearer ${token}`);
  await expect(page.getByText('Internal Server Error')).toBeVisible();
  await tapOutsideDialog(page);
  // The failure does not block the form: behind the dialog it stands ready and still proposes 6
  // March.
  await expect(
    sheet(page, 'Add collection').getByRole('button', { name: 'March 06, 2025' }),
  ).toBeVisible();
  // Closing the error dialog must not set off a second try.
  expect(await server.control.requests({ path: LOOKUPS })).toHaveLength(1);
});

const RAHMAN = 'Rahman Electronics';
const BISMILLAH = 'Bismillah Traders';
const DOS = '/v1/do/get-shop-detail/do';
/**
 * Looked up in the request log only to show that keeping a draft sends nothing here.
 */
const SAVE = '/v1/do/save-do';

/**
 * The region is absent while the draft has no lines, so a hidden region stands for an empty draft.
 */
const products = (page: Page) => page.getByRole('region', { name: 'Products' });
/** The shop the open form is for, as its header names it. */
const formShop = (page: Page) => page.getByRole('row', { name: /^Shop / }).getByRole('cell');

/** The D/O lists the stand-in gave out, as [user, shop id]. */
const listsAsked = async (server: TestServer) =>
  (await server.control.requests({ path: DOS })).map((r) => [
    r.user,
    String(r.headers['shopid']).toLowerCase(),
  ]);

/** The demo user, signed in, with a product on the phone, on Rahman's D/O tab. */
async function openRahmanDoTab(
  page: Page,
  server: TestServer,
  seedFiles: Parameters<typeof seedDemoUser>[1],
): Promise<void> {
  // The product is seeded because the form picks from the products kept on the phone, and it must
  // be there before the app starts.
  await seedDemoUser(server, seedFiles, [['products', Product, [Product.fromJson(mountRow)]]]);
  await openOverDashboard(page, server.url, '/shop');
  await pickShopTab(page, RAHMAN, 'D/O orders');
}

/** Three wall mounts put into the shop's draft, and "SAVE DRAFT". */
async function draftAtRahman(page: Page): Promise<void> {
  await openDoForm(page);
  await addDoLine(page);
  await page.getByRole('button', { name: 'Save draft' }).tap();
  // The message is the sign that the draft has been kept; leaving the form before it shows could
  // race with the saving.
  await expect(page.getByText('Do draft saved successfully')).toBeVisible();
  await tapOutsideDialog(page);
}

/** From the shop's details back to the shop list, and into another shop's D/O form. */
async function openFormAt(page: Page, shop: string): Promise<void> {
  // Expects the shop's details to be open. From inside a form, going back would only leave that
  // form, possibly with a question first.
  await page.goBack();
  await pickShopTab(page, shop, 'D/O orders');
  await openDoForm(page);
}

/** A draft made at Rahman's, then Bismillah's form opened. */
async function draftThenOtherShop(
  page: Page,
  server: TestServer,
  seedFiles: Parameters<typeof seedDemoUser>[1],
): Promise<void> {
  await openRahmanDoTab(page, server, seedFiles);
  await draftAtRahman(page);
  // Ends in the second shop's form with the first shop's draft kept aside, the state from which
  // both following tests start.
  await openFormAt(page, BISMILLAH);
}

/** From the login screen, as `user`, to Rahman's D/O form. */
async function loginAndOpenForm(page: Page, user: string, password: string): Promise<void> {
  // Waits for the login screen first, since a logout or a fresh start may still be on its way to
  // it.
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await submitLogin(page, user, password);
  await page.getByRole('button', { name: 'Dealer/Shop' }).click();
  await pickShopTab(page, RAHMAN, 'D/O orders');
  await openDoForm(page);
}

test("a draft made at one shop is not in another shop's form, which names its own shop", async ({
  page,
  server,
  seedFiles,
}) => {
  await draftThenOtherShop(page, server, seedFiles);
  await expect(formShop(page)).toHaveText(BISMILLAH);
  // The pattern is tied to the end, so only a plain zero passes; "৳ 77,440" also ends in 0 but has
  // other digits after the sign.
  await expect(figure(page, 'Total sale value')).toHaveText(/৳ 0$/);
  await expect(products(page)).toBeHidden();
  // One request for each shop, in the order visited, both under the same user. An id that stayed
  // with the first shop would show here as a repeated entry.
  expect(await listsAsked(server)).toEqual([
    ['demo', shopId(RAHMAN)],
    ['demo', shopId(BISMILLAH)],
  ]);
});

test('back at the shop it was made for, the draft is there', async ({
  page,
  server,
  seedFiles,
}) => {
  await draftThenOtherShop(page, server, seedFiles);
  // Going back from the second form brings up its leave question, even though that form is empty.
  // It has to be answered before the shop's details are in reach.
  await page.goBack();
  await page.locator('.do-pop-alert').getByRole('button', { name: 'SAVE DRAFT' }).tap();
  // This goes back once more, from the details to the list, and then into the first shop.
  await openFormAt(page, RAHMAN);
  await expect(formShop(page)).toHaveText(RAHMAN);
  await expect(row(page, mountRow.Name)).toContainText('x 3');
  expect(await server.control.requests({ path: SAVE })).toEqual([]);
});

test("after a logout, another user's form at the same shop is empty", async ({
  page,
  server,
  seedFiles,
}) => {
  await openRahmanDoTab(page, server, seedFiles);
  await draftAtRahman(page);
  // Loading the app again leaves its stored state in place, so the earlier user's draft is still
  // on the device at logout and must be kept apart by user.
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Logout' }).click();
  await loginAndOpenForm(page, 'manager', 'manager1234');
  await expect(formShop(page)).toHaveText(RAHMAN);
  await expect(products(page)).toBeHidden();
  // The last list is asked under the new user's session, which shows that the form did not go on
  // with the session before it.
  expect((await listsAsked(server)).at(-1)).toEqual(['manager', shopId(RAHMAN)]);
});

/** The D/O drafts that the phone's persisted state keeps, read as the app would open it. */
async function keptDrafts(readFile: (path: string) => Promise<Uint8Array | undefined>) {
  // Gives undefined while the file does not exist, which equals no expected state, so a caller
  // that polls simply reads again.
  const bytes = await readFile('tmp/hydrated_box.box');
  if (bytes === undefined) return undefined;
  try {
    const box = await openBoxFile(bytes, 'tmp', 'hydrated_box');
    // "selection" holds the lines of the form in use and "drafts" those set aside; a missing
    // "drafts" counts as none. If the whole entry is missing, reading from it throws and ends in
    // undefined, so a lack of state is not taken for an empty draft.
    const draft = box.get('RegularDoFormCubit') as Map<string, unknown>;
    return { lines: draft.get('selection'), others: draft.get('drafts') ?? [] };
  } catch {
    // Read while the app writes it: the next read finds it whole.
    return undefined;
  }
}

test('after "Wipe-data and Log out", the draft is gone', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await openRahmanDoTab(page, server, seedFiles);
  await draftAtRahman(page);
  // Opens the app anew on the settings, which leaves the form behind with its draft already saved.
  await openOverDashboard(page, server.url, '/settings');
  await page.getByRole('button', { name: 'Wipe-data and Log out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Started again, so that nothing held in memory can bring the draft back.
  await page.goto(server.url);
  await loginAndOpenForm(page, 'demo', 'demo1234');
  await expect(formShop(page)).toHaveText(RAHMAN);
  await expect(products(page)).toBeHidden();
  // Looks at the stored file as well as the screen, since a draft could remain there unseen. It
  // polls because the app writes its state some time after the form has opened.
  await expect.poll(() => keptDrafts(readFile)).toEqual({ lines: [], others: [] });
  expect((await listsAsked(server)).at(-1)).toEqual(['demo', shopId(RAHMAN)]);
});
