// The "Forecast" screen against the stand-in server on a pinned clock (Thursday 7 March 2024,
// 10:15 in Dhaka): the sales and collection plan tabs, their filter sheets and plan forms, with
// the weekend days Friday and Saturday and the holiday of 26 March on the device.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { NationalHoliday, WeekendDay, WeekendDayCollection } from '../src/model/lookup_records.ts';
import { Product } from '../src/model/product.ts';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type RecordedRequest, type TestServer } from './support/fixtures.ts';
import { swipeToNextPage } from './support/gestures.ts';
import { rows } from './support/list_rows.ts';
import { cancelThenSendAgain } from './support/send_again.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';

/**
 * The guid of the signed-in user. It is also the key under which the plan fixtures are stored and
 * the "userid" the collection request carries, so plans under another key would not be this
 * user's.
 */
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const RAHMAN = '5a000000-4a1b-4c2d-8e3f-000000001000';
const SALES = '/v1/do/get-sales-plan';
const COLLECTIONS = '/v1/do/get-collection-plan';
const SAVE_SALES = '/v1/do/save-sales-plan';

type Row = Record<string, unknown>;
/**
 * Read relative to the working directory, so the run has to start where "server" lies.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(`server/fixtures/${name}.json`, 'utf8')) as Row[];
/**
 * Each pair is the shown text and then the stored value. The values are assigned onto a new
 * instance, not left as plain objects, so every record has the class its box is seeded with.
 */
const lookup = <T extends object>(Type: new () => T, pairs: Array<[string, string]>) =>
  pairs.map(([displayText, dataValue]) => Object.assign(new Type(), { displayText, dataValue }));

/**
 * One plan in March and one in April, at two different dealers. A filter by either dealer or by
 * either month therefore leaves exactly one row, and an unfiltered list has two.
 */
const salesPlans = {
  [DEMO]: [
    {
      Id: 1,
      LocationId: RAHMAN,
      ShopName: 'Rahman Electronics',
      Quantity: 12,
      CategoryName: 'Television',
      PlanDate: '2024-03-05T00:00:00',
    },
    {
      Id: 2,
      LocationId: '5a000001-4a1b-4c2d-8e3f-000000001001',
      ShopName: 'Bismillah Traders',
      Quantity: 7,
      CategoryName: 'Refrigerator',
      PlanDate: '2024-04-02T00:00:00.000',
    },
  ],
};

test.beforeEach(async ({ page, server, seedFiles }) => {
  // The weekend days of the two kinds of plan lie in separate boxes: Friday and Saturday for
  // sales, Friday alone for collections. The holiday's value is a day written like "26-Mar-2024".
  await seedFiles(
    await signedInRun(server, { guid: DEMO }, [
      ['shops', Shop, fixture('shops').map((row) => Shop.fromJson(row))],
      ['products', Product, fixture('products').map((row) => Product.fromJson(row))],
      [
        'weekendbox',
        WeekendDay,
        lookup(WeekendDay, [
          ['Friday', 'Friday'],
          ['Saturday', 'Saturday'],
        ]),
      ],
      [
        'weekendCollectionBox',
        WeekendDayCollection,
        lookup(WeekendDayCollection, [['Friday', 'Friday']]),
      ],
      [
        'nationalHoliday',
        NationalHoliday,
        lookup(NationalHoliday, [['Independence Day', '26-Mar-2024']]),
      ],
    ]),
  );
  await server.control.setFixture('sales_plans', salesPlans);
  // The offset makes this 04:15 UTC on the same day. The clock is fixed before a test opens the
  // page, so the app reads the pinned date from its start, while timers keep running and waits
  // still end.
  await page.clock.setFixedTime(new Date('2024-03-07T10:15:00+06:00'));
});

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** The sales plans behind an open sheet, which leaves them inert. */
const behind = (page: Page) =>
  page
    .getByRole('list', { name: 'Sales plans', includeHidden: true })
    .getByRole('listitem', { includeHidden: true });
