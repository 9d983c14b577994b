/*
 * Exercises AttendanceProvider against a record store held in memory, a fake HTTP client and a
 * clock frozen at NOW. A test puts records in the "attendances" box, lets init build the user's
 * list from it, then checks the list, the box and the requests sent. Box and list are checked
 * apart because the box keeps the queued events of several users in the order written, while a
 * list holds one user's view, newest first. The variables are shared by the tests and set anew
 * before each one, so the helpers work only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLauncherBoxes } from '../model/db/launcher.ts';
import { Attendance } from '../model/attendance.ts';
import type { Box, BoxStore } from '../platform/box/index.ts';
import type { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { concat, frame, intKey, textValue, wholeValue } from '../platform/box/test_support.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../platform/testing/fake_http.ts';
import type { FakeCrashReporting } from '../platform/testing/fakes.ts';
import { freshRecordStore } from '../testing/record_store.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { clock } from '../utils/clock.ts';
import { AttendanceProvider } from './attendance_provider.ts';
import { AuthProvider } from './auth_provider.ts';
import { launcherContext } from '../testing/signed_in_context.ts';

const A = 'a1-user';
const B = 'b2-user';
// Tuesday, 5 March 2024, 12:30:00 in Dhaka.
const NOW = Date.UTC(2024, 2, 5, 6, 30);
/**
 * The day queries take "dd/MM/yyyy" while loads take "MM-dd-yyyy", so this and the '03-05-2024'
 * used further down are the same 5 March.
 */
const TODAY = '05/03/2024';

const record = (fields: Partial<Attendance>) =>
  Object.assign(new Attendance(), {
    time: '2024-03-05 09:00:00',
    lat: 23.8,
    lng: 90.4,
    isOffline: false,
    ...fields,
  });
/** A row of the server: its confirmation text says "successfully". */
const server = (id: number, clockType: string, time: string, shopGuid = 'shop-1') =>
  record({ id, clockType, time, shopGuid, address: `${clockType.toLowerCase()} successfully` });
/** An event queued on the device by `owner`: a clock-out copies a confirmed message. */
const queued = (clockType: string, time: string, owner: string | null, shopGuid = 'shop-1') =>
  record({
    id: clock.nowMillis(),
    clockType,
    time,
    shopGuid,
    isOffline: true,
    userGuid: owner,
    address: clockType === 'Clock Out' ? 'clock in successfully' : '',
  });

/**
 * Built anew on each call, because storeQueued writes isOffline, userGuid and sometimes a new id
 * into the very object it is given.
 */
const visit = () =>
  record({ id: NOW, time: '2024-03-05 12:30:00', clockType: 'VisitShop', shopGuid: 'shop-1' });

let store: BoxStore;
let backend: MemoryFileBackend;
let box: Box<Attendance>;
let context: RecordingScreenContext;
let attendance: AttendanceProvider;
let http: FakeHttp;

beforeEach(async () => {
  // Frozen before the provider is built: its filterMonth and filterDate start from clock.now(),
  // and the helper for queued events takes its ids from the same clock.
  clock.set(() => NOW);
  ({ store, backend, http, context } = await launcherContext());
  // The name must be the one the provider binds in initFromAuth, so that both work on the same
  // records.
  box = store.box('attendances', Attendance);
  // The session comes first: queueing an event tells AuthProvider of it, and apiSyncAttendance
  // compares an event's owner with the user held there.
  await context.holders.lookup(AuthProvider).init(false);
  attendance = context.holders.lookup(AttendanceProvider);
});
afterEach(() => {
  clock.set(undefined);
  httpClients.reset();
});

/**
 * Without a date the load asks for every day, which marks "" as loaded and so covers any single
 * date in isDataExists.
 */
const load = (date = '') => attendance.apiGetAttendances(context, 'bearer t', A, date);

/** The box holding the records, and the user's list taken from it as a screen does. */
async function stored(records: Attendance[], user = A): Promise<void> {
  // Writes to the box directly, past storeQueued, so ids and owners stay exactly as the test gave
  // them. The records must be in before init runs, since init leaves the list alone when the box
  // is empty.
  await box.addAll(records);
  attendance.init(user);
}

