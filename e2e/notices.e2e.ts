/*
 * Checks the notice page, opened over the dashboard by a user whose stored sign-in is seeded
 * before each test. A test first sets the notices or a fault on the server, then opens the page,
 * and finally compares the rows or messages with the number of requests recorded. That number
 * matters because a failed or finished load must not be repeated unless the user pulls the list
 * down.
 */
import { expect, test } from './support/fixtures.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';
import { pullDown } from './support/gestures.ts';

const NOTICES = '/v1/do/getnotice';

/**
 * The date is left untyped so that tests can pass unreadable text or null as well as a timestamp.
 */
const notice = (title: string, created: unknown) => ({
  NoticeId: `id-${title}`,
  Title: title,
  Notice: `About ${title}`,
  CreatedDate: created,
});

/** Pulls the list down by touch, as a finger would. */
test.beforeEach(async ({ server, seedFiles }) => {
  await seedFiles(await signedInRun(server, {}));
});

test('the notices are listed in the order received and each opens its details', async ({
  page,
  server,
}) => {
  await server.control.setFixture('notices', [
    notice('Eid campaign', '2024-01-07T09:05:00.123'),
    notice('Unreadable date', 'yesterday'),
    notice('No date', null),
  ]);
  await openOverDashboard(page, server.url, '/notice');
  const rows = page.getByRole('list', { name: 'Notices' }).getByRole('button');
  // The rows keep the server's order, dated or not. A timestamp without a zone is read as UTC and
  // shown in local time, here six hours ahead: 09:05 becomes 3:05 PM. The unreadable and the
  // missing date show nothing.
  await expect(rows).toHaveText([
    'Eid campaignAbout Eid campaign3:05 PM Jan 7, 2024',
    'Unreadable dateAbout Unreadable date',
    'No dateAbout No date',
  ]);
  const [sent] = await server.control.requests({ path: NOTICES });
  expect(sent?.headers['authorization']).toMatch(/^bearer /);

  await rows.first().click();
  await expect(page.getByText('Notice details')).toBeVisible();
  await expect(page.getByRole('term')).toHaveText(['Title', 'Notice', 'Created date']);
  await expect(page.getByRole('definition')).toHaveText([
    'Eid campaign',
    'About Eid campaign',
    '3:05 PM Jan 7, 2024',
  ]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(rows).toHaveCount(3);
  // Coming back from the details shows the list already loaded, without a second request.
  expect(await server.control.requests({ path: NOTICES })).toHaveLength(1);
});

test('a pull loads the list again', async ({ page, server }) => {
  await server.control.setFixture('notices', [notice('First', '2024-01-07T09:05:00')]);
  await openOverDashboard(page, server.url, '/notice');
  await expect(page.getByRole('button', { name: /First/ })).toBeVisible();
  // Changed while the first list is on screen, so "Second" can appear only through a new load.
  await server.control.setFixture('notices', [notice('Second', '2024-01-07T09:05:00')]);
  await pullDown(page);
  await expect(page.getByRole('button', { name: /Second/ })).toBeVisible();
  // The new answer replaces the old rows instead of being added to them.
  await expect(page.getByRole('button', { name: /First/ })).toBeHidden();
  expect(await server.control.requests({ path: NOTICES })).toHaveLength(2);
});

test('without notices the placeholder shows, and a pull still works from it', async ({
  page,
  server,
}) => {
  await server.control.setFixture('notices', []);
  await openOverDashboard(page, server.url, '/notice');
  await expect(page.getByText('No data found')).toBeVisible();
  await server.control.setFixture('notices', [notice('Late', '2024-01-07T09:05:00')]);
  // The placeholder has to accept the gesture too, or an empty list could not be refreshed.
  await pullDown(page);
  await expect(page.getByRole('button', { name: /Late/ })).toBeVisible();
});

test('a refusal shows its message, then the placeholder, and is not asked again', async ({
  page,
  server,
}) => {
  await server.control.fault({
    path: NOTICES,
    json: { success: false, error: 'No notices today' },
  });
  await openOverDashboard(page, server.url, '/notice');
  await expect(page.getByText('No notices today')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByText('No data found')).toBeVisible();
  // Leaves time for an unwanted repeat to reach the server before the requests are counted.
  await page.waitForTimeout(500);
  expect(await server.control.requests({ path: NOTICES })).toHaveLength(1);
});

test('a 401 shows "Session expired"; the dashboard then returns to login with every page removed', async ({
  page,
  server,
}) => {
  await server.control.failNext(NOTICES, 401);
  await openOverDashboard(page, server.url, '/notice');
  await expect(page.getByText('Session expired')).toBeVisible();
  // Closing the message is what leads on to the login page.
  await page.mouse.click(5, 5);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveURL(/#\/auth$/);
  // A single entry in the navigator means that neither the notice page nor the dashboard is left
  // to go back to.
  expect(await page.evaluate(() => window.appTestHooks?.navigator?.entries.length)).toBe(1);
  expect(await server.control.requests({ path: NOTICES })).toHaveLength(1);
});

test('going offline while the list loads shows the offline message, then lets the load go', async ({
  page,
  server,
  context,
}) => {
  // The answer is held for a minute, so the load is still pending when the connection goes.
  await server.control.fault({ path: NOTICES, delayMs: 60_000 });
  await openOverDashboard(page, server.url, '/notice');
  await expect(page.getByRole('progressbar', { name: 'Loading notices' })).toBeVisible();
  // The message lasts until the next build lets go of the load, so it is caught as it appears.
  await page.evaluate(() => {
    // The flag is only ever set to true, so it remembers a message that has since vanished. It
    // hangs on window for the second evaluate to read.
    const seen = { offline: false };
    Object.assign(window, { seen });
    // The observer must be running before the connection is cut. Watching character data as well
    // catches text that changes inside an existing element.
    new MutationObserver(() => {
      if (document.body.innerText.includes('No internet connection')) seen.offline = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await context.setOffline(true);
  // Once the placeholder shows, the load has been let go and the flag has its final value.
  await expect(page.getByText('No data found')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { seen: { offline: boolean } }).seen),
  ).toEqual({
    offline: true,
  });
});
