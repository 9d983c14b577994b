// The "Saved Info" attendance tab against the stand-in server: the queued events of the device,
// sent oldest first as the user who recorded them, a refused one set aside, a lost reply sent
// nothing twice, deleted one by one.
import type { Page } from '@playwright/test';
import { Attendance } from '../src/model/attendance.ts';
import { recordedByAnotherUser } from '../src/model/db/queue_owner.ts';
import { refusedSummary } from '../src/view/widgets/saved_info/queue_parts.tsx';
import { heldEvents } from './support/attendance_held.ts';
import { queuedEvent } from './support/queued_attendance.ts';
import { expect, test, type TestServer, type WriteSeedFiles } from './support/fixtures.ts';
import {
  leftBehindRun,
  openBoxFile,
  openOverDashboard,
  signedInRun,
  submitLogin,
} from './support/signed_in.ts';
import { confirmSync, openSavedInfoAsManager, syncAndSee } from './support/saved_info_page.ts';
import { Shop } from '../src/model/shop.ts';
import { probeFails } from './support/offline.ts';

/**
 * The guid `seedQueued` signs in with and the default owner in `queued`, so an event counts as the
 * user's own unless a test names another owner. The server logs this user's posts as 'demo'.
 */
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
/**
 * The guid that goes with the 'manager' account: events owned by it are sent once the manager is
 * signed in, and are shown as another user's while the demo user is.
 */
const OTHER = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';
const SHOP = '5a000000-4a1b-4c2d-8e3f-000000001000';
/**
 * Anchored at both ends, so `posts` picks up these four paths alone and other traffic of the app
 * cannot upset the exact lists the tests compare.
 */
const EVENT_POSTS = /^\/v1\/do\/(clockin|clockout|visitshop|shopout)$/;
const DONE = 'All attendances are synced with server successfully';

/** A queued event of `owner`, recorded `hour` o'clock today. */
function queued(id: number, hour: number, clockType: string, owner = DEMO): Attendance {
  // Six hours are added before the UTC date is cut out, which gives the day in Dhaka whatever the
  // zone of the test machine: 20:00 UTC on 1 May yields 2 May.
  const day = new Date(Date.now() + 6 * 3_600_000).toISOString().slice(0, 10);
  // Hour 0 becomes "00:00:00", a time of today that has already come at whatever hour the tests
  // run.
  const time = `${day} ${String(hour).padStart(2, '0')}:00:00`;
  return queuedEvent(id, time, clockType, `Queued ${id}`, owner);
}

