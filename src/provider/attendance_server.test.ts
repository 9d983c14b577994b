/*
 * Runs sending, queueing and syncing of attendance events against an in-process server and checks
 * both ends: the server's events and request log on one side, the device's queue, dialogs and
 * photo files on the other. The outer `beforeEach` signs in and fills the shared `context`,
 * `authorization`, `attendance` and `fixtureEvents`. The small arrow helpers read these when
 * called, so a test can replace the session and still use them. Tests steer failures by adding a
 * fault rule before the request it is meant to hit.
 */
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attendanceEvents } from '../../server/endpoints/attendance.ts';
import { appFiles } from '../platform/app_files.ts';
import { bismillahTraders as bismillah, eventNow } from '../testing/attendance_event.ts';
import { FakeAppFiles } from '../platform/testing/fake_app_files.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { openSession, signIn, useStandInServer } from '../testing/stand_in_server.ts';
import type { FaultRule } from '../../server/state.ts';
import { isRefused, wasTried } from '../model/db/send_marks.ts';
import { syncAttendances } from '../view/widgets/saved_info/attendance_tab.tsx';
import { refusedSummary } from '../view/widgets/saved_info/queue_parts.tsx';
import { sendOnline } from './attendance_delivery.ts';
import { AttendanceProvider } from './attendance_provider.ts';
import { AuthProvider } from './auth_provider.ts';
import { demoGuid as DEMO, managerGuid as MANAGER } from '../testing/demo_data.ts';

// The attendance requests against the stand-in server and its demo data.
const stand = useStandInServer();
/**
 * The same array is the photo on the device and the expected upload, so the logged size must be 7
 * and the bytes must match.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let context: RecordingScreenContext;
let authorization: string;
let attendance: AttendanceProvider;
/**
 * How many events the server already holds when a test starts; `held` skips that many, so demo
 * data never counts as the test's own.
 */
let fixtureEvents: number;

beforeEach(async () => {
  ({ context, authorization } = await signIn(stand.server));
  // Changes the user object in memory; a later test switches this same field to play another login
  // on the device.
  context.holders.lookup(AuthProvider).user!.guid = DEMO;
  attendance = context.holders.lookup(AttendanceProvider);
  attendance.init(DEMO);
  fixtureEvents = attendanceEvents(stand.server.state).length;
  // The clock-in uploads its photo from this path, so the file has to exist before any test sends
  // one.
  new FakeAppFiles().install().files.set('documents/clock_in.jpg', jpeg);
});
afterEach(() => appFiles.reset());

/**
 * A function, not a value, because each test needs the log as it stands after its own requests.
 */
const log = () => stand.server.state.log.list();
/**
 * Turns each dialog into its component name and message, so expectations can be plain strings in
 * the order the dialogs were shown.
 */
const shown = () =>
  context.dialogs.map((d) => [(d.type as ComponentType).name, d.props['message']]);