const sheet = (page: Page, name: string) => page.getByRole('form', { name });
/**
 * Exact, because one day's name can begin another's: "Friday, March 1" is also the start of
 * "Friday, March 15".
 */
const day = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });
const tapOutside = (page: Page) => page.touchscreen.tap(10, 10);

/** Rahman Electronics, "Television" and a quantity of 12 in the open sales plan form. */
async function fillTwelveTelevisions(page: Page): Promise<void> {
  // Expects an open form and leaves it unsaved, so a test can change the day first. The date is
  // not touched and stays at the one the form proposes.
  await pickDealer(page, 'Rahman Electronics');
  await page.getByRole('button', { name: 'Select category *' }).tap();
  await page.getByRole('option').filter({ hasText: 'Television' }).tap();
  await page.getByRole('textbox', { name: 'Quantity' }).fill('12');
}

/** A new sales plan of twelve televisions at Rahman Electronics, saved. */
async function saveTwelveTelevisions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add plan' }).tap();
  await fillTwelveTelevisions(page);
  await page.getByRole('button', { name: 'Save' }).tap();
}
/**
 * Reduces each request to its month, year and dealer headers, in that order. The triple "0", "0"
 * and an empty dealer is the unfiltered list; "3", "2024" and a dealer is that dealer's March.
 */
const filters = (requests: RecordedRequest[]) =>
  requests.map(({ headers }) => [headers['month'], headers['year'], headers['locationid']]);

/**
 * Waits for both seeded plans, so the first load is over when a test begins. A test that expects
 * another number of rows, or a refusal, has to open the screen itself.
 */
async function openForecast(page: Page, server: TestServer): Promise<void> {
  await openOverDashboard(page, server.url, '/forecast');
  await expect(rows(page, 'Sales plans')).toHaveCount(2);
}

async function pickDealer(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Select dealer *' }).tap();
  await page.getByRole('option').filter({ hasText: name }).tap();
  // The picker has to be gone before the helper returns, or the caller's next tap could land on it
  // and not on the form beneath.
  await expect(page.getByRole('heading', { name: 'Select a dealer' })).toBeHidden();
}

/**
 * `opener` is the text the date button shows at that moment: a full day in the plan form, a month
 * in the filter sheet. The choice takes effect with "OK", and its disappearance marks the picker
 * as closed.
 */
async function pickDay(page: Page, opener: string, name: string): Promise<void> {
  await page.getByRole('button', { name: opener }).tap();
  await day(page, name).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('button', { name: 'OK' })).toBeHidden();
}

test('opening the screen asks for every sales plan once, and for no collection plan', async ({
  page,
  server,
}) => {
  await openForecast(page, server);
  await expect(rows(page, 'Sales plans').first()).toContainText('Rahman Electronics');
  await expect(rows(page, 'Sales plans').first()).toContainText('05 March,2024');
  // Taking the first request apart from the rest lets the next line prove that there was no second
  // one.
  const [asked, ...more] = await server.control.requests({ path: SALES });
  expect(more).toEqual([]);
  expect(asked!.user).toBe('demo');
  expect([asked!.headers['month'], asked!.headers['year']]).toEqual(['0', '0']);
  expect([asked!.headers['locationid'], asked!.headers['searchtext']]).toEqual(['', '']);
  expect(await server.control.requests({ path: COLLECTIONS })).toEqual([]);
});

