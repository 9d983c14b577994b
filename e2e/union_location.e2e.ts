// The shops per union against the stand-in server: the search by territory and by count, a row's
// place in its dialog, and a search text that does not outlive its visit.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';

const REPORT = '/v1/get-territory-wise-shop-report';

const rows = (page: Page) => page.getByRole('list', { name: 'Unions' }).getByRole('listitem');
const search = (page: Page) => page.getByRole('searchbox', { name: 'search' });

test.beforeEach(async ({ page, server, seedFiles }) => {
  await seedFiles(await signedInRun(server, {}));
  await openOverDashboard(page, server.url, '/union_location');
  await expect(rows(page)).toHaveCount(5);
});

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('letters of a territory keep its rows, in any case', async ({ page, server }) => {
  await search(page).fill('utt');
  await expect(rows(page)).toHaveText([/^21UTTARA/]);
  const [asked] = await server.control.requests({ path: REPORT });
  expect(asked?.user).toBe('demo');
});

test('"1" keeps the counts that start with it, not 21', async ({ page }) => {
  await search(page).fill('1');
  await expect(rows(page)).toHaveText([/^12Mirpur/, /^1Mirpur/, /^125Mirpur/, /^10Mirpur/]);
});

test("a row's dialog lists its territory, division, district, thana and union", async ({
  page,
}) => {
  await rows(page).filter({ hasText: 'Kalshi' }).getByRole('button').click();
  const lines = page.getByRole('dialog').getByRole('definition');
  await expect(page.getByRole('dialog').getByRole('term')).toHaveText([
    'Territory :',
    'Division :',
    'District :',
    'Thana :',
    'Union :',
  ]);
  await expect(lines).toHaveText(['Mirpur', 'Dhaka', 'Dhaka', 'Pallabi', 'Kalshi']);
});

test('a search text of an earlier visit is cleared when the screen opens again', async ({
  page,
  server,
}) => {
  await search(page).fill('utt');
  await expect(rows(page)).toHaveCount(1);
  await page.goBack();
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/union_location'));
  await expect(search(page)).toHaveValue('');
  await expect(rows(page)).toHaveCount(5);
  // The rows of the run are kept: the second visit asks for nothing.
  expect(await server.control.requests({ path: REPORT })).toHaveLength(1);
});
