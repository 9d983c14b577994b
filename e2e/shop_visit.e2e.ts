// A shop visit against the stand-in server: the check-in within the check-in distance (after the
// day's clock-in with a photo given through the file chooser), the mother-dealer dialog, the
// visit-out, a visit whose reply is lost, and the same day without a connection, queued and sent
// later from Saved Info.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { Attendance } from '../src/model/attendance.ts';
import { DistanceValue } from '../src/model/lookup_records.ts';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type TestServer, type WriteSeedFiles } from './support/fixtures.ts';
import { heldEvents } from './support/attendance_held.ts';
import { openBoxFile, openOverDashboard, signedInRun } from './support/signed_in.ts';
import { probeFails } from './support/offline.ts';
import { givePhoto } from './support/photos.ts';
import { pickShop } from './support/shop_page.ts';
import { syncAndSee } from './support/saved_info_page.ts';

/**
 * The signed-in user's guid. seedDevice puts it in the stored user, and the offline test expects
 * it as the userGuid of both queued events.
 */
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const CLOCK_IN = '/v1/do/clockin';
const VISIT = '/v1/do/visitshop';
const SHOP_OUT = '/v1/do/shopout';
const UPDATE = '/v1/update-shop';
const LIST = '/v1/do/getattendence';
/**
 * Matches the four event posts only. The anchors keep out UPDATE and LIST, so an empty result
 * means that no event was sent, whatever the app read or changed besides.
 */
const EVENT_POSTS = /^\/v1\/do\/(clockin|clockout|visitshop|shopout)$/;

type Row = Record<string, unknown>;
/**
 * The path is relative to the working directory, so the run must start in the folder that holds
 * "server". The same rows fill the device's register and give the expected ids and positions.
 */
const demoRows = JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as Row[];
const rowOf = (name: string) => demoRows.find((row) => row['ShopName'] === name)!;
/**
 * Ids are compared as exact strings, in requests as well as in queued records, so the expected
 * side is brought to lower case here.
 */
const idOf = (name: string) => String(rowOf(name)['LocationPointId']).toLowerCase();

// A sub-dealer under "Rahman Electronics", a second sub-dealer, and a dealer to move it to.
const SUB = 'Sonar Bangla Store';
const SECOND = 'Dhanshiri Traders';
const NEW_DEALER = 'Shapla Enterprise';

/** The bytes of a small JPEG, as a camera's file. */
const photo = (name: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(name), 0xff, 0xd9]),
});

/** The demo user's events on the server today: a clock-in, or none. */
async function serverDay(server: TestServer, clockedIn: boolean): Promise<void> {
  // The event's time is one second past midnight at UTC+6 (360 minutes), so it belongs to today
  // and lies before practically any moment at which a test runs. With an empty list the app has to
  // clock in first.
  await server.control.setFixture('attendances', {
    zoneOffsetMinutes: 360,
    firstId: 9001,
    events: clockedIn
      ? [{ User: 'demo', DaysAgo: 0, LocalTime: '00:00:01', ClockType: 'Clock In', ShopGuid: '' }]
      : [],
  });
}

/** The device at the shop (or `metres` north of it), with the permission given. */
async function standAt(
  context: BrowserContext,
  server: TestServer,
  name: string,
  metres = 0,
): Promise<void> {
  const row = rowOf(name);
  await context.grantPermissions(['geolocation'], { origin: server.url });
  // Only the latitude moves, by the metres divided by the length of a degree: 40 m adds about
  // 0.00036° and stays within the 100 m of seedDevice, while 200 m adds about 0.0018° and lies 100
  // m beyond it.
  await context.setGeolocation({
    latitude: Number(row['Lat']) + metres / 111_319.49,
    longitude: Number(row['Lng']),
  });
}

/** The register and a check-in distance of 100 m on the device of the signed-in demo user. */
async function seedDevice(server: TestServer, seedFiles: WriteSeedFiles): Promise<void> {
  const threshold = Object.assign(new DistanceValue(), {
    id: 2,
    dataKey: 'DistanceValue',
    displayText: 'Check-in distance',
    dataValue: '100',
  });
  // The guid given here replaces the default one of signedInRun. That function also adds a shop of
  // its own before these rows, so the register holds one more than demoRows. This must run before
  // openShop, which starts the app on these files.
  await seedFiles(
    await signedInRun(server, { guid: DEMO }, [
      ['shops', Shop, demoRows.map((row) => Shop.fromJson(row))],
      ['distanceValue', DistanceValue, [threshold]],
    ]),
  );
}