/** Now, as a stored time of the phone in Dhaka. */
const nowHere = () =>
  new Date(Date.now() + 6 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

/**
 * All three have the same midnight time, so the sending order the tests expect cannot come from
 * the times; ids and places in the queue both run 1, 2, 3.
 */
const THREE = [queued(1, 0, 'Clock In'), queued(2, 0, 'VisitShop'), queued(3, 0, 'Clock Out')];

const rows = (page: Page) =>
  page.getByRole('list', { name: 'Queued attendance' }).getByRole('listitem');
const syncButton = (page: Page) => page.getByRole('button', { name: /SYNC ATTENDANCES/ });

/**
 * Returns only once the Attendance tab is the selected one, so the row checks that follow look at
 * the queue and not at another tab.
 */
async function openSavedInfo(page: Page, server: TestServer): Promise<void> {
  await openOverDashboard(page, server.url, '/saved_info');
  await expect(page.getByRole('tab', { name: 'Attendance' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/**
 * Starts a sync and leaves the outcome to the test, for runs that end in a refusal or a lost
 * connection. `syncAll` also waits for the success message, so it would fail there.
 */
const syncNow = (page: Page) => confirmSync(page, syncButton(page));
const syncAll = (page: Page) => syncAndSee(page, syncButton(page), DONE);

/** The demo user signed in with `events` queued. */
async function seedQueued(
  server: TestServer,
  seedFiles: WriteSeedFiles,
  events: Attendance[],
): Promise<void> {
  await seedFiles(await signedInRun(server, { guid: DEMO }, [['attendances', Attendance, events]]));
}

/** How many events the phone's box file keeps queued. */
async function queuedCount(
  readFile: (path: string) => Promise<Uint8Array | undefined>,
): Promise<number> {
  const bytes = await readFile('documents/attendances.box');
  // A box file that does not exist counts as an empty queue, so a caller expecting 0 need not know
  // which of the two it met.
  if (bytes === undefined) return 0;
  const box = await openBoxFile(bytes, 'documents', 'attendances', Attendance);
  // Counts only records still flagged as offline. A result of 0 therefore means nothing is
  // waiting, not that the box has no records.
  return box.values.filter((record) => record.isOffline === true).length;
}

/**
 * Path and user in the order the server lists the requests, so one `toEqual` checks the sequence,
 * the number of posts and the account each was sent under.
 */
const posts = async (server: TestServer) =>
  (await server.control.requests({ path: EVENT_POSTS })).map((r) => [r.path, r.user]);

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('offline, the queued events are listed without a sync button', async ({
  page,
  server,
  seedFiles,
}) => {
  await seedQueued(server, seedFiles, THREE);
  await probeFails(page);
  await openSavedInfo(page, server);
  // The count comes before the two hidden checks because those would also pass on a page that has
  // not drawn its list yet.
  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByText('Queued 1')).toBeVisible();
  await expect(syncButton(page)).toBeHidden();
  await expect(page.getByText('No data found')).toBeHidden();
});

test('three queued events go oldest first, the list empties, one success message', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await seedQueued(server, seedFiles, THREE);
  await openSavedInfo(page, server);
  await syncNow(page);
  // Counted rather than just seen: three events must lead to one message, not one each. It also
  // marks the end of the sync, so the single read of `posts` below is complete.
  await expect(page.getByText(DONE)).toHaveCount(1);
  expect(await posts(server)).toEqual([
    ['/v1/do/clockin', 'demo'],
    ['/v1/do/visitshop', 'demo'],
    ['/v1/do/clockout', 'demo'],
  ]);
  // A click in the corner, outside the message, closes it and uncovers the list.
  await page.mouse.click(5, 5);
  await expect(page.getByText('No data found')).toBeVisible();
  // Polled, since the file may be written a moment after the screen has changed.
  await expect.poll(() => queuedCount(readFile)).toBe(0);
});

test('a refused first event is set aside with its reason, the other two arrive, and a second sync skips it', async ({
  page,
  server,
  seedFiles,
}) => {
  // The visit is put first so that the two posts after its refusal prove the sync goes on past it.
  const three = [queued(1, 0, 'VisitShop'), queued(2, 0, 'Clock In'), queued(3, 0, 'Clock Out')];
  await seedQueued(server, seedFiles, three);
  // The refusal is in the body, under an ordinary status 200: the app has to read `success` and
  // `error`, not the status, to notice it.
  await server.control.fault({
    path: '/v1/do/visitshop',
    status: 200,
    json: { success: false, result: false, error: 'Outside the route' },
  });
  await openSavedInfo(page, server);
  await syncNow(page);
  await expect(page.getByText(refusedSummary(1))).toBeVisible();
  expect(await posts(server)).toEqual([
    ['/v1/do/visitshop', 'demo'],
    ['/v1/do/clockin', 'demo'],
    ['/v1/do/clockout', 'demo'],
  ]);
  await page.mouse.click(5, 5);
  await expect(rows(page)).toHaveCount(1);
  const refused = rows(page).filter({ hasText: 'Queued 1' });
  await expect(refused.getByText('Refused by the server: Outside the route')).toBeVisible();
  await expect(refused.getByRole('button', { name: 'Remove' })).toBeVisible();
  // Forgets the three earlier posts, so the empty list expected at the end speaks for the second
  // sync alone.
  await server.control.clearRequests();
  await syncNow(page);
  await expect(page.getByText(refusedSummary(1))).toBeVisible();
  expect(await posts(server)).toEqual([]);
});

for (const [kept, fault] of [
  ['kept', { afterHandling: 'drop' }],
  ['not kept', { drop: true }],
] as const)
  test(`a synced visit whose connection drops (the visit ${kept}) stays queued, and the next sync leaves it on the server once`, async ({
    page,
    server,
    seedFiles,
  }) => {
    const visit = Object.assign(queued(1, 0, 'VisitShop'), { time: nowHere() });
    await seedQueued(server, seedFiles, [visit]);
    // With `afterHandling: 'drop'` the server stores the visit and loses only the answer; with
    // `drop: true` it stores nothing. The fault is not lifted before the second sync, so the test
    // relies on it striking the first post only.
    await server.control.fault({ path: '/v1/do/visitshop', ...fault });
    await openSavedInfo(page, server);
    await syncNow(page);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await openSavedInfo(page, server);
    await expect(rows(page)).toHaveCount(1);
    await syncAll(page);
    // If the visit was kept, the second sync finds it on the server and posts nothing more, which
    // leaves 1. If not, the lost post and the repeated one make 2.
    expect(await posts(server)).toHaveLength(kept === 'kept' ? 1 : 2);
    expect(await heldEvents(server, 'Shop Visit', SHOP)).toBe(1);
  });

test('"DELETE" removes the one record from the list and the box', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await seedQueued(server, seedFiles, THREE);
  await openSavedInfo(page, server);
  await rows(page).filter({ hasText: 'Queued 2' }).getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Do you want to delete?')).toBeVisible();
  await page.getByRole('button', { name: 'DELETE' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByText('Queued 2')).toBeHidden();
  // The row may vanish from the screen before the file is rewritten, so the box is checked
  // separately: 3 queued less 1 leaves 2.
  await expect.poll(() => queuedCount(readFile)).toBe(2);
});

test("another user's record is shown as theirs, neither sent nor removable", async ({
  page,
  server,
  seedFiles,
}) => {
  // Their event stands ahead of the user's own, so the sync has to step over it to reach the one
  // it may send.
  const theirs = queued(1, 0, 'Clock Out', OTHER);
  const mine = queued(2, 0, 'Clock In');
  await seedQueued(server, seedFiles, [theirs, mine]);
  await openSavedInfo(page, server);
  const theirRow = rows(page).filter({ hasText: 'Queued 1' });
  await expect(theirRow.getByText(recordedByAnotherUser)).toBeVisible();
  await expect(theirRow.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  // The success message is expected even though the other user's event stays queued: it does not
  // count as unfinished work of this user.
  await syncAll(page);
  expect(await posts(server)).toEqual([['/v1/do/clockin', 'demo']]);
  await page.mouse.click(5, 5);
  await expect(rows(page)).toHaveCount(1);
  await expect(theirRow).toBeVisible();
});

test('the other user, signed in on the same phone, sends only theirs under their token', async ({
  page,
  server,
  seedFiles,
}) => {
  const token = await server.control.issueToken('manager');
  const demos = queued(1, 0, 'Clock In');
  const managers = queued(2, 0, 'Clock In', OTHER);
  // The session ends an hour from now and the token belongs to the manager, so the app opens
  // signed in as `OTHER` without a login, next to an event the demo user left in the same box.
  await seedFiles(
    await leftBehindRun(
      { guid: OTHER, sessionEnd: Date.now() + 3_600_000, authorization: `bearer ${token}` },
      [
        ['shops', Shop, [Object.assign(new Shop(), { shopName: 'Shop' })]],
        ['attendances', Attendance, [demos, managers]],
      ],
    ),
  );
  await openSavedInfo(page, server);
  await expect(
    rows(page).filter({ hasText: 'Queued 1' }).getByText(recordedByAnotherUser),
  ).toBeVisible();
  await syncAll(page);
  expect(await posts(server)).toEqual([['/v1/do/clockin', 'manager']]);
});

test('a page closed in the middle of a sync loses nothing and sends nothing twice', async ({
  page,
  server,
  context,
  seedFiles,
}) => {
  await seedQueued(server, seedFiles, THREE);
  await server.control.fault({ path: '/v1/do/visitshop', afterHandling: 'hold' });
  await openSavedInfo(page, server);
  await syncNow(page);
  // The page may close only after the server has handled the visit and is holding its reply.
  // Closing earlier could stop the visit from arriving at all, which is a different case.
  await expect.poll(() => server.control.heldReplies()).toBe(1);
  await page.close();
  // Released after the page is gone, so the answer has no one left to receive it.
  await server.control.releaseHeldReplies();

  // The new page comes from the same browser context and so finds the storage the closed page left
  // behind.
  const again = await context.newPage();
  await openSavedInfo(again, server);
  // The visit reached the server but its answer did not reach the app: it stays queued, and the
  // day's list then shows it is there.
  await expect(rows(again)).toHaveText([/Queued 2/, /Queued 3/]);
  await syncNow(again);
  await expect(again.getByText(DONE)).toBeVisible();
  // The log was not cleared in between, so this covers both runs: clock-in and visit from the
  // first, clock-out from the second, each once.
  expect(await posts(server)).toEqual([
    ['/v1/do/clockin', 'demo'],
    ['/v1/do/visitshop', 'demo'],
    ['/v1/do/clockout', 'demo'],
  ]);
});

test("two users of one phone: each login sends only that user's queued events, under that user's token", async ({
  page,
  server,
  seedFiles,
}) => {
  const demos = queued(1, 0, 'Clock Out');
  const managers = queued(2, 0, 'Clock In', OTHER);
  await seedQueued(server, seedFiles, [demos, managers]);
  // One full round from login to logout. It must start on the login screen and ends there, so
  // rounds can follow one another.
  const sendAs = async (userName: string, password: string) => {
    await submitLogin(page, userName, password);
    await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
    await page.getByRole('button', { name: 'Saved Info' }).click();
    await syncAll(page);
    // The message has to be closed first, or the step back would be spent on it instead of leaving
    // Saved Info.
    await page.mouse.click(5, 5);
    await page.goBack();
    await page.getByRole('button', { name: 'Logout' }).click();
  };
  // The manager finds the demo user's event marked as another user's, with no way to remove it.
  await openSavedInfoAsManager(page, server);
  const demoRow = rows(page).filter({ hasText: 'Queued 1' });
  await expect(demoRow.getByText(recordedByAnotherUser)).toBeVisible();
  await expect(demoRow.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  await page.goBack();
  await page.getByRole('button', { name: 'Logout' }).click();
  await sendAs('manager', 'manager1234');
  await sendAs('demo', 'demo1234');
  // The order follows the logins, not the queue, where the demo user's event stands first. Two
  // entries in all also show that the second login did not send the manager's event again.
  expect(await posts(server)).toEqual([
    ['/v1/do/clockin', 'manager'],
    ['/v1/do/clockout', 'demo'],
  ]);
});
