/*
 * Drives the attendance provider's requests against a fake HTTP client, a fake file store and a
 * fixed clock, and checks what goes out and what comes back. The first group compares the path and
 * the form entries, in order, for direct and queued events. The next group crosses a table of
 * requests with a table of server replies, checking the result, the dialog, the networking flag,
 * the session and the connection state. The last group covers the sync request's own reading of
 * "result" and the count in its overlay. Setup rebuilds the shared fakes and providers before each
 * test, so helpers read them when called.
 */
import { webDeviceEntries } from '../platform/testing/device_entries.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Attendance } from '../model/attendance.ts';
import { recordStore } from '../model/db/record_store.ts';
import { appFiles } from '../platform/app_files.ts';
import { httpClients } from '../platform/http.ts';
import { FakeAppFiles } from '../platform/testing/fake_app_files.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { clock } from '../utils/clock.ts';
import type { SendOutcome, SendResult } from '../net/send_outcome.ts';
import { AttendanceProvider } from './attendance_provider.ts';
import { AuthProvider } from './auth_provider.ts';
import { InternetProvider } from './internet_provider.ts';
import { launcherContext } from '../testing/signed_in_context.ts';

/**
 * Given to both the session user and the events built here, so those events count as the session
 * user's own; the overlay count further down depends on the match.
 */
const GUID = 'a1-user';
// 5 March 2024, 12:30:00.123 in Dhaka (UTC+6).
const NOW = Date.UTC(2024, 2, 5, 6, 30, 0, 123);
/**
 * Spread into the expected forms at the exact place these entries must appear, since the array
 * comparison is sensitive to order.
 */
const deviceEntries = webDeviceEntries;

let http: FakeHttp;
let files: FakeAppFiles;
let context: RecordingScreenContext;
let attendance: AttendanceProvider;
let session: AuthProvider;

// The order matters: the clock is fixed before the context is built, and the session is
// initialised before its user is touched, because `user` is asserted to be non-null.
// `initFromAuth` comes last so that it runs with this guid and checked-out state already in place.
beforeEach(async () => {
  clock.set(() => NOW);
  ({ http, context } = await launcherContext());
  files = new FakeAppFiles().install();
  files.files.set('documents/1709620200123.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
  session = context.holders.lookup(AuthProvider);
  await session.init(false);
  session.user!.guid = GUID;
  // Starting checked out means that a later `true` can only come from the request under test.
  session.user!.isCheckedIn = false;
  attendance = context.holders.lookup(AttendanceProvider);
  attendance.initFromAuth();
});
// The clock, the HTTP clients and the app files are shared module objects, so what a test put in
// them would otherwise carry over into the next one.
afterEach(() => {
  clock.set(undefined);
  httpClients.reset();
  appFiles.reset();
});

/**
 * Builds an event with workable defaults. `fields` is spread last, so an override wins even when
 * it is null or empty. `time` is Dhaka local time without milliseconds, unlike NOW, which lets the
 * tests tell whether a sent time came from the clock or from the record.
 */
const event = (fields: Partial<Attendance>) =>
  Object.assign(new Attendance(), {
    id: NOW,
    time: '2024-03-05 12:30:00',
    lat: 23.8,
    lng: 90,
    address: 'Rahman Electronics',
    clockType: 'VisitShop',
    picture: '',
    shopGuid: 'shop-1',
    isOffline: true,
    userGuid: GUID,
    ...fields,
  });
/**
 * Must equal the key stored in the fake files during setup. The digits are NOW in epoch
 * milliseconds, and only the last path segment is expected as the uploaded file's name.
 */
const photo = 'documents/1709620200123.jpg';

/** The form sent, field by field; a file as its field name and file name. */
const sentForm = () =>
  [...(http.sent[0]!.body as FormData).entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, `file ${value.name}`],
  );
/**
 * Looks at the first request only and drops the host and query, so a test using it should send
 * once.
 */
const path = () => new URL(http.sent[0]!.url).pathname;

