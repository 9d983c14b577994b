// The "Attendance" screen against the stand-in server: the month's table and a day's work log of
// the token's user, and the checkout online, with a failing reload or a lost reply, offline and
// without a fix.
import type { BrowserContext, Page } from '@playwright/test';
import { Attendance } from '../src/model/attendance.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { pullDown } from './support/gestures.ts';
import { heldEvents } from './support/attendance_held.ts';
import { queuedEvent } from './support/queued_attendance.ts';
import {
  leftBehindRun,
  openOverDashboard,
  recordCount,
  signedInRun,
  submitDemoLogin,
} from './support/signed_in.ts';
import { probeFails } from './support/offline.ts';
import { syncAndSee } from './support/saved_info_page.ts';

const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const LIST = '/v1/do/getattendence';
const CLOCK_OUT = '/v1/do/clockout';
const SHOP = '5a000000-4a1b-4c2d-8e3f-000000001000';

/**
 * The time is wall-clock time in Dhaka as HH:mm:ss, counted on the day that lies `daysAgo` before
 * today.
 */
type Seeded = [daysAgo: number, time: string, type: 'Clock In' | 'Clock Out'];

/** The server's attendance of the demo user, on days before today (0 is today). */
async function serverEvents(server: TestServer, events: Seeded[]): Promise<void> {
  // Replaces the server's attendance events. The offset of 360 minutes is UTC+6, the same zone
  // `dayAgo` computes with, so a seeded day and the day a test looks for agree wherever the tests
  // run.
  await server.control.setFixture('attendances', {
    zoneOffsetMinutes: 360,
    firstId: 7001,
    events: events.map(([DaysAgo, LocalTime, ClockType]) => ({
      User: 'demo',
      DaysAgo,
      LocalTime,
      ClockType,
      ShopGuid: SHOP,
    })),
  });
}

/**
 * Has to be called before the step that needs a position. Tests that leave it out run without a
 * fix, which one of them relies on.
 */
async function withFix(context: BrowserContext, server: TestServer): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: server.url });
  await context.setGeolocation({ latitude: 23.7805, longitude: 90.4 });
}

/** A day `daysAgo` before today in Dhaka, in the pattern given. */
function dayAgo(daysAgo: number, pattern: 'dd/MM/yyyy' | 'yyyy-MM-dd'): string {
  // Adds six hours and then reads the UTC date, which yields Dhaka's date whatever the zone of the
  // machine. At 20:00 UTC on the 4th the shifted time is 02:00 on the 5th, so `dayAgo(0)` gives
  // the 5th and `dayAgo(1)` the 4th.
  const [y, m, d] = new Date(Date.now() + 6 * 3_600_000 - daysAgo * 86_400_000)
    .toISOString()
    .slice(0, 10)
    .split('-');
  return pattern === 'yyyy-MM-dd' ? `${y}-${m}-${d}` : `${d}/${m}/${y}`;
}

const checkout = (page: Page) => page.getByRole('button', { name: 'Checkout' });
const tableRow = (page: Page, day: string) =>
  page.getByRole('table', { name: 'Attendance table' }).getByRole('row').filter({ hasText: day });

/** Opens the screen and waits for the first load to have come. */
async function openAttendance(page: Page, server: TestServer): Promise<void> {
  // The wait ends when the request has reached the server, which may be before its rows are
  // painted. Tests that need the rows wait for them with their own expectations.
  await openOverDashboard(page, server.url, '/attendance');
  await server.control.waitForRequest({ path: LIST });
  await expect(page.getByRole('tab', { name: 'Attendance' })).toBeVisible();
}

/** Confirms the checkout in its dialog. */
async function confirmCheckout(page: Page): Promise<void> {
  await checkout(page).click();
  await expect(page.getByText('Do you want to check-out?')).toBeVisible();
  // The button on the screen and the one in the dialog share the name "Checkout", so this one is
  // looked up inside the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Checkout' }).click();
}

