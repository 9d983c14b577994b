// The plotting menu against the stand-in server: the counts of the user's registered points,
// read page by page, and a failing list asked for once per visit.
import { generatedLocationPoints } from '../server/endpoints/location_points.ts';
import { expect, test } from './support/fixtures.ts';
import { logInAsDemo } from './support/signed_in.ts';

const LIST = '/v1/get-shops-lite';

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('the menu reads every page of 2,500 points and counts them all', async ({ page, server }) => {
  // The fixture is set before the login, so the menu finds the 2,500 points on its first visit.
  await server.control.setFixture('location_points', generatedLocationPoints('demo', 2500));
  await logInAsDemo(page, server.url);
  await page.getByRole('button', { name: 'Plotting', exact: true }).click();
  // The three counts add up to all points: 834 + 833 + 833 = 2500. Counting the first page alone
  // would stop at 1000.
  await expect(page.getByLabel('Approved count')).toHaveText('834');
  await expect(page.getByLabel('Pending count')).toHaveText('833');
  await expect(page.getByLabel('Rejected count')).toHaveText('833');
  const pages = (await server.control.requests({ path: LIST })).map((r) => [
    r.headers['pageno'],
    r.headers['pagesize'],
  ]);
  // The pages hold 1000, 1000 and 500 points. The short third page ends the reading, so no fourth
  // is asked for.
  expect(pages).toEqual([
    ['1', '1000'],
    ['2', '1000'],
    ['3', '1000'],
  ]);
});

test('a failing list gives one dialog per visit and its counts stop loading', async ({
  page,
  server,
}) => {
  // 'always' keeps the fault in force for the second visit too.
  await server.control.fault({ path: LIST, status: 500, times: 'always' });
  await logInAsDemo(page, server.url);
  await page.getByRole('button', { name: 'Plotting', exact: true }).click();
  await expect(page.getByText('Internal Server Error')).toBeVisible();
  // Clicks beside the dialog to close it; the count behind it must then read 0.
  await page.mouse.click(5, 5);
  await expect(page.getByLabel('Pending count')).toHaveText('0');
  // One request means that the failure neither led to a retry nor to a read of the next page. The
  // second visit adds exactly one more.
  expect(await server.control.requests({ path: LIST })).toHaveLength(1);
  await page.goBack();
  await page.getByRole('button', { name: 'Plotting', exact: true }).click();
  await expect(page.getByText('Internal Server Error')).toBeVisible();
  expect(await server.control.requests({ path: LIST })).toHaveLength(2);
});