async function openShop(page: Page, server: TestServer, name: string): Promise<void> {
  await openOverDashboard(page, server.url, '/shop');
  await pickShop(page, name);
  // "exact" also makes the match case-sensitive, so only the name in capitals will do. A list row
  // that spells it as the data does is not taken for the opened shop.
  await expect(page.getByText(name.toUpperCase(), { exact: true })).toBeVisible();
}

/**
 * A name given as a string matches part of the label and ignores case. "Check in" on the shop page
 * and "Check-in" on the confirmation page differ by the hyphen alone, and that keeps the two
 * buttons apart.
 */
const control = (page: Page, label: string) => page.getByRole('button', { name: label });
/**
 * A click near the window's top left corner, outside the message or dialog on show, closes it.
 * Each layer needs its own call.
 */
const tapOutside = (page: Page) => page.mouse.click(5, 5);

/** Taps "Check in" and gives the camera's photo through the file chooser. */
async function checkInWithPhoto(page: Page, name = 'first.jpg'): Promise<void> {
  await givePhoto(control(page, 'Check in'), name, photo(name).buffer);
  await expect(page.getByRole('heading', { name: 'Confirmation' })).toBeVisible();
}

async function queuedEvents(bytes: Uint8Array | undefined): Promise<Attendance[]> {
  // No file yet counts as an empty queue, which lets a poll begin before the app's first write.
  if (bytes === undefined) return [];
  const box = await openBoxFile(bytes, 'documents', 'attendances', Attendance);
  return box.values.filter((record) => record.isOffline === true);
}