const tapOutside = (page: Page) => page.mouse.click(5, 5);
const OFFLINE_DONE =
  "You've checked-out on offline mode. Please sync the activity once internet is available";

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test.describe('a day of two clock-ins and two clock-outs', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    // Session and events are both in place before a test opens the page, so the first load already
    // finds them.
    await seedFiles(await signedInRun(server, { guid: DEMO }));
    await serverEvents(server, [
      [1, '09:00:00', 'Clock In'],
      [1, '12:00:00', 'Clock Out'],
      [1, '14:00:00', 'Clock In'],
      [1, '18:00:00', 'Clock Out'],
    ]);
  });

  test('the table shows its first clock-in, last clock-out and the span', async ({
    page,
    server,
  }) => {
    await openAttendance(page, server);
    // The span runs from the first clock-in to the last clock-out, 09:00 to 18:00, and gives nine
    // hours; the break from 12:00 to 14:00 is not taken off.
    await expect(tableRow(page, dayAgo(1, 'dd/MM/yyyy')).getByRole('cell')).toHaveText([
      dayAgo(1, 'dd/MM/yyyy'),
      '09:00AM',
      '06:00PM',
      '9h:',
    ]);
    const [sent] = await server.control.requests({ path: LIST });
    expect(sent?.headers['authorization']).toMatch(/^bearer \S+$/);
    // Yesterday's events alone offer no checkout: the button needs a clock-in of today.
    await expect(checkout(page)).toBeHidden();
  });

  test('the work log of the day lists its four events in order', async ({ page, server }) => {
    await openAttendance(page, server);
    await page.getByRole('tab', { name: 'Work log' }).click();
    await page.getByLabel('Work log date').fill(dayAgo(1, 'yyyy-MM-dd'));
    // Newest first, the reverse of the order in which the events were seeded. A list of patterns
    // also fixes the number of items, so a fifth event would fail.
    await expect(page.getByRole('list', { name: 'Work log' }).getByRole('listitem')).toHaveText([
      /06:00PM/,
      /02:00PM/,
      /12:00PM/,
      /09:00AM/,
    ]);
  });

  test("the table's pull brings the work log back to today", async ({ page, server }) => {
    await openAttendance(page, server);
    await page.getByRole('tab', { name: 'Work log' }).click();
    await page.getByLabel('Work log date').fill(dayAgo(1, 'yyyy-MM-dd'));
    await page.getByRole('tab', { name: 'Attendance' }).click();
    // The pull is taken only once the first load has ended and the refresher is in place.
    await expect(tableRow(page, dayAgo(1, 'dd/MM/yyyy'))).toBeVisible();
    // Without this the load from opening the screen would satisfy the wait below, and the test
    // would pass without any pull.
    await server.control.clearRequests();
    // A pull can be missed, so the gesture is repeated until a load follows it; each attempt waits
    // two seconds for the request.
    await expect(async () => {
      await pullDown(page);
      await server.control.waitForRequest({ path: LIST }, { timeout: 2000 });
    }).toPass();
    await page.getByRole('tab', { name: 'Work log' }).click();
    await expect(page.getByLabel('Work log date')).toHaveValue(dayAgo(0, 'yyyy-MM-dd'));
  });
});