describe('the event requests send', () => {
  // The event has no `clockInTime`, so the time sent is the clock's: 12:30:00.123 in Dhaka becomes
  // 06:30:00.123 in UTC. The whole number 90 must go out as "90.0", with a decimal.
  it('a clock-in with its position, shop, the time now in UTC and its photo', async () => {
    await attendance.apiCheckIn(
      context,
      'bearer t',
      event({ clockType: 'Clock In', picture: photo }),
    );
    expect(path()).toBe('/v1/do/clockin');
    expect(sentForm()).toEqual([
      ['Latitude', '23.8'],
      ['Longitude', '90.0'],
      ['LocationPointId', 'shop-1'],
      ['ClockInTime', '2024-03-05 06:30:00.123'],
      ...deviceEntries,
      ['File', 'file 1709620200123.jpg'],
    ]);
  });

  // The event still carries shop-1 from the defaults, yet no LocationPointId is expected in a
  // clock-out.
  it('a clock-out at the fix, without a file', async () => {
    await attendance.apiCheckOut(
      context,
      'bearer t',
      event({ clockType: 'Clock Out', lat: 23.81, lng: 90.41 }),
    );
    expect(path()).toBe('/v1/do/clockout');
    expect(sentForm()).toEqual([
      ['Latitude', '23.81'],
      ['Longitude', '90.41'],
      ['ClockInTime', '2024-03-05 06:30:00.123'],
      ...deviceEntries,
    ]);
  });

  // An empty picture means no File entry at all, not an empty one. Here the shop comes before the
  // position, the reverse of a clock-in.
  it.each([
    ['without a photo', '', []],
    ['with its photo', photo, [['File', 'file 1709620200123.jpg']]],
  ])('a visit %s', async (_case, picture, file) => {
    await attendance.apiVisitShop(context, 'bearer t', event({ picture }));
    expect(path()).toBe('/v1/do/visitshop');
    expect(sentForm()).toEqual([
      ['LocationPointId', 'shop-1'],
      ['Latitude', '23.8'],
      ['Longitude', '90.0'],
      ['ClockInTime', '2024-03-05 06:30:00.123'],
      ...deviceEntries,
      ...file,
    ]);
  });

  // The kept moment is already in UTC and passes through unchanged, although it is 1.667 seconds
  // earlier than the fixed clock.
  it('an event at the moment kept with it, not the time of sending', async () => {
    const record = event({ clockInTime: '2024-03-05 06:29:58.456' });
    await attendance.apiVisitShop(context, 'bearer t', record);
    expect(sentForm()).toContainEqual(['ClockInTime', '2024-03-05 06:29:58.456']);
  });

  it('a visit-out without a time', async () => {
    await attendance.apiShopOut(context, 'bearer t', event({ clockType: 'Shop Out' }));
    expect(path()).toBe('/v1/do/shopout');
    expect(sentForm()).toEqual([
      ['LocationPointId', 'shop-1'],
      ['Latitude', '23.8'],
      ['Longitude', '90.0'],
      ...deviceEntries,
    ]);
  });

  // Queued events share one method, and `clockType` picks the endpoint. The time comes from the
  // stored local `time`, converted to UTC with zero milliseconds: 00:15 on 5 March becomes 18:15
  // on 4 March, so the date has to move too. `withShop` is false only for the clock-out.
  it.each([
    ['Clock In', '12:30:00', photo, '/v1/do/clockin', '2024-03-05 06:30:00.000', true],
    ['Clock Out', '00:15:00', '', '/v1/do/clockout', '2024-03-04 18:15:00.000', false],
    ['VisitShop', '12:30:00', '', '/v1/do/visitshop', '2024-03-05 06:30:00.000', true],
    ['Shop Out', '12:30:00', '', '/v1/do/shopout', '2024-03-05 06:30:00.000', true],
  ])(
    'a queued %s at %s by its type, at its stored time',
    async (type, time, picture, endpoint, sent, withShop) => {
      // Sync needs "result" as well as "success" to be true before it reports the event as sent.
      http.answer = () => jsonAnswer({ success: true, result: true, error: '' });
      const record = event({ clockType: type, time: `2024-03-05 ${time}`, picture });
      expect((await attendance.apiSyncAttendance(context, 'bearer t', record)).outcome).toBe(
        'sent',
      );
      expect(path()).toBe(endpoint);
      expect(sentForm()).toEqual([
        ['ClockType', type],
        ['Latitude', '23.8'],
        ['Longitude', '90.0'],
        ['ClockInTime', sent],
        ...(withShop ? [['LocationPointId', 'shop-1']] : []),
        ...deviceEntries,
        ...(picture === '' ? [] : [['File', 'file 1709620200123.jpg']]),
      ]);
      // Even a queued Clock In leaves the session checked out; syncing a past event does not
      // change the present state.
      expect(session.user!.isCheckedIn).toBe(false);
    },
  );

  // `unsent` marks a refusal decided on the device, as opposed to one the server gave. Both the
  // direct and the sync path must catch the failed read and turn it into a result rather than
  // throw.
  it('nothing for a photo that cannot be read, and say why: refused, since it never went out', async () => {
    const record = event({ clockType: 'Clock In', picture: 'documents/gone.jpg' });
    const refused = {
      outcome: 'refused',
      refusal: expect.stringMatching(/no file at "documents\/gone.jpg"/),
      unauthorised: false,
      unsent: true,
    };
    expect(await attendance.apiCheckIn(context, 'bearer t', record)).toEqual(refused);
    expect(await attendance.apiSyncAttendance(context, 'bearer t', record)).toEqual(refused);
    expect(http.sent).toEqual([]);
    // For each call the overlay opens and is closed before the error dialog appears, even though
    // the failure comes before any request.
    expect(context.events).toEqual([
      'AttendanceAlert',
      'closed',
      'ErrorAlert',
      'SyncAlert',
      'closed',
      'ErrorAlert',
    ]);
    expect(context.dialogs[0]!.props['message']).toMatch(/no file at "documents\/gone.jpg"/);
  });

  // A null latitude stops the request while the form is being prepared, so the outcome is a
  // definite refusal.
  it('nothing for a clock-out without a fix, and say why', async () => {
    const record = event({ clockType: 'Clock Out', lat: null });
    expect((await attendance.apiCheckOut(context, 'bearer t', record)).outcome).toBe('refused');
    expect(http.sent).toEqual([]);
    expect(context.dialogs[0]!.props['message']).toMatch(/latitude has no value/);
  });
});