const ids = (records: readonly Attendance[]) => records.map((r) => r.id);
const types = (records: readonly Attendance[]) => records.map((r) => r.clockType);

describe('the day queries', () => {
  it('count confirmed events only, and queued ones only as the own events of today', async () => {
    await stored([
      server(1, 'Clock In', '2024-03-05 09:00:00'),
      record({ id: 2, clockType: 'Shop Visit', address: 'visit failed' }),
      queued('VisitShop', '2024-03-05 10:00:00', A),
    ]);
    // Row 2 fails on its message and the queued visit has none; this query takes confirmed rows
    // only. Queued events enter through countedToday, which serves the clock-in state and the shop
    // queries.
    expect(ids(attendance.getAttendanceByDates(A, TODAY))).toEqual([1]);
    // Days are compared as text, so a date in another form matches nothing rather than failing.
    expect(attendance.getAttendanceByDates(A, '2024-03-05')).toEqual([]);
  });

  // The latest time decides, and the id only between events of the same second. Clock-in 9 at
  // 09:00 loses to clock-out 3 at 11:00, but with both at 09:00:00 the larger of 6 and 7 wins.
  // Queued events take part only when they are of today and belong to the user or to nobody.
  it.each<[string, Attendance[], boolean]>([
    ['a server clock-in whose id is -1', [server(-1, 'Clock In', '2024-03-05 09:00:00')], true],
    ['a server clock-in', [server(5, 'Clock In', '2024-03-05 09:00:00')], true],
    [
      // A clock-in synced after the day's clock-out: the newest id, the older time.
      'a later clock-out with a smaller id',
      [
        server(9, 'Clock In', '2024-03-05 09:00:00'),
        server(10, 'Shop Visit', '2024-03-05 09:05:00'),
        server(3, 'Clock Out', '2024-03-05 11:00:00'),
      ],
      false,
    ],
    [
      // A clock-out synced after the next clock-in.
      'a later clock-in with a smaller id',
      [server(3, 'Clock In', '2024-03-05 11:00:00'), server(9, 'Clock Out', '2024-03-05 08:00:00')],
      true,
    ],
    [
      'a clock-out in the same second as the clock-in, with the larger id',
      [server(7, 'Clock Out', '2024-03-05 09:00:00'), server(6, 'Clock In', '2024-03-05 09:00:00')],
      false,
    ],
    [
      'a clock-in in the same second as the clock-out, with the larger id',
      [server(6, 'Clock Out', '2024-03-05 09:00:00'), server(7, 'Clock In', '2024-03-05 09:00:00')],
      true,
    ],
    [
      'a queued clock-out after a server clock-in',
      [server(5, 'Clock In', '2024-03-05 09:00:00'), queued('Clock Out', '2024-03-05 11:00:00', A)],
      false,
    ],
    [
      'a server clock-in after a queued clock-out',
      [queued('Clock Out', '2024-03-05 09:00:00', A), server(7, 'Clock In', '2024-03-05 11:00:00')],
      true,
    ],
    ['an own queued clock-in alone', [queued('Clock In', '2024-03-05 09:00:00', A)], true],
    ['a queued clock-in without owner', [queued('Clock In', '2024-03-05 09:00:00', null)], true],
    ["another user's queued clock-in", [queued('Clock In', '2024-03-05 09:00:00', B)], false],
    ['a queued clock-in of yesterday', [queued('Clock In', '2024-03-04 09:00:00', A)], false],
    ['no event today', [server(5, 'Clock In', '2024-03-04 09:00:00')], false],
  ])('tell the user clocked in after %s', async (_case, records, clockedIn) => {
    await stored(records);
    expect(attendance.isClockedIn(A)).toBe(clockedIn);
  });

  // The three flags stand for visited, any event, and left, in the order the test asks for them. A
  // visit-out alone gives false, true, true: it counts as an event at the shop but not as a visit.
  it.each<[string, Attendance, [boolean, boolean, boolean]]>([
    ['an own queued visit', queued('VisitShop', '2024-03-05 10:00:00', A), [true, true, false]],
    [
      "another user's queued visit",
      queued('VisitShop', '2024-03-05 10:00:00', B),
      [false, false, false],
    ],
    [
      'an own queued visit of yesterday',
      queued('VisitShop', '2024-03-04 10:00:00', A),
      [false, false, false],
    ],
    ['a confirmed visit-out', server(4, 'Shop Out', '2024-03-05 10:00:00'), [false, true, true]],
    [
      'an unconfirmed server visit',
      record({ clockType: 'Shop Visit', shopGuid: 'shop-1' }),
      [false, false, false],
    ],
  ])('tell visited, in and out of a shop today after %s', async (_case, event, expected) => {
    await stored([event]);
    expect([
      attendance.shopInThisShopToday(A, 'shop-1'),
      attendance.visitedThisShopToday(A, 'shop-1'),
      attendance.shopOutThisShopToday(A, 'shop-1'),
    ]).toEqual(expected);
  });

  it('compare the shop id in its case', async () => {
    await stored([server(4, 'Shop Visit', '2024-03-05 10:00:00', 'shop-1')]);
    expect(attendance.shopInThisShopToday(A, 'shop-1')).toBe(true);
    // The shop ids sit in a Set, which matches exactly. The search for an already sent event, in
    // isSameEvent, ignores case instead.
    expect(attendance.shopInThisShopToday(A, 'SHOP-1')).toBe(false);
  });

  it("give a day's first clock-in and last clock-out of a newest-first list", async () => {
    // In the server's order, oldest first; the list is newest first.
    await stored([
      server(1, 'Clock In', '2024-03-05 08:00:00'),
      server(2, 'Clock Out', '2024-03-05 09:00:00'),
      server(3, 'Clock In', '2024-03-05 10:00:00'),
      server(4, 'Clock Out', '2024-03-05 11:00:00'),
    ]);
    expect(ids(attendance.getAll(A))).toEqual([4, 3, 2, 1]);
    // Both answers lean on the newest-first order: findLast passes clock-in 3 and ends at 1, while
    // find stops at clock-out 4. A list in another order would give the wrong events without any
    // error.
    expect(attendance.firstCheckInByDate(A, TODAY)?.id).toBe(1);
    expect(attendance.lastCheckOutByDate(A, TODAY)?.id).toBe(4);
  });

  it("order the day's events by time whatever their ids, and one second's events by id", async () => {
    // As the server lists them, newest first: the clock-in synced last has the largest id.
    await stored([
      server(5, 'Clock Out', '2024-03-05 11:00:00'),
      server(8, 'Shop Visit', '2024-03-05 09:00:00'),
      server(7, 'Clock In', '2024-03-05 09:00:00'),
      server(6, 'Clock In', '2024-03-05 08:00:00'),
    ]);
    // 5 leads by its time of 11:00 though its id is the smallest; 8 and 7 share 09:00:00, so the
    // larger id comes first; 6 is the earliest.
    expect(ids(attendance.getAttendanceByDates(A, TODAY))).toEqual([5, 8, 7, 6]);
  });

  it('list the distinct days by date, newest first, unconfirmed ones included', async () => {
    await stored([
      server(1, 'Clock In', '2023-12-31 09:00:00'),
      record({ id: 2, clockType: 'Shop Visit', time: '2024-01-02 09:00:00', address: '' }),
      server(3, 'Clock Out', '2023-12-31 18:00:00'),
      server(4, 'Clock In', '2024-01-10 09:00:00'),
      server(5, 'Clock In', '2023-12-02 09:00:00'),
      record({ id: 6, clockType: 'Clock In', time: '' }),
    ]);
    // Sorted as dates, not as text, where '31/12/2023' would come before '10/01/2024'. Record 6
    // has an empty time, hence no day, and is left out.
    expect(attendance.getAttendanceDates(A)).toEqual([
      '10/01/2024',
      '02/01/2024',
      '31/12/2023',
      '02/12/2023',
    ]);
    // The month is matched as text against "MMMM, yyyy", so it has to be spelled in just this
    // form.
    attendance.changeFilterMonth('December, 2023');
    expect(attendance.getAttendanceDatesByMonths(A)).toEqual(['31/12/2023', '02/12/2023']);
  });
});