/** The clock-in with a retaken photo and the visit, both queued. */
async function visitOffline(page: Page): Promise<void> {
  // Needs the shop page open, no connection and no clock-in today. It ends with the success
  // message closed and two queued records, the clock-in first.
  await checkInWithPhoto(page, 'first.jpg');
  const shown = page.getByRole('img', { name: 'Clock-in photo' });
  const first = await shown.getAttribute('src');
  // The wait starts before the click, because the chooser may open at once and a later listener
  // would miss its event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Retake the photo' }).click();
  await (await chooser).setFiles(photo('retaken.jpg'));
  // A changed source shows that the page has taken the second picture. Without this wait
  // "Check-in" could still use the first one.
  await expect(shown).not.toHaveAttribute('src', first ?? '');
  await page.getByRole('button', { name: 'Check-in' }).click();
  await expect(page.getByText('Shop visited successfully')).toBeVisible();
  await tapOutside(page);
}

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test.describe('online, not yet clocked in, at a sub-dealer in range', () => {
  test.beforeEach(async ({ server, context, seedFiles, page }) => {
    await serverDay(server, false);
    await seedDevice(server, seedFiles);
    await standAt(context, server, SUB, 40);
    await openShop(page, server, SUB);
  });

  test('the confirmation page shows the position, the time and the photo', async ({ page }) => {
    await checkInWithPhoto(page);
    for (const caption of ['Location', 'Date', 'Image'])
      await expect(page.getByText(caption, { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Clock-in photo' })).toBeVisible();
  });

  test('"Check-in" sends the clock-in with its photo, then the visit', async ({ page, server }) => {
    await checkInWithPhoto(page);
    await page.getByRole('button', { name: 'Check-in' }).click();
    await expect(page.getByText('Shop visited successfully')).toBeVisible();
    const posts = await server.control.requests({ path: EVENT_POSTS });
    // The comparison covers order and number: the clock-in first, then the visit, and no third
    // event post.
    expect(posts.map((r) => [r.path, r.user])).toEqual([
      [CLOCK_IN, 'demo'],
      [VISIT, 'demo'],
    ]);
    const [clockIn, visit] = posts;
    expect(clockIn?.fields?.['LocationPointId']).toBe(idOf(SUB));
    expect(clockIn?.files?.map((f) => f.field)).toEqual(['File']);
    expect(clockIn?.files?.[0]?.filename).toMatch(/^\d{13}\.jpg$/);
    expect(visit?.fields?.['LocationPointId']).toBe(idOf(SUB));
  });

  test('after the visit the label reads "Visit Out" and the dealer dialog follows', async ({
    page,
  }) => {
    await checkInWithPhoto(page);
    await page.getByRole('button', { name: 'Check-in' }).click();
    await expect(page.getByText('Shop visited successfully')).toBeVisible();
    // The first tap closes the success message. The second leaves the dealer dialog without a
    // choice, and the visit still counts, as the label shows.
    await tapOutside(page);
    await expect(page.getByRole('alertdialog', { name: 'Mother Dealer' })).toBeVisible();
    await tapOutside(page);
    await expect(page.getByRole('alertdialog', { name: 'Mother Dealer' })).toBeHidden();
    await expect(control(page, 'Visit Out')).toBeVisible();
  });

  test('a clock-in that the server refuses shows its reason and the page stays', async ({
    page,
    server,
  }) => {
    // The refusal comes with status 200 and success false, so the app has to read the body to
    // notice it.
    await server.control.fault({
      path: CLOCK_IN,
      status: 200,
      json: { success: false, result: false, error: 'Clock-in closed for today' },
    });
    await checkInWithPhoto(page);
    await page.getByRole('button', { name: 'Check-in' }).click();
    await expect(page.getByText('Clock-in closed for today')).toBeVisible();
    await tapOutside(page);
    await expect(page.getByRole('heading', { name: 'Confirmation' })).toBeVisible();
    // The visit depends on the clock-in: after a refusal it is not sent at all.
    expect(await server.control.requests({ path: VISIT })).toEqual([]);
  });
});

test.describe('online and clocked in, at a sub-dealer in range', () => {
  test.beforeEach(async ({ server, context, seedFiles, page }) => {
    await serverDay(server, true);
    await seedDevice(server, seedFiles);
    await standAt(context, server, SUB, 40);
    await openShop(page, server, SUB);
  });

  test('a picked dealer is sent and named on the dealer row', async ({ page, server }) => {
    await control(page, 'Check in').click();
    const dialog = page.getByRole('alertdialog', { name: 'Mother Dealer' });
    await expect(dialog).toBeVisible();
    // The day's clock-in is already on the server, so the same button goes straight to the visit,
    // with no photo and no second clock-in.
    expect(await server.control.requests({ path: CLOCK_IN })).toEqual([]);
    await dialog.getByRole('button', { name: 'Rahman Electronics' }).click();
    await page.getByRole('searchbox', { name: 'search' }).fill('Shapla');
    await page.getByRole('option', { name: NEW_DEALER }).click();
    await dialog.getByRole('button', { name: 'CHANGE DEALER' }).click();
    await expect(page.getByText('Dealer changed successfully')).toBeVisible();
    const [sent] = await server.control.requests({ path: UPDATE });
    expect([sent?.user, sent?.headers['locationid'], sent?.headers['dealerid']]).toEqual([
      'demo',
      idOf(SUB),
      idOf(NEW_DEALER),
    ]);
    await tapOutside(page);
    await expect(page.getByRole('button', { name: `Dealer: ${NEW_DEALER}` })).toBeVisible();
  });

  test('"Visit Out" is sent and the label then reads "Visited"', async ({ page, server }) => {
    await control(page, 'Check in').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'SKIP' }).click();
    await control(page, 'Visit Out').click();
    await expect(page.getByText('Shop Out successfully done')).toBeVisible();
    const [out] = await server.control.requests({ path: SHOP_OUT });
    expect([out?.user, out?.fields?.['LocationPointId']]).toEqual(['demo', idOf(SUB)]);
    await tapOutside(page);
    await expect(page.getByText('Visited', { exact: true })).toBeVisible();
  });
});

const syncButton = (page: Page) => page.getByRole('button', { name: /SYNC ATTENDANCES/ });
const SYNCED = 'All attendances are synced with server successfully';

/** Syncs the queue from Saved Info, opened afresh, until its success message. */
async function syncFromSavedInfo(page: Page, server: TestServer): Promise<void> {
  // Loading the page anew restarts the app, so the queue has to come back from the stored files
  // and not from memory.
  await openOverDashboard(page, server.url, '/saved_info');
  await syncAndSee(page, syncButton(page), SYNCED);
}

test.describe('online and clocked in, a visit whose reply is lost', () => {
  // openShop is left to the tests, since one of them must install the page's clock before the app
  // loads.
  test.beforeEach(async ({ server, context, seedFiles }) => {
    await serverDay(server, true);
    await seedDevice(server, seedFiles);
    await standAt(context, server, SUB, 40);
  });

  // Two ways to lose a reply. With afterHandling the server stores the visit and then drops the
  // connection; with drop it stores nothing. The app meets a lost connection in both cases and
  // must queue the visit.
  for (const [kept, fault] of [
    ['kept', { afterHandling: 'drop' }],
    ['not kept', { drop: true }],
  ] as const)
    test(`(the visit ${kept}) is queued, reads "Visit Out", and the sync leaves it on the server once`, async ({
      page,
      server,
    }) => {
      await openShop(page, server, SUB);
      await server.control.fault({ path: VISIT, ...fault });
      await control(page, 'Check in').click();
      await expect(page.getByText('No internet connection')).toBeVisible();
      await tapOutside(page);
      await expect(page.getByText('Shop visited successfully')).toBeVisible();
      await tapOutside(page);
      await expect(control(page, 'Visit Out')).toBeVisible();
      await syncFromSavedInfo(page, server);
      const posts = await server.control.requests({ path: VISIT });
      // Dropped requests are logged too. Kept: the sync finds the visit on the server and sends
      // nothing, so there is one post. Not kept: the sync sends it again, which makes two. The
      // server holds one visit either way.
      expect(posts.map((r) => r.user)).toEqual(kept === 'kept' ? ['demo'] : ['demo', 'demo']);
      expect(await heldEvents(server, 'Shop Visit', idOf(SUB))).toBe(1);
    });

  test('held past the time-out is queued, and the sync finds it on the server and sends nothing', async ({
    page,
    server,
  }) => {
    // The clock is replaced before the app loads, so that the app's time-out runs on it and can be
    // passed without waiting a real minute.
    await page.clock.install();
    await openShop(page, server, SUB);
    await server.control.fault({ path: VISIT, afterHandling: 'hold' });
    await control(page, 'Check in').click();
    // The server has handled the visit by the time it holds the reply. Jumping 61 seconds ahead
    // before that could end the request before the visit was stored.
    await expect.poll(() => server.control.heldReplies()).toBe(1);
    await page.clock.fastForward('01:01');
    await expect(page.getByText('No internet connection')).toBeVisible();
    await tapOutside(page);
    await expect(page.getByText('Shop visited successfully')).toBeVisible();
    // The reply is let go only once the app has given up and queued the visit, so a late answer
    // cannot turn it into a plain success.
    await server.control.releaseHeldReplies();
    await syncFromSavedInfo(page, server);
    expect(await server.control.requests({ path: VISIT })).toHaveLength(1);
    expect(await heldEvents(server, 'Shop Visit', idOf(SUB))).toBe(1);
  });
});

test('100 m beyond the check-in distance the label reads "Outside of range" and a tap does nothing', async ({
  page,
  server,
  context,
  seedFiles,
}) => {
  await serverDay(server, true);
  await seedDevice(server, seedFiles);
  await standAt(context, server, SUB, 200);
  await openShop(page, server, SUB);
  // The app must have asked for the day's events before the tap, so the tap does not merely meet a
  // page that is still starting.
  await server.control.waitForRequest({ path: LIST });
  await control(page, 'Outside of range').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await server.control.requests({ path: EVENT_POSTS })).toEqual([]);
});