// ---- Every outcome of every request: the dialog, the result, the load's flag, the session ----

type Request = 'apiCheckIn' | 'apiCheckOut' | 'apiVisitShop' | 'apiShopOut' | 'apiSyncAttendance';
/**
 * What differs between the requests: the overlay shown, the event type reported to the session
 * (null when none is) and how to make the call. `call` is a function because `attendance` and
 * `context` are not assigned until setup runs, after this table is built.
 */
const requests: Record<
  Request,
  { overlay: string; event: string | null; call: () => Promise<SendResult> }
> = {
  apiCheckIn: {
    overlay: 'AttendanceAlert',
    event: 'Clock In',
    call: () =>
      attendance.apiCheckIn(context, 'bearer t', event({ clockType: 'Clock In', picture: photo })),
  },
  apiCheckOut: {
    overlay: 'AttendanceAlert',
    event: 'Clock Out',
    call: () => attendance.apiCheckOut(context, 'bearer t', event({ clockType: 'Clock Out' })),
  },
  apiVisitShop: {
    overlay: 'ShopVisitAlert',
    event: 'VisitShop',
    call: () => attendance.apiVisitShop(context, 'bearer t', event({})),
  },
  apiShopOut: {
    overlay: 'ShopVisitAlert',
    event: 'Shop Out',
    call: () => attendance.apiShopOut(context, 'bearer t', event({ clockType: 'Shop Out' })),
  },
  apiSyncAttendance: {
    overlay: 'SyncAlert',
    event: null,
    call: () => attendance.apiSyncAttendance(context, 'bearer t', event({})),
  },
};

