// The market points of a day against the stand-in server, on a pinned 20 March 2023 in Dhaka:
// the rows and their notice, a day picked, a failing server, and a day changed while the answer
// for the first is still on its way.
//
// The day travels in a "date" header, a name that browsers never send from a page; the browser
// build sends it again as "X-Date", which the stand-in reads.
import type { Page } from '@playwright/test';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';

const MARKETS = '/v1/do/get-territory-data-by-user';
type Row = Record<string, unknown>;

const cards = (page: Page) =>
  page.getByRole('list', { name: 'Market points' }).getByRole('listitem');

/** The fixture's twelve markets of 5 March 2023, as the markets of the pinned 20 March. */
async function twelveOnThe20th(server: TestServer): Promise<void> {
  const rows = (await server.control.fixture('market_points')) as Row[];
  await server.control.setFixture(
    'market_points',
    rows
      .filter((row) => row['Date'] === '03-05-2023')
      .map((row) => ({ ...row, Date: '03-20-2023' })),
  );
}

/**
 * The twelfth market of 5 March 2023 is the last card once the list is scrolled to its end: only
 * the cards on screen are in the page.
 */
async function expectTwelfthLast(page: Page): Promise<void> {
  // The list measures its cards as they come into view: scroll again until its end stays put.
  await expect(async () => {
    await page.locator('.market-scroll').evaluate((scroller) => scroller.scrollTo(0, 1e9));
    await expect(cards(page).last()).toHaveText('TerritoryMirpurMarketDealer2Sub-dealer4Shop0', {
      timeout: 1_000,
    });
  }).toPass();
}

async function pickDay(page: Page, shown: string, day: string): Promise<void> {
  await page.getByRole('button', { name: shown }).click();
  await page.getByRole('dialog').getByRole('button', { name: day }).click();
  await page.getByRole('button', { name: 'OK' }).click();
}

test.beforeEach(async ({ page, server, seedFiles }) => {
  await page.clock.setFixedTime(new Date('2023-03-20T10:00:00+06:00'));
  await seedFiles(await signedInRun(server, {}));
});

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('a day of twelve markets lists their cards and says "12 market point found"', async ({
  page,
  server,
}) => {
  await twelveOnThe20th(server);
  await openOverDashboard(page, server.url, '/market-point');
  await expect(page.getByText('12 market point found')).toBeVisible();
  await expect(cards(page).first()).toHaveText(
    'TerritoryMirpurMarketMirpur 1Dealer0Sub-dealer1Shop10',
  );
  await expectTwelfthLast(page);
  const asked = await server.control.requests({ path: MARKETS });
  expect(asked.map((request) => request.user)).toEqual(['demo']);
});

test('a day without markets says "0 market point found"', async ({ page, server }) => {
  await openOverDashboard(page, server.url, '/market-point');
  await expect(page.getByText('0 market point found')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('picking 5 March 2023 lists the markets of that day under "5 Mar, 2023"', async ({
  page,
  server,
}) => {
  await openOverDashboard(page, server.url, '/market-point');
  await expect(page.getByText('0 market point found')).toBeVisible();
  await pickDay(page, '20 Mar, 2023', 'Sunday, March 5');
  await expect(page.getByRole('button', { name: '5 Mar, 2023' })).toBeVisible();
  await expectTwelfthLast(page);
  const asked = await server.control.requests({ path: MARKETS });
  expect(asked.map((request) => request.headers['x-date'])).toEqual(['03-20-2023', '03-05-2023']);
});

test('a failing server is told in the notice, over the error view', async ({ page, server }) => {
  await server.control.failNext(MARKETS, 500);
  await openOverDashboard(page, server.url, '/market-point');
  await expect(page.getByText('Internal Server Error')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Failed' })).toBeVisible();
});

test('a reply with a count of 3.5 shows nothing of it, and says why', async ({ page, server }) => {
  const row = { Territory: 'Mirpur', Market: 'Mirpur 1', Dealer: 3.5, SubDealer: 1, Shop: 2 };
  await server.control.fault({
    path: MARKETS,
    status: 200,
    json: { success: true, result: [row] },
  });
  await openOverDashboard(page, server.url, '/market-point');
  await expect(page.getByText(/^JsonTypeError: /)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Failed' })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('a day picked while the first answer is held shows only its own markets', async ({
  page,
  server,
}) => {
  await twelveOnThe20th(server);
  await server.control.fault({ path: MARKETS, delayMs: 3000 });
  await openOverDashboard(page, server.url, '/market-point');
  await server.control.waitForRequest({ path: MARKETS });
  const sixth = [
    { Territory: 'Uttara', Market: 'Uttara Sector 4', Dealer: 1, SubDealer: 3, Shop: 7 },
    { Territory: 'Uttara', Market: 'Abdullahpur', Dealer: 0, SubDealer: 2, Shop: 4 },
  ];
  await server.control.fault({
    path: MARKETS,
    status: 200,
    json: { success: true, result: sixth },
  });
  await pickDay(page, '20 Mar, 2023', 'Monday, March 6');
  await expect(cards(page)).toHaveText([/Uttara Sector 4/, /Abdullahpur/]);
  await expect(page.getByText('2 market point found')).toBeVisible();
  // The held answer, of twelve markets, comes last and changes nothing.
  await expect
    .poll(async () => (await server.control.requests({ path: MARKETS })).map((r) => r.status))
    .toEqual([200, 200]);
  await expect(page.getByText('12 market point found')).toBeHidden();
  await expect(cards(page)).toHaveText([/Uttara Sector 4/, /Abdullahpur/]);
  await expect(page.getByRole('button', { name: '6 Mar, 2023' })).toBeVisible();
});