test.describe('offline, not yet clocked in', () => {
  test.beforeEach(async ({ server, context, seedFiles, page }) => {
    await serverDay(server, false);
    await seedDevice(server, seedFiles);
    await standAt(context, server, SUB, 40);
    await probeFails(page);
    await openShop(page, server, SUB);
    await expect(page.getByText('No internet')).toBeVisible();
  });

  test('the clock-in and the visit are queued, and the label reads "Visit Out" at once', async ({
    page,
    server,
    readFile,
  }) => {
    await visitOffline(page);
    await expect(control(page, 'Visit Out')).toBeVisible();
    // The box file may be written after the message shows, so it is read again until it holds both
    // records. The queue names the visit "VisitShop", while heldEvents asks the server for "Shop
    // Visit".
    await expect
      .poll(async () =>
        (await queuedEvents(await readFile('documents/attendances.box'))).map((r) => [
          r.clockType,
          r.shopGuid,
          r.userGuid,
        ]),
      )
      .toEqual([
        ['Clock In', idOf(SUB), DEMO],
        ['VisitShop', idOf(SUB), DEMO],
      ]);
    const [clockIn] = await queuedEvents(await readFile('documents/attendances.box'));
    // The retaken photo is kept in the documents, as the first one is.
    expect(clockIn?.picture).toMatch(/^documents\/\d{13}\.jpg$/);
    // photo writes the file name into the bytes. The JPEG markers are not valid text, but the
    // ASCII name survives decoding and tells which picture was kept.
    expect(new TextDecoder().decode(await readFile(clockIn!.picture!))).toContain('retaken.jpg');
    expect(await server.control.requests({ path: EVENT_POSTS })).toEqual([]);
  });

  test('"Visit Out" says there is no connection and queues nothing', async ({ page, readFile }) => {
    await visitOffline(page);
    await control(page, 'Visit Out').click();
    await expect(page.getByText('No internet connection')).toBeVisible();
    await tapOutside(page);
    // The two records are the clock-in and the visit of visitOffline; a queued visit-out would
    // make three.
    expect(await queuedEvents(await readFile('documents/attendances.box'))).toHaveLength(2);
  });

  test('a second shop in range is visited without a second clock-in', async ({
    page,
    context,
    server,
    readFile,
  }) => {
    await visitOffline(page);
    // The device moves before the second shop is picked. The queued clock-in stands for the day's,
    // so the page goes straight to the visit, and the queue ends with one clock-in and two visits.
    await standAt(context, server, SECOND, 40);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('searchbox', { name: 'search' }).fill(SECOND);
    await page.getByRole('listitem').filter({ hasText: SECOND }).click();
    await control(page, 'Check in').click();
    await expect(page.getByText('Shop visited successfully')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Confirmation' })).toHaveCount(0);
    await expect
      .poll(async () =>
        (await queuedEvents(await readFile('documents/attendances.box'))).map((r) => r.clockType),
      )
      .toEqual(['Clock In', 'VisitShop', 'VisitShop']);
  });

  test('the dealer row of the visited shop opens the dialog, whose change sends nothing', async ({
    page,
    server,
  }) => {
    await visitOffline(page);
    await page.getByRole('button', { name: 'Dealer: Rahman Electronics' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Mother Dealer' });
    await dialog.getByRole('button', { name: 'CHANGE DEALER' }).click();
    await expect(page.getByText('Failed to save data while offline')).toBeVisible();
    await tapOutside(page);
    await expect(dialog).toBeVisible();
    expect(await server.control.requests({ path: UPDATE })).toEqual([]);
  });

  test('once online, Saved Info sends the clock-in with its photo, then the visit', async ({
    page,
    server,
  }) => {
    await visitOffline(page);
    // Removes the page's routes, and with them the failing probe set up in beforeEach.
    await page.unrouteAll();
    // Unlike syncFromSavedInfo, this opens the screen in the running app without a reload, so the
    // session that queued the events also sends them. "void" keeps evaluate from waiting for the
    // navigator's result.
    await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/saved_info'));
    await syncAndSee(page, syncButton(page), SYNCED);
    const posts = await server.control.requests({ path: EVENT_POSTS });
    expect(posts.map((r) => [r.path, r.fields?.['LocationPointId']])).toEqual([
      [CLOCK_IN, idOf(SUB)],
      [VISIT, idOf(SUB)],
    ]);
    expect(posts[0]?.files?.map((f) => [f.field, f.filename])).toEqual([
      ['File', expect.stringMatching(/^\d{13}\.jpg$/)],
    ]);
  });

  test('removing the queued visit leaves the queued clock-in', async ({ page, readFile }) => {
    await visitOffline(page);
    await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/saved_info'));
    const rows = page.getByRole('list', { name: 'Queued attendance' }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    // A click needs exactly one match, so the shop's name must pick out the visit's row alone,
    // even though the clock-in was made at the same shop.
    await rows.filter({ hasText: SUB }).getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(rows).toHaveCount(1);
    await expect
      .poll(async () =>
        (await queuedEvents(await readFile('documents/attendances.box'))).map((r) => r.clockType),
      )
      .toEqual(['Clock In']);
  });
});