const shown = () => context.namedMessages;
const sync = (r: Request) => r === 'apiSyncAttendance';
/**
 * On a 500 these requests show a fixed text in place of the server's "error"; a clock-in shows the
 * server's own, or an empty message if there is none.
 */
const internal = (r: Request) => r !== 'apiCheckIn';
// A reply the app cannot read is reported as a crash and shown in words of its own.
const notJson = 'Something went wrong';

/**
 * Per reply: what became of the event, and by request the dialog ([name, message] or none) and
 * whether the load's flag is cleared.
 */
const outcomes: Array<
  [string, SendOutcome, FakeAnswer, (r: Request) => [[string, unknown] | null, boolean]]
> = [
  [
    '"success" false with "error"',
    'refused',
    jsonAnswer({ success: false, error: 'Out of range' }),
    (r) =>
      sync(r)
        ? [null, false]
        : [['ErrorAlert', 'Out of range'], r === 'apiVisitShop' || r === 'apiShopOut'],
  ],
  [
    '"success" false without "error"',
    'refused',
    jsonAnswer({ success: false }),
    (r) =>
      sync(r)
        ? [null, false]
        : [['ErrorAlert', 'Something went wrong'], r === 'apiVisitShop' || r === 'apiShopOut'],
  ],
  [
    '401',
    'refused',
    jsonAnswer({ success: false }, 401),
    () => [['UnauthorizedAlert', 'Session expired'], true],
  ],
  [
    '500 with "error"',
    'unknown',
    jsonAnswer({ success: false, error: 'Boom' }, 500),
    (r) => [['ErrorAlert', internal(r) ? 'Internal server error' : 'Boom'], true],
  ],
  [
    '500 without "error"',
    'unknown',
    jsonAnswer({ success: false }, 500),
    (r) => [['ErrorAlert', internal(r) ? 'Internal server error' : ''], true],
  ],
  [
    '502',
    'unknown',
    jsonAnswer({ success: false, error: 'Bad gateway' }, 502),
    () => [['ErrorAlert', 'Bad gateway'], true],
  ],
  [
    '201 with "success" true',
    'unknown',
    jsonAnswer({ success: true, result: true }, 201),
    () => [['ErrorAlert', ''], true],
  ],
  [
    '404 with "error"',
    'refused',
    jsonAnswer({ success: false, error: 'Gone' }, 404),
    () => [['ErrorAlert', 'Gone'], true],
  ],
  [
    '404 without "error"',
    'refused',
    jsonAnswer({ success: false }, 404),
    () => [['ErrorAlert', ''], true],
  ],
  ['a socket failure', 'unknown', 'socket', () => [['NoInternetAlert', null], true]],
  [
    'a body that is not JSON',
    'unknown',
    { status: 200, body: 'maintenance' },
    () => [['ErrorAlert', notJson], true],
  ],
];