describe('the attendance store', () => {
  it('lists the box newest first, and puts an event queued now at its head', async () => {
    await stored([
      server(1, 'Clock In', '2024-03-05 08:00:00'),
      server(2, 'Shop Visit', '2024-03-05 11:00:00'),
    ]);
    expect(ids(attendance.getAll(A))).toEqual([2, 1]);
    expect(await attendance.visitShopOffline(context, A, visit())).toBe(true);
    expect(ids(attendance.getAll(A))).toEqual([NOW, 2, 1]);
    // Rebuilding from the box must give the order that insertNewestFirst gave when the visit was
    // listed; otherwise rows would jump at the next init.
    attendance.init(A);
    expect(ids(attendance.getAll(A))).toEqual([NOW, 2, 1]);
  });

  it('keeps the list when the box is empty', () => {
    attendance.attendances.set(A, [server(1, 'Clock In', '2024-03-05 08:00:00')]);
    // The box is empty here, so init returns before it replaces the list; without that early
    // return the row set above would be lost.
    attendance.init(A);
    expect(ids(attendance.getAll(A))).toEqual([1]);
  });

  it("keeps every queued event through destroy, another user's too", async () => {
    await stored([
      server(1, 'Clock In', '2024-03-05 08:00:00'),
      queued('VisitShop', '2024-03-05 09:00:00', A),
      server(2, 'Shop Visit', '2024-03-05 10:00:00'),
      queued('Clock In', '2024-03-05 11:00:00', B),
      server(3, 'Shop Out', '2024-03-05 11:00:00'),
    ]);
    // Set by hand to show that destroy clears the flag as well; left standing, it would make
    // apiGetAttendances return without loading.
    attendance.isNetworking = true;
    await attendance.destroy();
    expect(box.values.map((r) => [r.clockType, r.userGuid])).toEqual([
      ['VisitShop', A],
      ['Clock In', B],
    ]);
    expect([attendance.attendances.size, attendance.isNetworking]).toEqual([0, false]);
  });

  it('reads a record stored before events named their user as one without owner', async () => {
    // As the box wrote an attendance before: ten fields, the empty ones of kind 0.
    const fields: Record<number, Uint8Array> = {
      0: wholeValue(77),
      1: textValue('2024-03-05 09:00:00'),
      4: textValue(''),
      5: textValue('Clock In'),
      9: Uint8Array.of(3, 1),
    };
    // Indexes 0 to 9 are written in turn, and one missing from the map gets the single byte 0. No
    // eleventh field follows, so nothing in the record names a user.
    const pairs = Array.from({ length: 10 }, (_, i) =>
      concat(Uint8Array.of(i), fields[i] ?? Uint8Array.of(0)),
    );
    // A new store, because the bytes have to be in place before the box is opened. The shared box
    // variable still belongs to the earlier store and is not used in this test.
    ({ store, backend } = freshRecordStore());
    backend.setBytes(
      'documents/attendances.box',
      frame(intKey(0), concat(Uint8Array.of(33, 10), ...pairs)),
    );
    await openLauncherBoxes(store, () => {});
    // A provider keeps the first box it binds, so a new context is needed to get one that binds
    // the reopened store.
    attendance = new RecordingScreenContext().holders.lookup(AttendanceProvider);
    attendance.init(B);
    const [old] = attendance.getUnSyncedAttendanceByUser(B);
    // A record without an owner counts as the own event of whoever asks, here B, so it also clocks
    // B in.
    expect([old?.id, old?.userGuid, attendance.isClockedIn(B)]).toEqual([77, null, true]);
  });
});