describe('attendance against the stand-in server', () => {
  it("a clock-in is taken as the token's user with its photo, and the reload lists it first", async () => {
    const clockIn = eventNow({
      clockType: 'Clock In',
      picture: 'documents/clock_in.jpg',
      address: '',
    });
    expect((await attendance.apiCheckIn(context, authorization, clockIn)).outcome).toBe('sent');
    // The coordinates are expected as text, and the file name is the last part of
    // `documents/clock_in.jpg`, without its folder.
    expect(log().at(-1)).toMatchObject({
      path: '/v1/do/clockin',
      user: 'demo',
      fields: { Latitude: '23.8041', Longitude: '90.3563', LocationPointId: bismillah },
      files: [{ field: 'File', filename: 'clock_in.jpg', size: jpeg.length }],
    });
    // The log entry gives just the photo's size; this compares the stored content byte by byte,
    // spread into plain arrays.
    expect([...attendanceEvents(stand.server.state).at(-1)!.photo!.bytes]).toEqual([...jpeg]);
    await attendance.apiReloadAttendances(context, authorization, DEMO);
    const [newest] = attendance.getAll(DEMO);
    expect(newest).toMatchObject({ clockType: 'Clock In', shopGuid: bismillah, isOffline: false });
    // The event was built with an empty address, so this text was filled in after the event was
    // made.
    expect(newest!.address).toContain('successfully');
    expect(attendance.isClockedIn(DEMO)).toBe(true);
    expect(shown()).toEqual([]);
  });

  it('a queued visit goes only as the user who queued it', async () => {
    expect(await attendance.visitShopOffline(context, DEMO, eventNow({}))).toBe(true);
    // The same queued record is offered under both logins below, so the session is what differs
    // between the refusal and the success.
    const [visit] = attendance.getUnSyncedAttendanceByUser(DEMO);
    // The manager logs in on the same device.
    context.holders.lookup(AuthProvider).user!.guid = MANAGER;
    // The token is issued straight from the server state. Guid and token then both belong to the
    // manager, so the refusal comes from the visit's owner and not from a mismatched session.
    const managerToken = `bearer ${stand.server.state.tokens.issue('manager')}`;
    attendance.init(MANAGER);
    expect(attendance.getAll(MANAGER).some((r) => r.isOffline)).toBe(false);
    expect((await attendance.apiSyncAttendance(context, managerToken, visit!)).outcome).toBe(
      'refused',
    );
    // No request for the path was logged, so the refusal happened on the device before anything
    // was posted.
    expect(log().filter((r) => r.path === '/v1/do/visitshop')).toEqual([]);
    // Back as the user who queued it.
    context.holders.lookup(AuthProvider).user!.guid = DEMO;
    // The earlier refusal left no lasting mark: the unchanged record goes through once its owner
    // is back.
    expect((await attendance.apiSyncAttendance(context, authorization, visit!)).outcome).toBe(
      'sent',
    );
    expect(log().at(-1)).toMatchObject({
      path: '/v1/do/visitshop',
      user: 'demo',
      fields: { ClockType: 'VisitShop', LocationPointId: bismillah },
    });
    // Sending does not take the record out of the queue by itself; it is still there to be
    // removed, and the removal needs the owner's guid and the record's id.
    expect(await attendance.removeAttendance(DEMO, visit!.id!)).toBe(true);
    expect(attendance.getAllUnSyncedAttendance()).toEqual([]);
  });

  it("a load for another user's GUID is refused, keeping the stored events", async () => {
    await attendance.apiGetAttendances(context, authorization, DEMO, '');
    // Counted before the refused load, so the last expectation shows that the load neither
    // replaced nor added rows.
    const stored = attendance.getAll(DEMO).length;
    await attendance.apiGetAttendances(context, authorization, MANAGER, '');
    expect(shown()).toEqual([['ErrorAlert', 'The events of another user are not yours to read']]);
    attendance.init(DEMO);
    expect(attendance.getAll(DEMO)).toHaveLength(stored);
  });
});

/**
 * A second shop lets a test tell two visits apart when just one of them is refused.
 */
const shop2 = '5a000002-4a1b-4c2d-8e3f-000000001002';
/** The events the server took in this test of a type (as the server spells it) and shop. */
const held = (type: string, shop?: string) =>
  attendanceEvents(stand.server.state)
    .slice(fixtureEvents)
    .filter(
      (e) =>
        e.owner === DEMO && e.clockType === type && (shop === undefined || e.shopGuid === shop),
    );
/**
 * Counts requests that arrived, whatever became of them: a request dropped before handling is in
 * the log too, though `held` finds no event for it.
 */
const posted = (path: string) => log().filter((r) => r.path === path);
/**
 * A rule is used up by one matching request. That is why, after a faulted visit, the next post to
 * the same path succeeds without the rule being removed.
 */
const fault = (rule: FaultRule) => stand.server.state.faults.add(rule);
const sync = () => syncAttendances(context, attendance, authorization, DEMO);
const session = () => ({ context, authorization, userGuid: DEMO });
const queue = () => attendance.getUnSyncedAttendanceByUser(DEMO);