// The cast is needed because `Object.keys` returns plain strings. Reading the table while tests
// are being collected is fine, as `call` is not run until a test does so.
describe.each(Object.keys(requests) as Request[])('%s', (name) => {
  const { overlay, event: reported, call } = requests[name];

  // Raised beforehand so that a request clearing the flag can be told from one leaving it alone.
  beforeEach(() => {
    attendance.isNetworking = true;
  });

  it('succeeds without a word, leaving the flag, and tells the session of the event', async () => {
    http.answer = () => jsonAnswer({ success: true, result: true, error: '' });
    expect(await call()).toEqual({ outcome: 'sent', refusal: '', unauthorised: false });
    expect([context.events, attendance.isNetworking]).toEqual([[overlay, 'closed'], true]);
    // A clock-in, a visit and a visit-out each leave the user checked in; a clock-out and a sync
    // do not.
    expect(session.user!.isCheckedIn).toBe(reported !== null && reported !== 'Clock Out');
  });

  // "refused" means the server clearly declined, while "unknown" covers replies after which the
  // event may or may not have been taken, such as a 502 or a lost connection. For example, "Out of
  // range" clears the flag for a visit but leaves it raised for a clock-in, and a sync shows no
  // dialog for it.
  it.each(outcomes)('after %s: %s', async (_case, outcome, answer, expected) => {
    const [dialog, cleared] = expected(name);
    http.answer = () => answer;
    const result = await call();
    expect([result.outcome, result.unauthorised]).toEqual([outcome, _case === '401']);
    expect(shown()).toEqual(dialog === null ? [] : [dialog]);
    // The overlay must be closed before a dialog opens.
    expect(context.events).toEqual(
      dialog === null ? [overlay, 'closed'] : [overlay, 'closed', dialog[0]],
    );
    expect(attendance.isNetworking).toBe(!cleared);
    // Nothing told the session of the event (a 401 has read the stored user again).
    expect(context.holders.lookup(AuthProvider).user!.isCheckedIn).toBeFalsy();
    // Any reply, even a 502, proves there is a connection; only the socket failure marks it as
    // lost.
    expect(context.holders.lookup(InternetProvider).connected).toBe(_case !== 'a socket failure');
  });
});

describe('apiSyncAttendance', () => {
  // A false "result" is a refusal passed back without a dialog, with a stock sentence when the
  // server gives no reason. A missing "result" is not read as false: the outcome is unknown and an
  // error is shown.
  it.each<[string, FakeAnswer, SendResult, unknown[]]>([
    [
      '"result" true',
      jsonAnswer({ success: true, result: true }),
      { outcome: 'sent', refusal: '', unauthorised: false },
      [],
    ],
    [
      '"result" false',
      jsonAnswer({ success: true, result: false, error: 'Already synced' }),
      { outcome: 'refused', refusal: 'Already synced', unauthorised: false },
      [],
    ],
    [
      '"result" false without a word',
      jsonAnswer({ success: true, result: false }),
      { outcome: 'refused', refusal: 'The server did not take the event', unauthorised: false },
      [],
    ],
    [
      'no "result"',
      jsonAnswer({ success: true }),
      { outcome: 'unknown', refusal: '', unauthorised: false },
      [['ErrorAlert', 'Something went wrong']],
    ],
  ])('takes %s as its answer', async (_case, answer, result, dialogs) => {
    http.answer = () => answer;
    expect(await attendance.apiSyncAttendance(context, 'bearer t', event({}))).toEqual(result);
    expect(shown()).toEqual(dialogs);
  });

  // Ids 1 and 3 count, since an event with no owner is treated as the session user's; id 2 belongs
  // to someone else. The event being sent is still in the box and is included, which gives 2.
  it("counts the session user's own queued events in its overlay", async () => {
    const box = recordStore.box('attendances', Attendance);
    await box.addAll([
      event({ id: 1 }),
      event({ id: 2, userGuid: 'someone-else' }),
      event({ id: 3, userGuid: null }),
    ]);
    http.answer = () => jsonAnswer({ success: true, result: true });
    await attendance.apiSyncAttendance(context, 'bearer t', event({ id: 1 }));
    expect(context.progress[0]!.props['remaining']).toBe(2);
  });

  // A stored refusal marks an event as set aside, so of the two in the box only id 1 remains to be
  // sent.
  it('leaves the events set aside out of its count', async () => {
    await recordStore
      .box('attendances', Attendance)
      .addAll([event({ id: 1 }), event({ id: 2, refusal: 'Out of range' })]);
    http.answer = () => jsonAnswer({ success: true, result: true });
    await attendance.apiSyncAttendance(context, 'bearer t', event({ id: 1 }));
    expect(context.progress[0]!.props['remaining']).toBe(1);
  });
});
