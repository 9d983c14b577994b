// The "Field Force" screen against the stand-in server: the team of the token's user, its search,
// its pull-to-refresh (also one that fails) and a call handed to the system.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { pullDown } from './support/gestures.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';

const TEAM = '/v1/do/get-team';
const cards = (page: Page) => page.getByRole('list', { name: 'Team' }).getByRole('listitem');
const tapOutside = (page: Page) => page.touchscreen.tap(10, 10);

test.beforeEach(async ({ server, seedFiles }) => {
  await seedFiles(await signedInRun(server, {}));
});

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('a search keeps the members whose first or user name starts with it', async ({
  page,
  server,
}) => {
  await openOverDashboard(page, server.url, '/field_force');
  await expect(cards(page).first()).toBeVisible();
  const all = await cards(page).count();
  await page.getByRole('searchbox', { name: 'search' }).fill('su');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toHaveAccessibleName('Sumaiya Akter');
  await page.getByRole('searchbox', { name: 'search' }).fill('FE');
  await expect(cards(page)).toHaveCount(all);
});

test('a pull asks for the team again under the session token', async ({ page, server }) => {
  await openOverDashboard(page, server.url, '/field_force');
  await expect(cards(page).first()).toBeVisible();
  await server.control.clearRequests();
  // The cards of the dashboard's load can show while the screen's own load still runs, and a
  // pull then asks nothing: pull again until a request comes.
  await expect
    .poll(
      async () => {
        await pullDown(page);
        return (await server.control.requests({ path: TEAM })).length;
      },
      { intervals: [1000] },
    )
    .toBeGreaterThan(0);
  const [sent] = await server.control.requests({ path: TEAM });
  expect(sent!.headers['authorization']).toMatch(/^bearer \S+$/);
  await expect(cards(page).first()).toBeVisible();
});

test('a pull whose refresh fails keeps the team loaded before, saying it could not be refreshed', async ({
  page,
  server,
}) => {
  await openOverDashboard(page, server.url, '/field_force');
  await expect(cards(page).first()).toBeVisible();
  const names = await cards(page).evaluateAll((items) =>
    items.map((item) => item.textContent ?? ''),
  );
  await server.control.clearRequests();
  await server.control.fault({
    path: TEAM,
    status: 500,
    json: { success: false, error: 'Team down' },
  });
  await pullDown(page);
  await expect(page.getByText('Team down')).toBeVisible();
  await tapOutside(page);
  await expect(page.getByText('Team down')).toBeHidden();
  await expect(
    page.getByRole('status').filter({
      hasText: 'The team could not be refreshed: shown as loaded before',
    }),
  ).toBeVisible();
  // The list is drawn again after the pull: its rows come once it has measured them.
  await expect(cards(page)).toHaveText(names);
  await expect(page.getByText('No data found')).toHaveCount(0);
  const [sent, ...more] = await server.control.requests({ path: TEAM });
  expect(more).toEqual([]);
  expect([sent!.user, sent!.headers['userid']]).toEqual(['demo', 'u-1']);
});

test('a tap on a phone row hands "tel:" and the number to the system', async ({ page, server }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUrls: opened });
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await openOverDashboard(page, server.url, '/field_force');
  await page.getByRole('button', { name: 'Call 01813000001' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
    .toEqual(['tel:01813000001']);
});