test('the collection tab, once shown, lists the amounts in lakh and crore groups', async ({
  page,
  server,
}) => {
  await server.control.setFixture('collection_plans', {
    [DEMO]: [
      {
        Id: 1,
        LocationId: RAHMAN,
        ShopName: 'Rahman Electronics',
        Quantity: 1234567,
        PlanDate: '2024-03-05T00:00:00',
      },
    ],
  });
  await openForecast(page, server);
  await tab(page, 'Collection Plan').tap();
  // 1234567 is grouped as 12,34,567: three digits at the end, then pairs. The array of one pattern
  // also requires that the list has a single row.
  await expect(rows(page, 'Collection plans')).toHaveText([/৳ 12,34,567/]);
  const asked = await server.control.requests({ path: COLLECTIONS });
  // Each request is flattened to its three filter headers, the user id header and the user the
  // server recognised, so one comparison covers the filter, the sender and the number of requests.
  expect(asked.map((r) => [...filters([r])[0]!, r.headers['userid'], r.user])).toEqual([
    ['0', '0', '', DEMO, 'demo'],
  ]);
});

test('a swipe across the sales plans shows the collection tab, which loads its plans', async ({
  page,
  server,
}) => {
  await openForecast(page, server);
  await swipeToNextPage(page);
  await expect(tab(page, 'Collection Plan')).toHaveAttribute('aria-selected', 'true');
  // Polled, because the tab can be marked as selected before its request has reached the server.
  await expect
    .poll(async () => (await server.control.requests({ path: COLLECTIONS })).length)
    .toBe(1);
});

test('a collection tab without plans says "No data found"', async ({ page, server }) => {
  // An explicit empty list for this user, so the message does not depend on what the fixture file
  // holds.
  await server.control.setFixture('collection_plans', { [DEMO]: [] });
  await openForecast(page, server);
  await tab(page, 'Collection Plan').tap();
  await expect(page.getByText('No data found')).toBeVisible();
});

test('the plan form opens on the first working day after tomorrow', async ({ page, server }) => {
  // Today is Thursday 7 March, so tomorrow is Friday the 8th. The day after is Saturday the 9th, a
  // weekend day, which moves the proposal on to Sunday the 10th.
  await openForecast(page, server);
  await page.getByRole('button', { name: 'Add plan' }).tap();
  await expect(
    sheet(page, 'Add sales plan').getByRole('button', { name: 'March 10, 2024' }),
  ).toBeVisible();
});

test('the plan date picker offers no weekend day and no holiday, up to the end of April', async ({
  page,
  server,
}) => {
  await openForecast(page, server);
  await page.getByRole('button', { name: 'Add plan' }).tap();
  await page.getByRole('button', { name: 'March 10, 2024' }).tap();
  await expect(day(page, 'Sunday, March 10')).toHaveAttribute('aria-selected', 'true');
  await expect(day(page, 'Saturday, March 9')).toBeDisabled();
  await expect(day(page, 'Friday, March 15')).toBeDisabled();
  await expect(day(page, 'Tuesday, March 26')).toBeDisabled();
  // The day before the holiday stays open, so 26 March is closed for itself and not along with its
  // week.
  await expect(day(page, 'Monday, March 25')).toBeEnabled();
  await page.getByRole('button', { name: 'Next month' }).tap();
  await expect(day(page, 'Tuesday, April 30')).toBeEnabled();
  // April is the last month on offer: its 30th can still be chosen, but there is no way on to May.
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
});

test('a sales plan without a category says so and sends nothing', async ({ page, server }) => {
  await openForecast(page, server);
  await page.getByRole('button', { name: 'Add plan' }).tap();
  await pickDealer(page, 'Rahman Electronics');
  // Dealer and quantity are filled in, so the category is the one thing the message can be about.
  await page.getByRole('textbox', { name: 'Quantity' }).fill('12');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('* please select category')).toBeVisible();
  expect(await server.control.requests({ path: SAVE_SALES })).toEqual([]);
});