describe('an online event on a full storage', () => {
  it('is not sent when the queue cannot keep it, says so, and leaves nothing queued', async () => {
    const backend = new MemoryFileBackend();
    // Reuses the token from the outer `beforeEach` but opens the session on a backend the test
    // controls; `context` is reassigned so that `shown` reads the new dialogs.
    ({ context } = await openSession(authorization, backend));
    context.holders.lookup(AuthProvider).user!.guid = DEMO;
    attendance = context.holders.lookup(AttendanceProvider);
    attendance.init(DEMO);
    // Armed after the session is open and the provider is ready, so that the write that fails is
    // the one that queues the event.
    backend.failNextWrite();
    // Undefined stands apart from "sent", "refused" and "unknown": the event was never posted,
    // because it is queued before it is sent.
    expect(await sendOnline(session(), eventNow({}))).toBeUndefined();
    expect(posted('/v1/do/visitshop')).toEqual([]);
    expect(queue()).toEqual([]);
    expect(shown().map(([type]) => type)).toEqual(['ExceptionAlert']);
  });
});

describe('an online event whose reply is lost', () => {
  // The last column is how many events the server holds once the reply is lost: 1 when the fault
  // strikes after handling, 0 when the request is dropped before it.
  it.each<[string, string, string, Partial<FaultRule>, number]>([
    ['a visit', 'VisitShop', '/v1/do/visitshop', { afterHandling: 'drop' }, 1],
    ['a visit', 'VisitShop', '/v1/do/visitshop', { drop: true }, 0],
    ['a visit', 'VisitShop', '/v1/do/visitshop', { afterHandling: 'error' }, 1],
    ['a clock-out', 'Clock Out', '/v1/do/clockout', { afterHandling: 'drop' }, 1],
    ['a clock-out', 'Clock Out', '/v1/do/clockout', { drop: true }, 0],
  ])(
    '%s, %s: stays queued as tried, and the sync leaves it on the server once',
    async (_case, type, path, rule, kept) => {
      fault({ path, ...rule });
      const record = eventNow({ clockType: type });
      expect(await sendOnline(session(), record)).toBe('unknown');
      // The server lists "VisitShop" as "Shop Visit" but keeps "Clock Out" as it is, so the lookup
      // needs the server's spelling.
      const listed = type === 'VisitShop' ? 'Shop Visit' : type;
      expect(held(listed)).toHaveLength(kept);
      // The tried mark tells the sync that this event may already be on the server and must be
      // looked up before it is posted.
      expect(queue().map((r) => [r.clockType, wasTried(r)])).toEqual([[type, true]]);
      await sync();
      expect(held(listed)).toHaveLength(1);
      // Found in the day's list it is not posted again; not found, it is posted once more.
      expect(posted(path)).toHaveLength(2 - kept);
      expect(queue()).toEqual([]);
      expect(shown().at(-1)).toEqual([
        'SuccessAlert',
        'All attendances are synced with server successfully',
      ]);
    },
  );

  it('is not sent again while its day cannot be read: the read says why', async () => {
    fault({ path: '/v1/do/visitshop', drop: true });
    await sendOnline(session(), eventNow({}));
    fault({ path: '/v1/do/getattendence', status: 500 });
    await sync();
    expect(shown().at(-1)).toEqual(['ErrorAlert', 'Internal server error']);
    // One post in all and one event still queued: without the day's list the sync cannot tell
    // whether a repeat would be a duplicate, so it waits.
    expect([posted('/v1/do/visitshop').length, queue().length]).toEqual([1, 1]);
  });
});

/** Two visits and a clock-out queued offline, oldest first. */
async function three(): Promise<void> {
  // Fixed times half an hour apart give the visits a definite order, so a one-time fault on the
  // visit path hits the first shop.
  await attendance.visitShopOffline(context, DEMO, eventNow({ time: '2024-03-05 09:00:00' }));
  await attendance.visitShopOffline(
    context,
    DEMO,
    eventNow({ time: '2024-03-05 09:30:00', shopGuid: shop2 }),
  );
  await attendance.checkOutOffline(context, DEMO, { latitude: 23.8, longitude: 90.4 });
}