test.describe('clocked in today', () => {
  test.beforeEach(async ({ server, seedFiles }) => {
    await seedFiles(await signedInRun(server, { guid: DEMO }));
    // One second past midnight, so the clock-in lies in the past at practically any hour the test
    // runs.
    await serverEvents(server, [[0, '00:00:01', 'Clock In']]);
  });

  test('an online checkout is sent under the token and the button goes after the reload', async ({
    page,
    server,
    context,
  }) => {
    await withFix(context, server);
    await openAttendance(page, server);
    await confirmCheckout(page);
    await expect(page.getByText('Checked-out successfully')).toBeVisible();
    const sent = await server.control.waitForRequest({ path: CLOCK_OUT });
    expect(sent.user).toBe('demo');
    expect(sent.fields?.['Latitude']).toBe('23.7805');
    await tapOutside(page);
    // The button goes because the reloaded day now ends with a clock-out.
    await expect(checkout(page)).toBeHidden();
  });

  test('a checkout whose reload fails keeps the day, and the button goes', async ({
    page,
    server,
    context,
  }) => {
    await withFix(context, server);
    await openAttendance(page, server);
    // Set after the first load has reached the server, so that it meets the reload that follows
    // the checkout. The clock-out itself goes through.
    await server.control.fault({ path: LIST, status: 500 });
    await confirmCheckout(page);
    await expect(page.getByText('Internal server error')).toBeVisible();
    expect(await server.control.requests({ path: CLOCK_OUT })).toHaveLength(1);
    // The two messages come one after the other: the error of the reload has to be dismissed
    // before the success of the checkout shows.
    await tapOutside(page);
    await expect(page.getByText('Checked-out successfully')).toBeVisible();
    await tapOutside(page);
    // Cell 1 holds the clock-in, after the date in cell 0. A "-" there would mean that the failed
    // reload had wiped the day's events.
    await expect(tableRow(page, dayAgo(0, 'dd/MM/yyyy')).getByRole('cell').nth(1)).not.toHaveText(
      '-',
    );
    await expect(checkout(page)).toBeHidden();
  });

  // In the first case the server handles the clock-out and only the reply is lost; in the second
  // the request is dropped before it is handled. The app sees the same lost connection both times
  // and queues the event, so only the sync can tell them apart.
  for (const [kept, fault] of [
    ['kept', { afterHandling: 'drop' }],
    ['not kept', { drop: true }],
  ] as const)
    test(`a checkout whose connection drops (the clock-out ${kept}) is queued, and the sync leaves it on the server once`, async ({
      page,
      server,
      context,
    }) => {
      await withFix(context, server);
      await openAttendance(page, server);
      await server.control.fault({ path: CLOCK_OUT, ...fault });
      await confirmCheckout(page);
      await expect(page.getByText('No internet connection')).toBeVisible();
      await tapOutside(page);
      await expect(page.getByText(OFFLINE_DONE)).toBeVisible();
      await tapOutside(page);
      // The queued clock-out already counts as the end of the day, before any sync, so a second
      // checkout cannot be started.
      await expect(checkout(page)).toBeHidden();
      await openOverDashboard(page, server.url, '/saved_info');
      await syncAndSee(
        page,
        page.getByRole('button', { name: /SYNC ATTENDANCES/ }),
        'All attendances are synced with server successfully',
      );
      const posts = await server.control.requests({ path: CLOCK_OUT });
      // With the clock-out kept, the sync finds it on the server and posts nothing more; otherwise
      // it sends the queued one, the second post. Either way the server ends up holding a single
      // event.
      expect(posts.map((r) => r.user)).toEqual(kept === 'kept' ? ['demo'] : ['demo', 'demo']);
      expect(await heldEvents(server, 'Clock Out')).toBe(1);
    });

  test('without a position a checkout sends and queues nothing', async ({ page, server }) => {
    await openAttendance(page, server);
    await confirmCheckout(page);
    await expect(page.getByText('Location not available yet. Please try again.')).toBeVisible();
    expect(await server.control.requests({ path: CLOCK_OUT })).toEqual([]);
  });
});

test('offline, a day begun with a queued clock-in is checked out into the queue', async ({
  page,
  server,
  context,
  seedFiles,
  readFile,
}) => {
  // Today's clock-in exists only on the device, which is enough for the screen to offer the
  // checkout.
  const queued = queuedEvent(
    Date.now(),
    `${dayAgo(0, 'yyyy-MM-dd')} 00:00:01`,
    'Clock In',
    'Clocked in successfully at Rahman Electronics',
  );
  // Yesterday's row, kept from a load of an earlier run: without it the first build, which still
  // takes the server as reachable, would load the events before the probe has answered.
  const yesterday = Object.assign(new Attendance(), {
    id: 7001,
    time: `${dayAgo(1, 'yyyy-MM-dd')} 09:00:00`,
    address: 'clocked in successfully',
    clockType: 'Clock In',
    shopGuid: SHOP,
    isOffline: false,
  });
  await seedFiles(
    await signedInRun(server, { guid: DEMO }, [['attendances', Attendance, [yesterday, queued]]]),
  );
  await withFix(context, server);
  // Must come before the page opens, so that the app's first probe already fails and the whole
  // visit runs offline.
  await probeFails(page);
  await openOverDashboard(page, server.url, '/attendance');
  await confirmCheckout(page);
  await expect(
    page.getByText("You've checked-out on offline mode.", { exact: false }),
  ).toBeVisible();
  // The pattern covers both paths, so neither a clock-out nor a load of the events was attempted.
  expect(await server.control.requests({ path: /^\/v1\/do\/(clockout|getattendence)$/ })).toEqual(
    [],
  );
  // Polled, since the file may be written later than the dialog appears. The three records are
  // yesterday's row, the queued clock-in and the new clock-out.
  await expect
    .poll(async () =>
      recordCount(await readFile('documents/attendances.box'), 'attendances', Attendance),
    )
    .toBe(3);
  await page.mouse.click(5, 5);
  await page.getByRole('tab', { name: 'Work log' }).click();
  // The two marks belong to today's clock-in and clock-out; yesterday's row is flagged as synced
  // and falls on another day.
  await expect(
    page.getByRole('list', { name: 'Work log' }).getByRole('img', { name: 'Not synced' }),
  ).toHaveCount(2);
});