test('a saved plan goes with its day as "MM-dd-yyyy", then the whole list loads and the form closes', async ({
  page,
  server,
}) => {
  await openForecast(page, server);
  await page.getByRole('button', { name: 'Add plan' }).tap();
  await pickDay(page, 'March 10, 2024', 'Tuesday, March 12');
  await expect(page.getByRole('button', { name: 'March 12, 2024' })).toBeVisible();
  await fillTwelveTelevisions(page);
  // The requests of the opening are dropped here, so the reload checked at the end can only come
  // from the save.
  await server.control.clearRequests();
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(sheet(page, 'Add sales plan')).toBeHidden();
  await expect(rows(page, 'Sales plans')).toHaveCount(3);
  const [saved] = await server.control.requests({ path: SAVE_SALES });
  expect(saved!.user).toBe('demo');
  // The 12th of March is sent with the month first, as "03-12-2024"; read the other way round it
  // would be the 3rd of December. The category goes by its id and the quantity as text.
  expect(saved!.fields).toMatchObject({
    LocationId: RAHMAN,
    CategoryId: '1',
    PlanDate: '03-12-2024',
    Quantity: '12',
  });
  // A single reload without any filter, which is how the third plan comes into the list.
  expect(filters(await server.control.requests({ path: SALES }))).toEqual([['0', '0', '']]);
});

test('in the filter sheet a dealer and then a day send both', async ({ page, server }) => {
  await openForecast(page, server);
  await page.getByRole('button', { name: 'Filter' }).tap();
  await pickDealer(page, 'Rahman Electronics');
  await pickDay(page, 'March 2024', 'Tuesday, March 12');
  // The rows are counted through `behind`, because the sheet stays open and the list under it is
  // inert.
  await expect(behind(page)).toHaveCount(1);
  const asked = filters(await server.control.requests({ path: SALES }));
  // The opening's own request is skipped. Each choice loads at once: first the dealer with no
  // month, then the same dealer with the month of the chosen day. The day itself is not sent, so
  // 12 March asks for all of March.
  expect(asked.slice(1)).toEqual([
    ['0', '0', RAHMAN],
    ['3', '2024', RAHMAN],
  ]);
});

test('the filter sheet reaches a day of next month', async ({ page, server }) => {
  await openForecast(page, server);
  await page.getByRole('button', { name: 'Filter' }).tap();
  await page.getByRole('button', { name: 'March 2024' }).tap();
  await page.getByRole('button', { name: 'Next month' }).tap();
  await day(page, 'Tuesday, April 30').tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(
    sheet(page, 'Filter plans').getByRole('button', { name: 'April 2024' }),
  ).toBeVisible();
  // The plan of 2 April is listed although the 30th was tapped, since the filter goes by the
  // month. The March plan has to disappear.
  await expect(behind(page)).toHaveText([/Bismillah Traders/]);
  expect(filters(await server.control.requests({ path: SALES })).at(-1)).toEqual(['4', '2024', '']);
});