describe('the offline queue', () => {
  it('gives two events of one millisecond their own ids, so removing one leaves the other', async () => {
    const clockIn = record({
      id: NOW,
      time: '2024-03-05 12:30:00',
      clockType: 'Clock In',
      shopGuid: 'shop-1',
    });
    await attendance.checkInOffline(context, A, clockIn);
    await attendance.visitShopOffline(context, A, visit());
    // The clock-in keeps NOW, as nothing was queued before it. The visit arrives with NOW too,
    // which is not above the largest queued id, and so becomes NOW + 1.
    expect(ids(box.values)).toEqual([NOW, NOW + 1]);
    // removeAttendance takes the first own queued event with the id; had both kept NOW, this call
    // would have deleted the clock-in.
    expect(await attendance.removeAttendance(A, NOW + 1)).toBe(true);
    expect(types(box.values)).toEqual(['Clock In']);
    expect(types(attendance.getAll(A))).toEqual(['Clock In']);
  });

  it("keeps one user's queued events from another: listed, sent and removed as the owner's only", async () => {
    await attendance.checkInOffline(context, A, queued('Clock In', '2024-03-05 09:00:00', null));
    // Added straight to the box because the offline methods would set the owner; the clock-in
    // above was given null and still became A's.
    await box.add(
      Object.assign(queued('VisitShop', '2024-03-05 10:00:00', null, 'shop-2'), { id: 5 }),
    );
    const [ofA, withoutOwner] = box.values;
    // B logs in on the same device.
    context.holders.lookup(AuthProvider).user!.guid = B;
    attendance.init(B);
    expect(attendance.getAll(B)).toEqual([withoutOwner]);
    expect(attendance.getAllUnSyncedAttendance()).toEqual([ofA, withoutOwner]);
    expect(attendance.getUnSyncedAttendanceByUser(B)).toEqual([withoutOwner]);
    expect(attendance.isClockedIn(B)).toBe(false);
    // The owner is checked before any request is built, which is why nothing has been sent when
    // http.sent is read below.
    expect((await attendance.apiSyncAttendance(context, 'bearer t', ofA!)).outcome).toBe('refused');
    expect(await attendance.removeAttendance(B, ofA!.id!)).toBe(false);
    expect(http.sent).toEqual([]);
    expect(box.values).toEqual([ofA, withoutOwner]);
    http.answer = () => jsonAnswer({ success: true, result: true, error: '' });
    // Here "result" must be a true boolean for the outcome to be 'sent'. Sending alone does not
    // take the event out of the queue.
    expect((await attendance.apiSyncAttendance(context, 'bearer t', withoutOwner!)).outcome).toBe(
      'sent',
    );
  });

  it('stores a queued event before it is listed and told, and says false when the write fails', async () => {
    const session = context.holders.lookup(AuthProvider);
    expect(await attendance.visitShopOffline(context, A, visit())).toBe(true);
    expect([box.length, attendance.getAll(A).length, session.user!.isCheckedIn]).toEqual([
      1,
      1,
      true,
    ]);
    // Turns isCheckedIn to false, so a visit wrongly reported to the session after the failed
    // write would show up as true.
    await session.changeAttendanceEvent('Clock Out');
    // Read before the failure is armed, to compare the file's bytes afterwards: a failed write
    // must leave the file as it was, not only the list.
    const before = backend.readFile('documents/attendances.box');
    backend.failNextWrite();
    expect(await attendance.visitShopOffline(context, A, visit())).toBe(false);
    expect([box.length, attendance.getAll(A).length, session.user!.isCheckedIn]).toEqual([
      1,
      1,
      false,
    ]);
    expect(await backend.readFile('documents/attendances.box')).toEqual(await before);
  });

  it('stores no clock-out without a fix, nor without an event to copy', async () => {
    // A fix alone is not enough: with no event to copy from, clockOutRecord returns copied as
    // false and nothing is queued.
    expect(await attendance.checkOutOffline(context, A, { latitude: 23.8, longitude: 90.4 })).toBe(
      false,
    );
    await stored([server(5, 'Clock In', '2024-03-05 09:00:00')]);
    expect(await attendance.checkOutOffline(context, A, undefined)).toBe(false);
    expect(box.length).toBe(1);
  });

  it('checks out a day begun offline, copying the queued clock-in', async () => {
    const clockIn = record({
      id: NOW - 5000,
      time: '2024-03-05 12:29:55',
      clockType: 'Clock In',
      shopGuid: 'shop-9',
    });
    await attendance.checkInOffline(context, A, clockIn);
    expect(
      await attendance.checkOutOffline(context, A, { latitude: 23.81, longitude: 90.41 }),
    ).toBe(true);
    // No event of the day is confirmed, so the shop comes from the user's own queued clock-in.
    // Time and place are those of the check-out. The id stays NOW because the queued clock-in has
    // NOW - 5000.
    expect(box.values[1]).toMatchObject({
      id: NOW,
      time: '2024-03-05 12:30:00',
      lat: 23.81,
      lng: 90.41,
      clockType: 'Clock Out',
      shopGuid: 'shop-9',
      picture: '',
      isOffline: true,
      userGuid: A,
    });
    expect(attendance.isClockedIn(A)).toBe(false);
    expect(context.holders.lookup(AuthProvider).user!.isCheckedIn).toBe(false);
  });

  it('checks out after a confirmed clock-in, copying its message', async () => {
    await stored([server(5, 'Clock In', '2024-03-05 09:00:00', 'shop-3')]);
    expect(await attendance.checkOutOffline(context, A, { latitude: 23.8, longitude: 90.4 })).toBe(
      true,
    );
    // The message is the clock-in's own text, carried over unchanged, though the new record is a
    // clock-out.
    expect(box.values[1]).toMatchObject({ address: 'clock in successfully', shopGuid: 'shop-3' });
    expect(attendance.isClockedIn(A)).toBe(false);
  });
});

