// Today's registrations against the stand-in server on a pinned Wednesday, 6 March 2024 in Dhaka:
// the blocks by division, area and territory with their times, the counts, and another day picked.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';

const LIST = '/v1/get-shops-lite';

/** A point of the demo user registered at a server (UTC) time. */
const point = (id: number, territory: string, created: string) => ({
  Executive: 'demo',
  Id: id,
  LocationPointId: `7d000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
  ShopName: `Shop ${id}`,
  Division: 'Dhaka',
  Area: 'Dhaka North',
  PointName: territory,
  RouteName: `Road ${id}`,
  ApprovedBy: '00000000-0000-0000-0000-000000000000',
  IsApprove: false,
  LocationType: 'Shop',
  Lat: '23.8',
  Lng: '90.36',
  CreatedDate: created,
});

const block = (page: Page, territory: string) =>
  page.getByRole('region', { name: `Territory ${territory}` });

/**
 * Goes through the plottings screen, so one step back from the history leads to the menu button
 * again. The button is matched by the start of its name, since more may follow the title.
 */
async function openToday(page: Page, url: string): Promise<void> {
  await openOverDashboard(page, url, '/plottings');
  await page.getByRole('button', { name: /^History of Today/ }).click();
  await expect(page.getByRole('heading', { name: 'History of Today' })).toBeVisible();
}

test.beforeEach(async ({ page, server, seedFiles }) => {
  // Noon in Dhaka is 06:00 UTC, the same date in both zones.
  await page.clock.setFixedTime(new Date('2024-03-06T12:00:00+06:00'));
  // Dhaka is six hours ahead of these times: 07:05 becomes 01:05 PM, 03:30 becomes 09:30 AM and
  // 01:00 becomes 07:00 AM, all on 6 March. Point 104 falls at 11:00 AM on 5 March, which leaves
  // three for today and one for yesterday.
  await server.control.setFixture('location_points', [
    point(101, 'Mirpur', '2024-03-06T07:05:00'),
    point(102, 'Pallabi', '2024-03-06T03:30:00'),
    point(103, 'Mirpur', '2024-03-06T01:00:00'),
    point(104, 'Mirpur', '2024-03-05T05:00:00'),
  ]);
  await seedFiles(
    await signedInRun(server, { userName: 'demo.user', firstName: 'Demo', phone: '01700000000' }),
  );
});

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test("today's points stand in one block per territory, highest Id first, with their times", async ({
  page,
  server,
}) => {
  await openToday(page, server.url);
  await expect(page.getByText('Total shop count: 3')).toBeVisible();
  await expect(page.getByText('3 items')).toBeVisible();
  await expect(page.getByRole('region', { name: /^Territory / })).toHaveCount(2);
  // The list form checks the number of rows and their order as well. Shop 103 comes first though
  // its time is the earlier one, so the Id decides and not the time. Each text is the row's cells
  // run together: name, road, type and time.
  await expect(block(page, 'Mirpur').getByRole('row')).toHaveText([
    'Shop 103Road 103Shop07:00 AM',
    'Shop 101Road 101Shop01:05 PM',
  ]);
  await expect(block(page, 'Pallabi').getByRole('row')).toHaveText([
    'Shop 102Road 102Shop09:30 AM',
  ]);
  // One entry means that the list was asked for once, and by the demo user.
  const asked = await server.control.requests({ path: LIST });
  expect(asked.map((request) => request.user)).toEqual(['demo']);
});

test('picking yesterday titles the screen and the menu with its date', async ({ page, server }) => {
  await openToday(page, server.url);
  await page.getByRole('button', { name: 'March 06, 2024' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Tuesday, March 5' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // Day before month here: 5 March is written 05/03/2024.
  await expect(page.getByRole('heading', { name: 'History of 05/03/2024' })).toBeVisible();
  await expect(page.getByText('Total shop count: 1')).toBeVisible();
  await expect(page.getByText('1 items')).toBeVisible();
  // The picked day outlives the screen: the menu button behind it takes over both the date and the
  // count of 1.
  await page.goBack();
  await expect(page.getByRole('button', { name: /^History of 05\/03\/2024/ })).toBeVisible();
  await expect(page.getByLabel('History of 05/03/2024 count')).toHaveText('1');
});

test('a cancelled picker keeps the day', async ({ page, server }) => {
  await openToday(page, server.url);
  await page.getByRole('button', { name: 'March 06, 2024' }).click();
  // The other day is really tapped before the cancel, so the test covers a choice that is dropped,
  // not a picker left untouched.
  await page.getByRole('dialog').getByRole('button', { name: 'Tuesday, March 5' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'History of Today' })).toBeVisible();
  // 5 March would show 1 here, so the 3 proves that the points stayed with the day as well as the
  // title.
  await expect(page.getByText('Total shop count: 3')).toBeVisible();
});