test('"Reset" shows no dealer and the current month, and loads every plan', async ({
  page,
  server,
}) => {
  await openForecast(page, server);
  await page.getByRole('button', { name: 'Filter' }).tap();
  await pickDealer(page, 'Rahman Electronics');
  await pickDay(page, 'March 2024', 'Tuesday, March 12');
  // The filter must have taken effect before "Reset", or the two rows checked afterwards could be
  // those of the first load.
  await expect(behind(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Reset' }).tap();
  await expect(
    sheet(page, 'Filter plans').getByRole('button', { name: 'Select dealer *' }),
  ).toBeVisible();
  await expect(
    sheet(page, 'Filter plans').getByRole('button', { name: 'March 2024' }),
  ).toBeVisible();
  await expect(behind(page)).toHaveCount(2);
  // The button reads "March 2024" again, but that month is not sent: the request carries zeros,
  // and so the April plan returns as well.
  expect(filters(await server.control.requests({ path: SALES })).at(-1)).toEqual(['0', '0', '']);
});

test('a filter is forgotten when the sales tab is shown again', async ({ page, server }) => {
  await openForecast(page, server);
  await page.getByRole('button', { name: 'Filter' }).tap();
  await pickDealer(page, 'Rahman Electronics');
  await expect(behind(page)).toHaveCount(1);
  // The sheet has to be closed first, because the page beneath it takes no taps while it is open.
  await tapOutside(page);
  await expect(sheet(page, 'Filter plans')).toBeHidden();
  await tab(page, 'Collection Plan').tap();
  // The request shows that the collection tab was really reached; only then is going back a new
  // showing of the sales tab.
  await server.control.waitForRequest({ path: COLLECTIONS });
  await tab(page, 'Sales Plan').tap();
  await expect(rows(page, 'Sales plans')).toHaveCount(2);
  expect(filters(await server.control.requests({ path: SALES }))).toEqual([
    ['0', '0', ''],
    ['0', '0', RAHMAN],
    ['0', '0', ''],
  ]);
});

test('a refused plan is explained, and "Try Again!" sends the same plan again', async ({
  page,
  server,
}) => {
  // The fault has no `times` and covers one request, so the first save is refused and the second
  // goes through.
  await server.control.fault({
    path: SAVE_SALES,
    json: { success: false, result: null, error: 'The plans of March are closed' },
  });
  await openForecast(page, server);
  await saveTwelveTelevisions(page);
  await expect(page.getByText('The plans of March are closed')).toBeVisible();
  // Closes the message but not the form, whose button now reads "Try Again!".
  await tapOutside(page);
  await page.getByRole('button', { name: 'Try Again!' }).tap();
  await expect(sheet(page, 'Add sales plan')).toBeHidden();
  const sent = await server.control.requests({ path: SAVE_SALES });
  // Both entries are compared with the first request, which proves that exactly two were sent and
  // that the second repeats every field.
  expect(sent.map((request) => request.fields)).toEqual([sent[0]!.fields, sent[0]!.fields]);
  expect(sent[1]!.fields).toMatchObject({ LocationId: RAHMAN, CategoryId: '1', Quantity: '12' });
});

test('a plan whose reply was lost stays in the form and goes again only after "Send again"', async ({
  page,
  server,
}) => {
  // The server handles the save and only its reply is lost. The plan may therefore be stored
  // already, and sending it again could store it twice, which is why the user is asked before it
  // goes out again.
  await server.control.fault({ path: SAVE_SALES, afterHandling: 'drop' });
  await openForecast(page, server);
  await saveTwelveTelevisions(page);
  const again = page.getByRole('button', { name: 'Try Again!' });
  await expect(again).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Quantity' })).toHaveValue('12');
  // The helper is given the button to press and a check for the end, here that the form has
  // closed. It returns the recorded saves, and the second of them is the one sent again.
  const sent = await cancelThenSendAgain(page, server, SAVE_SALES, again, () =>
    expect(sheet(page, 'Add sales plan')).toBeHidden(),
  );
  expect(sent[1]!.fields).toMatchObject({ LocationId: RAHMAN, CategoryId: '1', Quantity: '12' });
});

test("a refused sales list shows the server's words in its place", async ({ page, server }) => {
  await server.control.fault({
    path: SALES,
    json: { success: false, result: null, error: 'No plans for your territory' },
  });
  // Opened directly, because `openForecast` would wait for two rows that a refused list never
  // shows.
  await openOverDashboard(page, server.url, '/forecast');
  await expect(page.getByText('No plans for your territory')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Sales plans' })).toBeHidden();
});

test('a list of 5,000 plans draws only the rows in view', async ({ page, server }) => {
  // Copies of the first plan, each with its own id and dealer name, so the 5,000 rows can be told
  // apart.
  const plans = Array.from({ length: 5000 }, (_, at) => ({
    ...salesPlans[DEMO][0],
    Id: at + 1,
    ShopName: `Dealer ${at + 1}`,
  }));
  await server.control.setFixture('sales_plans', { [DEMO]: plans });
  await openOverDashboard(page, server.url, '/forecast');
  await expect(rows(page, 'Sales plans').first()).toContainText('Dealer 1');
  // Counted after the first row has appeared, since an empty list would pass as well. The limit
  // leaves room for rows kept ready outside the view, yet lies far below 5,000.
  expect(await rows(page, 'Sales plans').count()).toBeLessThan(100);
});