describe('loading the events', () => {
  // These times are six hours behind the stored ones: 03:00 is listed as 09:00 in Dhaka and 04:00
  // as 10:00, which places a queued event of 09:30 between the two.
  const rows = [
    {
      Id: '11',
      ClockType: 'Clock In',
      ClockInTime: '2024-03-05T03:00:00.000',
      ShopName: 'Clock in successfully',
      ShopGuid: 's',
    },
    {
      Id: '12',
      ClockType: 'Shop Visit',
      ClockInTime: '2024-03-05T04:00:00.000',
      ShopName: 'Visited successfully',
      ShopGuid: 's',
    },
  ];

  it("sends the user and the date, replaces that day's rows only, and lists them with the own queued events, newest first", async () => {
    await stored([
      server(1, 'Clock In', '2024-03-04 09:00:00'),
      server(2, 'Clock Out', '2024-03-05 07:00:00'),
      queued('VisitShop', '2024-03-05 09:30:00', A),
      queued('Clock In', '2024-03-05 08:00:00', B),
    ]);
    // The third row has a number for its ClockType. It is dropped and reported, and the two
    // readable rows are still stored.
    http.answer = () =>
      jsonAnswer({ success: true, result: [...rows, { Id: '13', ClockType: 5 }] });
    await load('03-05-2024');
    expect(http.sent[0]!.headers.slice(0, 4)).toEqual([
      ['Authorization', 'bearer t'],
      ['Guid', A],
      ['StartDate', '03-05-2024'],
      ['EndDate', '03-05-2024'],
    ]);
    // Row 2 is of the loaded day and gives way to the reply; row 1 is of 4 March and stays. B's
    // clock-in is not in A's list.
    expect(ids(attendance.getAll(A))).toEqual([12, NOW, 11, 1]);
    // In box order: row 1, the two queued events, B's included, then the new rows at the end,
    // since a load adds the reply before it deletes the old rows.
    expect(types(box.values)).toEqual([
      'Clock In',
      'VisitShop',
      'Clock In',
      'Clock In',
      'Shop Visit',
    ]);
    expect(attendance.isNetworking).toBe(false);
    const reports = (crashReporting.get() as FakeCrashReporting).reports;
    expect(reports.map((r) => r.message)).toEqual([expect.stringMatching(/ClockType/)]);
  });

  it('counts as loaded the days it loaded, or stored rows, never the queue alone', async () => {
    await stored([
      server(1, 'Clock In', '2024-03-04 09:00:00'),
      queued('VisitShop', '2024-03-05 09:30:00', A),
    ]);
    // No load has run; init marks every day as loaded because the box holds a server row from
    // before.
    expect(attendance.isDataExists(A)).toBe(true);
    // A new login forgets the server's rows; the queued visit stays.
    await attendance.destroy();
    attendance.init(A);
    expect(types(attendance.getAll(A))).toEqual(['VisitShop']);
    expect([attendance.isDataExists(A), attendance.isDataExists(A, '03-05-2024')]).toEqual([
      false,
      false,
    ]);
    http.answer = () => jsonAnswer({ success: true, result: rows });
    await load('03-05-2024');
    // This init finds server rows in the box again, but the user already has a loaded date, so it
    // must not widen that one day to all.
    attendance.init(A);
    expect([attendance.isDataExists(A), attendance.isDataExists(A, '03-05-2024')]).toEqual([
      false,
      true,
    ]);
    await load();
    expect([attendance.isDataExists(A), attendance.isDataExists(A, '03-05-2024')]).toEqual([
      true,
      true,
    ]);
  });

  it("counts a day's load as that day only, though a screen takes the box while it runs", async () => {
    http.answer = () => jsonAnswer({ success: true, result: rows });
    const release = http.holdAnswers();
    const running = load('03-05-2024');
    // Every build of a screen takes the box; the rows the load is storing come from no earlier run.
    const storing = box.addAll([server(1, 'Clock In', '2024-03-05 09:00:00')]);
    // While a load runs, init refreshes the list but marks nothing as loaded. Otherwise the row
    // being stored would count as kept from earlier, and isDataExists would be true for days that
    // were never asked for.
    attendance.init(A);
    release();
    await Promise.all([running, storing]);
    attendance.init(A);
    expect([attendance.isDataExists(A), attendance.isDataExists(A, '03-05-2024')]).toEqual([
      false,
      true,
    ]);
  });

  it('keeps the stored rows when it fails, for the next init', async () => {
    await stored([server(1, 'Clock In', '2024-03-05 09:00:00')]);
    http.answer = () => jsonAnswer({ success: false }, 500);
    await load();
    // Starting the load dropped the user's list and the failure did not bring it back, so there is
    // no data until init reads the box again.
    expect(attendance.isDataExists(A)).toBe(false);
    expect(ids(box.values)).toEqual([1]);
    attendance.init(A);
    expect(attendance.isClockedIn(A)).toBe(true);
  });

  it('leaves one set of rows after two loads that overlap', async () => {
    http.answer = () => jsonAnswer({ success: true, result: rows });
    const release = http.holdAnswers();
    const first = load();
    // A failed event request clears the flag while the load runs.
    attendance.isNetworking = false;
    const second = load();
    // Both requests must be out before the answers are released, or the loads would run one after
    // the other and not overlap.
    await vi.waitFor(() => expect(http.sent).toHaveLength(2));
    release();
    await Promise.all([first, second]);
    // Whichever load stores last takes the other's rows for old ones and deletes them, so 11 and
    // 12 are left once each.
    expect(ids(box.values)).toEqual([11, 12]);
  });

  it('sends one more load after the running one, however often the reload is asked', async () => {
    http.answer = () => jsonAnswer({ success: true, result: rows });
    const release = http.holdAnswers();
    const running = load('03-05-2024');
    // Both calls get the same waiting promise, so together they cause one request.
    const reloads = [
      attendance.apiReloadAttendances(context, 'bearer t', A),
      attendance.apiReloadAttendances(context, 'bearer t', A),
    ];
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    release();
    await Promise.all([running, ...reloads]);
    // The reload asks for every day, whatever date the running load had, and goes out only after
    // that load has ended.
    expect(http.sent.map((r) => r.headers[2])).toEqual([
      ['StartDate', '03-05-2024'],
      ['StartDate', ''],
    ]);
    // With nothing running or waiting, a reload is sent at once, which also shows that the waiting
    // promise was cleared.
    await attendance.apiReloadAttendances(context, 'bearer t', A);
    expect(http.sent).toHaveLength(3);
  });
});