/** "MM-dd-yyyy" of today in Dhaka, as the shop list asks for it. */
const todayAsked = () => {
  // Only reorders the parts: 2026-01-05 becomes 01-05-2026.
  const [y, m, d] = dayAgo(0, 'yyyy-MM-dd').split('-');
  return `${m}-${d}-${y}`;
};

test("the shop list's load of today leaves the other days to the table", async ({
  page,
  server,
  seedFiles,
}) => {
  await seedFiles(await signedInRun(server, { guid: DEMO }));
  await serverEvents(server, [
    [1, '09:00:00', 'Clock In'],
    [1, '18:00:00', 'Clock Out'],
    [0, '00:00:01', 'Clock In'],
  ]);
  await openOverDashboard(page, server.url, '/shop');
  // Waits for the shop list's own load before moving on, so the two requests compared at the end
  // come in a known order.
  const dayLoad = await server.control.waitForRequest({ path: LIST });
  expect(dayLoad.headers['startdate']).toBe(todayAsked());
  // Navigates inside the running app, which keeps what the shop list has loaded; a fresh page load
  // would lose that state and with it the case under test.
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/attendance'));
  await expect(tableRow(page, dayAgo(1, 'dd/MM/yyyy')).getByRole('cell')).toHaveText([
    dayAgo(1, 'dd/MM/yyyy'),
    '09:00AM',
    '06:00PM',
    '9h:',
  ]);
  const loads = await server.control.requests({ path: LIST });
  // The first load asks for today only, the second has an empty start date and brings the earlier
  // days. If today's events were taken for the complete list, the second request and yesterday's
  // row would be absent.
  expect(loads.map((r) => [r.headers['startdate'], r.user])).toEqual([
    [todayAsked(), 'demo'],
    ['', 'demo'],
  ]);
});

test("a new login loads the day's events although a visit waits in the queue", async ({
  page,
  server,
  seedFiles,
}) => {
  // An event of today that is already on the device, yet no clock-in: if the app took it as a sign
  // that the day was loaded, the checkout button would never appear.
  const visit = queuedEvent(
    Date.now(),
    `${dayAgo(0, 'yyyy-MM-dd')} 00:00:02`,
    'VisitShop',
    'Rahman Electronics',
  );
  // Logged out with the visit queued; the server has the day's clock-in.
  await seedFiles(
    await leftBehindRun({ guid: DEMO, isAuthenticated: false, sessionEnd: Date.now() - 1 }, [
      ['attendances', Attendance, [visit]],
    ]),
  );
  await serverEvents(server, [[0, '00:00:01', 'Clock In']]);
  await page.goto(server.url);
  await submitDemoLogin(page);
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/attendance'));
  await expect(checkout(page)).toBeVisible();
  const [load] = await server.control.requests({ path: LIST });
  const [login] = await server.control.requests({ path: '/v1/do/token' });
  expect([load?.user, load?.headers['guid']]).toEqual(['demo', DEMO]);
  // The sequence numbers show that the events were asked for after the token request. Without a
  // load the right side is 0 and the comparison fails instead of passing unnoticed.
  expect(login?.seq).toBeLessThan(load?.seq ?? 0);
});