describe('the sync', () => {
  it('sets a refused event aside with its reason and sends the others; the next sync skips it', async () => {
    await three();
    fault({ path: '/v1/do/visitshop', json: { success: false, error: 'Outside the route' } });
    await sync();
    // The fault met the first visit, so the first shop has no event while the second shop's visit
    // and the clock-out still arrive.
    expect([held('Shop Visit', bismillah).length, held('Shop Visit', shop2).length]).toEqual([
      0, 1,
    ]);
    expect(held('Clock Out')).toHaveLength(1);
    expect(queue().map((r) => [r.shopGuid, r.refusal])).toEqual([[bismillah, 'Outside the route']]);
    expect(shown().at(-1)).toEqual(['ErrorAlert', refusedSummary(1)]);
    // Marks the end of the log, so the slice below holds just the second sync's requests.
    const sent = log().length;
    await sync();
    // Reading the day's list is allowed here; what must not happen is a new post of the refused
    // event.
    expect(
      log()
        .slice(sent)
        .filter((r) => r.path.startsWith('/v1/do/') && r.path !== '/v1/do/getattendence'),
    ).toEqual([]);
    // Nothing was sent this time, yet the summary still counts the one refused event that waits in
    // the queue.
    expect(shown().at(-1)).toEqual(['ErrorAlert', refusedSummary(1)]);
  });

  it('stops at a refused session, setting nothing aside', async () => {
    await three();
    fault({ path: '/v1/do/visitshop', status: 401 });
    await sync();
    // A 401 concerns the session and not the event, so no record gets a refusal. All three stay
    // queued, and the clock-out behind the failed visit is not tried.
    expect(queue().some(isRefused)).toBe(false);
    expect(queue()).toHaveLength(3);
    expect(held('Clock Out')).toEqual([]);
  });
});

/**
 * Sorted, so the order in which files were written does not matter to the expectations.
 */
const photos = () => [...(appFiles.get() as FakeAppFiles).files.keys()].sort();

describe('the photo of a clock-in', () => {
  const copy = 'documents/clock_in.jpg';
  const othersCopy = 'documents/others.jpg';
  const clockIn = () => eventNow({ clockType: 'Clock In', picture: copy, address: '' });

  // Runs after the outer `beforeEach`, which has installed the fake files and the provider. The
  // manager's queued clock-in names its own photo, so a clean-up for the demo user must leave
  // `others.jpg` in every case.
  beforeEach(async () => {
    (appFiles.get() as FakeAppFiles).files.set(othersCopy, jpeg);
    await attendance.storeQueued(MANAGER, eventNow({ clockType: 'Clock In', picture: othersCopy }));
  });

  // Each row gives a title, the action and the files left. The clock-in's copy goes once the event
  // is sent or deleted, and stays while it may still be sent.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'sent online goes, and the row that stays names none',
      () => sendOnline(session(), clockIn()),
      [othersCopy],
    ],
    [
      'sent by the sync goes',
      async () => {
        await attendance.checkInOffline(context, DEMO, clockIn());
        await sync();
      },
      [othersCopy],
    ],
    [
      'of a clock-in deleted from the queue goes',
      async () => {
        await attendance.checkInOffline(context, DEMO, clockIn());
        await attendance.removeAttendance(DEMO, queue()[0]!.id!);
      },
      [othersCopy],
    ],
    [
      'refused online stays for the confirmation page, which may send it again',
      () => {
        fault({ path: '/v1/do/clockin', json: { success: false, error: 'Closed for today' } });
        return sendOnline(session(), clockIn());
      },
      [copy, othersCopy],
    ],
    [
      'whose send came to no known end stays with its queued clock-in',
      () => {
        fault({ path: '/v1/do/clockin', drop: true });
        return sendOnline(session(), clockIn());
      },
      [copy, othersCopy],
    ],
  ])('%s', async (_case, act, left) => {
    await act();
    expect(photos()).toEqual(left);
    // Rows of sent events stay in the list, but their picture must be empty, since the file it
    // would name is gone.
    const sent = attendance.getAll(DEMO).filter((r) => r.isSentHere);
    expect(sent.map((r) => r.picture).filter((picture) => picture !== '')).toEqual([]);
  });
});
