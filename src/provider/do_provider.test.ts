/*
 * Checks the D/O holder against a fake HTTP client and a screen context that records its dialogs
 * and progress windows. A table first crosses every listed request with every listed outcome, and
 * one shared test body compares the dialog, the kept data, the flags and the session with the
 * expected row. The tests after it cover the exact headers and form fields that go out, and then
 * the rules for lists, details, the pending list and reloads. Each test gets a new context and
 * holder, and the clock, the timers and the HTTP client are put back afterwards.
 */
import type { ComponentType } from 'react';
import { signedInContext } from '../testing/signed_in_context.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveDOOrder } from '../model/save_do_order.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { Api } from '../net/api_constants.ts';
import { clock } from '../utils/clock.ts';
import { DOAlert } from '../view/dialogs/do_alert.tsx';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import { NoInternetAlert } from '../view/dialogs/no_internet_alert.tsx';
import { requestTimeoutMs } from '../net/request.ts';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { AuthProvider } from './auth_provider.ts';
import { DOProvider } from './do_provider.ts';
import { InternetProvider } from './internet_provider.ts';
import { nobody, showsPendingRow } from './pending_do_rows.ts';

const token = 'bearer t';
const SHOP = '5a000001-4a1b-4c2d-8e3f-000000001001';
const USER = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';

let http: FakeHttp;
let context: RecordingScreenContext;
let dos: DOProvider;
/**
 * Counts the holder's notifications. It starts at 0 for each test, before the listener is added.
 */
let told: number;

beforeEach(async () => {
  ({ http, context } = await signedInContext());
  dos = context.holders.lookup(DOProvider);
  told = 0;
  dos.addListener(() => told++);
});
// Some tests set the clock or switch to fake timers; left in place, these would reach into the
// next test.
afterEach(() => {
  httpClients.reset();
  clock.set(undefined);
  vi.useRealTimers();
});

const doRow = (id: string) => ({
  Id: 1,
  DoOrderId: id,
  DoType: 'Regular',
  TotalBalance: 1500.5,
  Comment: '',
  DoStatus: 'pending',
  DoOrderDate: '2024-03-05T20:15:30.1230000',
});
const planRow = (id: number) => ({
  Id: id,
  Amount: 5000.0,
  TargetDate: '2024-04-01T00:00:00',
  Comment: '',
});
const detailsReply = (id: string, planIds: number[]) => ({
  DoOrder: { Id: 7, DoOrderId: id, LocationPointId: SHOP, DoStatus: 'pending' },
  CommissionRate: 3,
  TotalCommission: 90.0,
  DoOrderDetail: [{ ProductName: 'TV', Unit: 2, EquipmentId: 'e-1', UnitPrice: 1500.0 }],
  CollectionPlan: planIds.map(planRow),
});
const commissionRow = (id: number, categoryId: number, commission: number) => ({
  Id: id,
  ShopId: SHOP,
  CategoryId: categoryId,
  DoCommision: commission,
  DoExtraCommission: 0.5,
});
/**
 * The given steps are spread last and so replace the defaults, under which nobody has acted on the
 * D/O.
 */
const pendingRow = (id: string, steps: Record<string, string> = {}) => ({
  Id: 3,
  DoOrderId: id,
  AsmApproval: nobody,
  AsmApprovalStatus: '',
  DsmNsmApproval: nobody,
  DsmNsmApprovalStatus: '',
  GmApproval: nobody,
  GmApprovalStatus: '',
  DirectorApproval: nobody,
  DirectorApprovalStatus: '',
  RowState: 1,
  TotalBalance: 1500.5,
  ...steps,
});
/**
 * A new record on each call, so a test may change its own. The discount of 99.9 is chosen to show
 * how the two saves differ: a new D/O sends 99, an update 99.9.
 */
const order = () =>
  Object.assign(new SaveDOOrder(), {
    pointName: 'Mirpur',
    routeDay: 'Sunday',
    shopName: 'Rahman Electronics',
    isDemand: false,
    totalBalance: 1234.5,
    orderDetail: '[{"EquipmentId":"e-1","Unit":1}]',
    locationType: 'dealer',
    dealerId: '',
    orderDate: null,
    locationPointId: SHOP,
    discountPercent: 3,
    discount: 99.9,
  });

// ---- Every outcome of every request of the holder -------------------------------------------

const outcomes = {
  'success true': 'payload',
  'success false with "error"': jsonAnswer({ success: false, error: 'Shop is closed' }),
  'success false without "error"': jsonAnswer({ success: false, result: null }),
  'no "success"': jsonAnswer({ result: null, error: 'Not saved' }),
  '401': jsonAnswer({ success: false, error: 'Token expired' }, 401, 'Unauthorized'),
  'another status with a JSON body': jsonAnswer(
    { success: false, error: 'No such shop' },
    404,
    'Nothing Here',
  ),
  'another status without one': { status: 502, reason: 'Nothing Here', body: '<html>' },
  'a body that is not JSON': { status: 200, body: '<html>maintenance</html>' },
  'a "result" of the wrong kind': jsonAnswer({ success: true, result: 'none today' }),
  'a socket failure': 'socket',
  'a time-out': 'hang',
} satisfies Record<string, FakeAnswer | 'payload'>;
/**
 * Taken from the table's own keys, so an outcome added there makes the full tables of expected
 * rows fail to compile until they have a row for it.
 */
type Outcome = keyof typeof outcomes;

/**
 * The dialog's component and its message. NoInternetAlert is listed without a message, which then
 * compares as undefined.
 */
type Dialog = readonly [ComponentType<never>, unknown?];
interface Expected {
  /**
   * Null means that no dialog at all may be shown.
   */
  dialog: Dialog | null;
  /** What the holder keeps (a read) or returns (a write): the reply's, an empty list, nothing. */
  kept?: 'result' | 'empty';
  /**
   * Left out where the user must still be signed in after the answer.
   */
  loggedOut?: true;
  /**
   * Left out where the internet holder must still report a connection.
   */
  offline?: true;
}

// A reply the app cannot read is reported as a crash and shown in words of its own.
const unreadable = 'Something went wrong';
/**
 * A socket failure and a time-out look the same to the user: the no-internet dialog, and the
 * connection marked as gone.
 */
const lost: Expected = { dialog: [NoInternetAlert], offline: true };

/**
 * A row without "kept" means that nothing is stored under the key. That differs from "empty": a
 * refused list load does store a list, one with no entries, while an unreadable reply or a lost
 * connection stores none.
 */
const readRows: Record<Outcome, Expected> = {
  'success true': { dialog: null, kept: 'result' },
  'success false with "error"': { dialog: [ErrorAlert, 'Shop is closed'], kept: 'empty' },
  'success false without "error"': { dialog: [ErrorAlert, 'Something went wrong'], kept: 'empty' },
  'no "success"': { dialog: [ExceptionAlert, unreadable] },
  '401': { dialog: [UnauthorizedAlert, 'Session expired'], loggedOut: true },
  'another status with a JSON body': { dialog: [ErrorAlert, 'No such shop'] },
  'another status without one': { dialog: [ExceptionAlert, unreadable] },
  'a body that is not JSON': { dialog: [ExceptionAlert, unreadable] },
  'a "result" of the wrong kind': { dialog: [ExceptionAlert, unreadable] },
  'a socket failure': lost,
  'a time-out': lost,
};
/** A read that keeps nothing for a refusal. */
const keepsNoRefusal: Partial<Record<Outcome, Expected>> = {
  'success false with "error"': { dialog: [ErrorAlert, 'Shop is closed'] },
  'success false without "error"': { dialog: [ErrorAlert, 'Something went wrong'] },
};
/** Every outcome of the pending list but success keeps an empty list. */
const pendingRows = Object.fromEntries(
  Object.entries(readRows).map(([outcome, row]) => [
    outcome,
    { ...row, kept: row.kept ?? 'empty' },
  ]),
) as Record<Outcome, Expected>;
/**
 * A save is judged by "success" and not by "result": the payload is null on success, and a result
 * of the wrong kind still counts as saved. Nothing is kept on a failure, so the call then has to
 * return false.
 */
const saveRows: Record<Outcome, Expected> = {
  'success true': { dialog: null, kept: 'result' },
  'success false with "error"': { dialog: [ErrorAlert, 'Shop is closed'] },
  // The reason phrase stands in for a missing "error".
  'success false without "error"': { dialog: [ErrorAlert, 'OK'] },
  'no "success"': { dialog: [ErrorAlert, 'Not saved'] },
  // Reported like any other status: the session goes on.
  '401': { dialog: [ErrorAlert, 'Token expired'] },
  'another status with a JSON body': { dialog: [ErrorAlert, 'No such shop'] },
  'another status without one': { dialog: [ExceptionAlert, unreadable] },
  'a body that is not JSON': { dialog: [ExceptionAlert, unreadable] },
  'a "result" of the wrong kind': { dialog: null, kept: 'result' },
  'a socket failure': lost,
  'a time-out': lost,
};

/**
 * One request of the holder in the form the shared test needs. State is reached through functions
 * because the holder is replaced before each test and changes while the request runs.
 */
interface Subject {
  /**
   * Decides what the shared test expects besides the row: reads raise a loading flag and tell
   * listeners, writes show a progress window and do neither.
   */
  kind: 'read' | 'write';
  payload: unknown;
  call(): Promise<unknown>;
  /** Its loading flag; writes show `DOAlert` instead. */
  flag(): boolean;
  /** What a read keeps under its key; what a write returned. */
  kept(): unknown;
  /** `kept()` after a success. */
  result: unknown;
  /**
   * A complete row set for this request; exceptions are spread over one of the common tables and
   * replace whole rows, not single members.
   */
  rows: Record<Outcome, Expected>;
}

/**
 * Wraps a save so that its returned boolean can be checked like the data a read keeps. The rows
 * given here override those common to the saves.
 */
function write(call: () => Promise<boolean>, rows: Partial<Record<Outcome, Expected>> = {}) {
  let returned: boolean | undefined;
  return {
    kind: 'write',
    payload: null,
    // Notes the result on its way out; it stays undefined if the call never finishes, which
    // matches neither true nor false.
    call: async () => (returned = await call()),
    flag: () => false,
    kept: () => returned,
    result: true,
    rows: { ...saveRows, ...rows },
  } satisfies Subject;
}

/**
 * Factories rather than ready subjects: each test builds its own after the setup has run, so no
 * result is carried over from one outcome to the next.
 */
const subjects: Record<string, () => Subject> = {
  apiGetAll: () => ({
    kind: 'read',
    payload: [doRow('99'), doRow('100')],
    call: () => dos.apiGetAll(context, token, SHOP),
    flag: () => dos.isLoading,
    kept: () => dos.dos.get(SHOP)?.map((d) => d.doOrderId),
    // In server order; `getAll` sorts.
    result: ['99', '100'],
    rows: readRows,
  }),
  // The refusal rows are replaced by ones without "kept", so a refused details load leaves the D/O
  // unknown instead of storing something empty.
  apiGetDetails: () => ({
    kind: 'read',
    payload: detailsReply('101', [4, 9]),
    call: () => dos.apiGetDetails(context, token, '101'),
    flag: () => dos.isDetailsLoading,
    kept: () => dos.findById('101')?.collectionPlan.map((item) => item.id),
    result: [4, 9],
    rows: { ...readRows, ...keepsNoRefusal },
  }),
  apiGetDOCommissionCategories: () => ({
    kind: 'read',
    payload: [commissionRow(1, 1, 3), commissionRow(2, 2, 2.5)],
    call: () => dos.apiGetDOCommissionCategories(context, token, SHOP),
    flag: () => dos.isCommissionLoading,
    kept: () => dos.commissionCategories.get(SHOP)?.map((row) => row.doCommission),
    result: [3, 2.5],
    rows: { ...readRows, ...keepsNoRefusal },
  }),
  apiGetPendingDo: () => ({
    kind: 'read',
    payload: [pendingRow('101'), pendingRow('102')],
    // Permission 4 shows rows on which nobody has acted yet, so both rows of the payload pass the
    // filter.
    call: () => dos.apiGetPendingDo(context, token, USER, 4),
    flag: () => dos.isPendingLoading,
    kept: () => dos.pendingDos.get(USER)?.map((row) => row.doOrderId),
    result: ['101', '102'],
    rows: {
      ...pendingRows,
      'success false without "error"': { dialog: [ErrorAlert, ''], kept: 'empty' },
      'another status with a JSON body': { dialog: null, kept: 'empty' },
      'another status without one': { dialog: null, kept: 'empty' },
    },
  }),
  apiSaveDOOrder: () => write(() => dos.apiSaveDOOrder(context, token, SHOP, order())),
  apiUpdateDOOrder: () => write(() => dos.apiUpdateDOOrder(context, token, SHOP, '101', order())),
  apiSaveDoStatus: () =>
    write(() => dos.apiSaveDoStatus(context, token, '101', 4, 'Approved', USER), {
      'success false without "error"': { dialog: [ErrorAlert, 'Something went wrong'] },
      'no "success"': { dialog: [ExceptionAlert, unreadable] },
      // The reason phrase, the body unread.
      '401': { dialog: [ErrorAlert, 'Unauthorized'] },
      'another status with a JSON body': { dialog: [ErrorAlert, 'Nothing Here'] },
      'another status without one': { dialog: [ErrorAlert, 'Nothing Here'] },
    }),
};

describe.each(Object.keys(subjects))('DOProvider.%s', (name) => {
  it.each(Object.keys(outcomes) as Outcome[])('on %s', async (outcome) => {
    const subject = subjects[name]!();
    const answer = outcomes[outcome];
    let flagWhileSent: boolean | undefined;
    // Computed when the request is answered, which is the moment to see whether the loading flag
    // is up. The word "payload" stands for a successful reply with this subject's own data; every
    // other answer is given as it is.
    http.answer = () => {
      flagWhileSent = subject.flag();
      return answer === 'payload' ? jsonAnswer({ success: true, result: subject.payload }) : answer;
    };
    // The fake timers have to be in place before the call, or the request would set its time-out
    // on the real clock.
    if (answer === 'hang') vi.useFakeTimers();
    const pending = subject.call();
    // Moves the clock by exactly the request's time limit, letting promises run in between, so the
    // time-out is tested without waiting for it.
    if (answer === 'hang') await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    await pending;

    const row = subject.rows[outcome];
    // Exactly one request for every outcome: a failure is not tried again by itself.
    expect(http.sent).toHaveLength(1);
    expect(context.messages).toEqual(row.dialog === null ? [] : [[row.dialog[0], row.dialog[1]]]);
    // The flag during the request, then after it: [true, false] for a read and [false, false] for
    // a write. A flag left up after a failure would show here.
    expect([flagWhileSent, subject.flag()]).toEqual([subject.kind === 'read', false]);
    // What "nothing kept" looks like: no entry for a read, false for a write.
    const nothing = subject.kind === 'read' ? undefined : false;
    expect(subject.kept()).toEqual(
      row.kept === 'result' ? subject.result : row.kept === 'empty' ? [] : nothing,
    );
    // Reads tell the listeners however they end; writes never do.
    expect(told > 0).toBe(subject.kind === 'read');
    // Among the rows only the reads' 401 expects a logout; a save answered with 401 must leave the
    // user signed in.
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(row.loggedOut !== true);
    expect(context.holders.lookup(InternetProvider).connected).toBe(row.offline !== true);
    if (subject.kind === 'write') {
      // Shown at once, closed before any dialog, and not closed by a tap outside.
      expect(context.progress.map((p) => [p.type, p.barrierDismissible, p.closed])).toEqual([
        [DOAlert, false, true],
      ]);
      // The first event is the progress window opening, so its closing has to come second, ahead
      // of any dialog about the outcome.
      expect(context.events[1]).toBe('closed');
    }
  });
});

// ---- What goes out -----------------------------------------------------------------------------

const sentHeaders = () => http.sent[0]!.headers.filter(([name]) => name !== 'User-Agent');
/**
 * In the order they are sent. Form bodies carry all six, while the header checks leave the first
 * out and so compare with the other five.
 */
const deviceNames = ['User-Agent', 'Model', 'Brand', 'OsVersion', 'AppName', 'PhoneNumber'];

describe('what the requests carry', () => {
  it.each([
    ['apiGetAll', Api.dos, () => dos.apiGetAll(context, token, SHOP), ['authorization', 'ShopId']],
    [
      'apiGetDetails',
      Api.doDetails,
      () => dos.apiGetDetails(context, token, '101'),
      ['authorization', 'doid'],
    ],
    [
      'apiGetDOCommissionCategories',
      Api.doCommission,
      () => dos.apiGetDOCommissionCategories(context, token, SHOP),
      ['Authorization', 'shopid'],
    ],
    [
      'apiGetPendingDo',
      Api.pendingDo,
      () => dos.apiGetPendingDo(context, token, USER, 6),
      ['Authorization', 'userid', 'groupid'],
    ],
  ] as const)('%s sends its values as headers, spelled as given', async (_, url, call, names) => {
    // Only the request matters here. The answer is not set by the test, and what the holder makes
    // of it is not checked.
    await call();
    const sent = http.sent[0]!;
    expect([sent.method, sent.url, sent.body]).toEqual(['GET', String(url), undefined]);
    // Compares names with their case and order, which is why "authorization" and "Authorization"
    // are not interchangeable between the rows.
    expect(sentHeaders().map(([name]) => name)).toEqual([...names, ...deviceNames.slice(1)]);
  });

  it('a new D/O: the record\'s fields in order, then the device entries; no "ShopId"', async () => {
    // A text without a zone is read as local time. The DoOrderDate expected below is six hours
    // earlier and so falls on the day before, 5 March. The record's own order date is null, so the
    // date comes from this clock.
    clock.set(() => new Date('2024-03-06T02:15:30.250').getTime());
    await dos.apiSaveDOOrder(context, token, SHOP, order());
    const sent = http.sent[0]!;
    expect([sent.method, sent.url]).toEqual(['POST', String(Api.saveDO)]);
    expect(sent.headers.map(([name]) => name)).toEqual(['Authorization', 'Content-Type']);
    // FormData gives its entries in the order they were added, so the comparison checks order as
    // well as values. The balance 1234.5 becomes "1234.50", and the discount 99.9 is cut to "99",
    // not rounded to 100.
    const fields = [...(sent.body as FormData).entries()];
    expect(fields.slice(0, 9)).toEqual([
      ['LocationPointId', SHOP],
      ['DoType', 'Regular'],
      ['DoOrderDate', '2024-03-05 20:15:30.250'],
      ['TotalBalance', '1234.50'],
      ['DoOrderDetail', '[{"EquipmentId":"e-1","Unit":1}]'],
      ['Discount', '99'],
      ['DiscountPercent', '3'],
      ['LocationType', 'dealer'],
      ['DealerId', ''],
    ]);
    expect(fields.slice(9).map(([name]) => name)).toEqual(deviceNames);
  });

  it('an update: its id, the discount as a real, "IsUpdate", and "ShopId" as a header', async () => {
    await dos.apiUpdateDOOrder(context, token, SHOP, '101', order());
    const sent = http.sent[0]!;
    // The content type is matched by a pattern because the boundary differs from request to
    // request.
    expect(sent.headers).toEqual([
      ['Authorization', token],
      ['ShopId', SHOP],
      ['Content-Type', expect.stringMatching(/^multipart\/form-data; boundary=-+\w+$/)],
    ]);
    const fields = [...(sent.body as FormData).entries()];
    // Unlike a new D/O, an update carries no DoOrderDate, and its first field is the id of the D/O
    // it changes.
    expect(fields.map(([name]) => name)).toEqual([
      'DoOrderId',
      'LocationPointId',
      'DoType',
      'TotalBalance',
      'DoOrderDetail',
      'Discount',
      'DiscountPercent',
      'IsUpdate',
      'LocationType',
      'DealerId',
      ...deviceNames,
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      DoOrderId: '101',
      Discount: '99.9',
      IsUpdate: 'true',
    });
  });

  it('a decision: no body, every value and the device entries as headers', async () => {
    await dos.apiSaveDoStatus(context, token, '101', 6, 'Rejected', USER);
    const sent = http.sent[0]!;
    expect([sent.method, sent.url, sent.body]).toEqual(['POST', Api.saveDoStatus, undefined]);
    // The order is checked too. Device values are empty in the tests except for the app's name,
    // whose exact text is left open.
    expect(sentHeaders()).toEqual([
      ['Authorization', token],
      ['doid', '101'],
      ['pgid', '6'],
      ['status', 'Rejected'],
      ['userid', USER],
      ['Model', ''],
      ['Brand', ''],
      ['OsVersion', ''],
      ['AppName', expect.any(String)],
      ['PhoneNumber', ''],
    ]);
  });

  it('a record the form cannot send closes DOAlert, shows why and sends nothing', async () => {
    // The missing balance is noticed only while the form is being built, after the progress window
    // has opened. The window must therefore be closed on this path as well, or it would stay over
    // the screen.
    const incomplete = Object.assign(order(), { totalBalance: null });
    expect(await dos.apiSaveDOOrder(context, token, SHOP, incomplete)).toBe(false);
    expect(http.sent).toEqual([]);
    expect(context.events).toEqual(['DOAlert', 'closed', 'ExceptionAlert']);
    expect(context.dialogs[0]?.props['message']).toBe("The D/O's total balance has no value");
  });
});

// ---- The rules -------------------------------------------------------------------------------

const answerRows = (rows: unknown) =>
  (http.answer = () => jsonAnswer({ success: true, result: rows }));

describe('the D/O lists and commission rows', () => {
  it('getAll gives the kept list by D/O id as text, greatest first; an unknown shop a new list', async () => {
    // Ids compare as text, character by character: "99" comes before "101" because 9 is greater
    // than 1, and "101" before "100" by its last digit.
    answerRows([doRow('100'), doRow('99'), doRow('101')]);
    await dos.apiGetAll(context, token, SHOP);
    const list = dos.getAll(SHOP);
    expect(list.map((d) => d.doOrderId)).toEqual(['99', '101', '100']);
    // The same array and not a copy, so a caller that changes the list of a known shop changes
    // what the holder keeps.
    expect(list).toBe(dos.dos.get(SHOP));
    // For an unknown shop the list belongs to the caller: adding to it must not make the shop look
    // loaded.
    dos.getAll('other').push(list[0]!);
    expect(dos.dos.has('other')).toBe(false);
  });

  it('keeps a shop of ten thousand D/Os whole, in text order of their ids', async () => {
    // The ids run from "1" to "10000". As text "9999" is the greatest, and "1" the least, since it
    // is the beginning of "10" and "100".
    const ids = Array.from({ length: 10_000 }, (_, i) => String(i + 1));
    answerRows(ids.map(doRow));
    await dos.apiGetAll(context, token, SHOP);
    const sorted = dos.getAll(SHOP).map((d) => d.doOrderId);
    expect(sorted).toHaveLength(10_000);
    expect(sorted.slice(0, 3)).toEqual(['9999', '9998', '9997']);
    expect(sorted.at(-1)).toBe('1');
  });

  it('keeps the first of two commission rows with the same Id, and finds rows by category', async () => {
    // The second row repeats Id 1 and is dropped with its commission of 9. Category 2 is therefore
    // answered by the row with Id 2, giving 2.5.
    answerRows([commissionRow(1, 1, 3), commissionRow(1, 2, 9), commissionRow(2, 2, 2.5)]);
    await dos.apiGetDOCommissionCategories(context, token, SHOP);
    expect(dos.commissionCategories.get(SHOP)?.map((row) => [row.id, row.categoryId])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(dos.isCategoriesExists(SHOP)).toBe(true);
    expect(dos.findCategoryCommission(SHOP, 2)?.doCommission).toBe(2.5);
    expect(dos.findCategoryCommission(SHOP, 3)).toBeUndefined();
    expect(dos.findCategoryCommission('other', 1)).toBeUndefined();
  });

  it('keeps nothing of a reply with one row that does not fit', async () => {
    // The first row is sound, but the second has its commission as text. A reply is kept whole or
    // not at all, so the sound row is lost with it.
    answerRows([commissionRow(1, 1, 3), { ...commissionRow(2, 2, 1), DoCommision: '2.5' }]);
    await dos.apiGetDOCommissionCategories(context, token, SHOP);
    answerRows([doRow('100'), 7]);
    await dos.apiGetAll(context, token, SHOP);
    expect([dos.isCategoriesExists(SHOP), dos.dos.has(SHOP)]).toEqual([false, false]);
    expect(context.dialogs.map((d) => d.type)).toEqual([ExceptionAlert, ExceptionAlert]);
  });

  it('a second load while one runs sends nothing, for any shop', async () => {
    const release = http.holdAnswers();
    answerRows([doRow('100')]);
    const first = dos.apiGetAll(context, token, SHOP);
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    // This await ends while the first answer is still held: the second load is skipped at once,
    // not queued. A caller that needs a load of its own uses reloadAll, which waits.
    await dos.apiGetAll(context, token, 'other');
    release();
    await first;
    expect(http.sent).toHaveLength(1);
    expect([dos.getAll(SHOP).length, dos.dos.has('other')]).toEqual([1, false]);
  });

  it('destroy forgets the lists only, and sets the list marker', async () => {
    answerRows([doRow('100')]);
    await dos.apiGetAll(context, token, SHOP);
    answerRows([commissionRow(1, 1, 3)]);
    await dos.apiGetDOCommissionCategories(context, token, SHOP);
    expect(dos.listMarker).toBe(-1);
    dos.destroy();
    // The commission rows outlive destroy, and the marker goes from -1 to 0.
    expect([dos.dos.size, dos.isCategoriesExists(SHOP), dos.listMarker]).toEqual([0, true, 0]);
  });
});

describe('the details', () => {
  it('collectionPlanId follows the D/O read last; each D/O keeps its own plan id', async () => {
    // The plan rows 1, 2 and 3 give the plan id 3, and a plan without rows gives -1, as D/O C
    // shows below.
    answerRows(detailsReply('A', [1, 2, 3]));
    await dos.apiGetDetails(context, token, 'A');
    expect(dos.collectionPlanId).toBe(3);
    answerRows(detailsReply('B', [8]));
    await dos.apiGetDetails(context, token, 'B');
    // A shown again comes from the cache: no request, and the holder's id stays B's.
    await dos.apiGetDetails(context, token, 'A');
    expect(http.sent).toHaveLength(2);
    // After A is shown again, the holder still says 8, which is B's. Code that works on a D/O
    // shown from the cache has to take the plan id from that D/O's own details, here 3.
    expect([dos.collectionPlanId, dos.findById('A')?.collectionPlanId]).toEqual([8, 3]);
    answerRows(detailsReply('C', []));
    await dos.apiGetDetails(context, token, 'C');
    expect(dos.collectionPlanId).toBe(-1);
  });

  it('a cached D/O is not asked for again, also after destroy', async () => {
    answerRows(detailsReply('A', [1]));
    await dos.apiGetDetails(context, token, 'A');
    dos.destroy();
    await dos.apiGetDetails(context, token, 'A');
    // Destroy clears the lists but not the details, so the second call finds A and sends nothing.
    expect(http.sent).toHaveLength(1);
    expect(dos.isDetailsExists('A')).toBe(true);
  });

  it('a load that fails leaves the plan id at -1, not at a part of the reply', async () => {
    answerRows(detailsReply('A', [1]));
    await dos.apiGetDetails(context, token, 'A');
    // One good plan row followed by a broken one: an id set while reading row by row would stop at
    // 5.
    answerRows({ ...detailsReply('B', [5]), CollectionPlan: [planRow(5), { Id: 'x' }] });
    await dos.apiGetDetails(context, token, 'B');
    // Neither 5 from the broken reply nor 1 from the D/O before it may remain, or a plan could be
    // updated under the wrong id.
    expect([dos.collectionPlanId, dos.isDetailsExists('B')]).toEqual([-1, false]);
  });

  it('destroy while details and the pending list load leaves both to be kept', async () => {
    const release = http.holdAnswers();
    // Two different requests are under way at once, so the answer is chosen by the address.
    http.answer = (request) =>
      jsonAnswer({
        success: true,
        result: request.url.includes('approval') ? [pendingRow('101')] : detailsReply('A', [2]),
      });
    const loads = [
      dos.apiGetDetails(context, token, 'A'),
      dos.apiGetPendingDo(context, token, USER, 3),
    ];
    // Both requests must have left before destroy is called; otherwise the test would not catch it
    // in the middle of a load.
    await vi.waitFor(() => expect(http.sent).toHaveLength(2));
    dos.destroy();
    release();
    await Promise.all(loads);
    expect([dos.isDetailsExists('A'), dos.getAllPendingDo(USER).length]).toEqual([true, 1]);
  });
});

/**
 * Sets the approver and the status of one step under the member names of the raw row, for example
 * DsmNsmApproval and DsmNsmApprovalStatus. An empty status gives an approver who has not decided.
 */
const approved = (step: 'Asm' | 'DsmNsm', status = 'Approved') => ({
  [`${step}Approval`]: '9c1f0d2e-3b4a-4c5d-8e6f-7a8b9c0d1e2f',
  [`${step}ApprovalStatus`]: status,
});

describe('the pending list', () => {
  const rows = {
    'nobody has acted': pendingRow('1'),
    'DSM/NSM approved': pendingRow('2', approved('DsmNsm')),
    'ASM approved, no DSM/NSM': pendingRow('3', approved('Asm')),
    'DSM/NSM rejected, ASM approved': pendingRow('4', {
      ...approved('DsmNsm', 'Rejected'),
      ...approved('Asm'),
    }),
    'ASM approver without a status': pendingRow('5', approved('Asm', '')),
  };
  const all = Object.values(rows).map((row) => row.DoOrderId);
  // Row 2 has the DSM/NSM approval, and row 3 has the ASM's with no DSM/NSM acting. Row 4 is out
  // because the DSM/NSM rejection outweighs the ASM's approval, and row 5 because an approver
  // without a status has approved nothing.
  const reviewed = ['2', '3'];

  // Permissions 2, 3 and 4 see every row, 6 and 7 only the reviewed ones, and the other numbers
  // tried here none.
  it.each([
    [2, all],
    [3, all],
    [4, all],
    [6, reviewed],
    [7, reviewed],
    [1, []],
    [5, []],
    [8, []],
    [-1, []],
  ])('permission %i sees %j', (permission, shown) => {
    const kept = Object.values(rows).filter((row) => showsPendingRow(row, permission));
    expect(kept.map((row) => row.DoOrderId)).toEqual(shown);
  });

  it('keeps the rows the permission shows, read after filtering the raw rows', async () => {
    // A row of the wrong kind inside a member still gives its row; it is not shown to an ASM.
    answerRows([...Object.values(rows), { ...pendingRow('6'), DsmNsmApproval: 7 }]);
    await dos.apiGetPendingDo(context, token, USER, 6);
    expect(dos.getAllPendingDo(USER).map((row) => row.doOrderId)).toEqual(reviewed);
  });

  it("a second manager's list loads while the first one's is kept", async () => {
    answerRows([pendingRow('1')]);
    await dos.apiGetPendingDo(context, token, USER, 4);
    // The same user again: the kept list answers, so the count of requests stays at 1.
    await dos.apiGetPendingDo(context, token, USER, 4);
    expect(http.sent).toHaveLength(1);
    answerRows([pendingRow('2')]);
    // Lists are kept per user, so one that is there for the first manager must not stop the load
    // for the second.
    await dos.apiGetPendingDo(context, token, 'second-manager', 3);
    expect(http.sent).toHaveLength(2);
    expect(dos.getAllPendingDo('second-manager').map((row) => row.doOrderId)).toEqual(['2']);
    expect(dos.getAllPendingDo(USER).map((row) => row.doOrderId)).toEqual(['1']);
  });

  it("a refresh forgets every list and loads the user's again, without waiting", async () => {
    answerRows([pendingRow('1')]);
    await dos.apiGetPendingDo(context, token, USER, 4);
    await dos.apiGetPendingDo(context, token, 'other', 4);
    answerRows([pendingRow('2')]);
    const release = http.holdAnswers();
    dos.apiRefreshPendingDoList(context, token, USER, 4);
    // Checked right after the call, with no await between: the lists are already gone and the new
    // load already counts as running.
    expect([dos.pendingDos.size, dos.isPendingLoading]).toEqual([0, true]);
    release();
    // The refresh hands back nothing to wait for here, so its end is seen from the loading flag.
    await vi.waitFor(() => expect(dos.isPendingLoading).toBe(false));
    expect(dos.getAllPendingDo(USER).map((row) => row.doOrderId)).toEqual(['2']);
    // Every user's list was forgotten, but only the named user's is loaded again; the other's
    // comes back with its own next load.
    expect(dos.pendingDos.has('other')).toBe(false);
  });

  it('a refresh while a load runs starts nothing; that load keeps its rows in the new map', async () => {
    const release = http.holdAnswers();
    answerRows([pendingRow('1')]);
    const load = dos.apiGetPendingDo(context, token, USER, 4);
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    // Replaces the lists while the answer is still out. The running load has to look the map up
    // when it stores its rows; one that held on to the earlier map would lose them.
    dos.apiRefreshPendingDoList(context, token, USER, 4);
    release();
    await load;
    expect(http.sent).toHaveLength(1);
    expect(dos.getAllPendingDo(USER)).toHaveLength(1);
  });
});

describe('init', () => {
  it('binds the D/O queue box the launcher opened', async () => {
    // Nothing is bound before init, so code that uses the queue has to run after it.
    expect(dos.doOrderBox).toBeUndefined();
    await dos.init();
    expect(dos.doOrderBox?.name).toBe('save_do_orders');
  });
});

describe('DOProvider.reloadAll', () => {
  it('waits for a list load that runs, then loads the list itself', async () => {
    const release = http.holdAnswers();
    http.answer = () => jsonAnswer({ success: true, result: [doRow('100')] });
    const running = dos.apiGetAll(context, token, SHOP);
    const reloaded = dos.reloadAll(context, token, SHOP);
    // With the first answer held, the reload must not have sent anything yet; a second request
    // here would mean that it did not wait.
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    expect(dos.isLoading).toBe(true);
    release();
    await running;
    expect((await reloaded)?.map((row) => row.doOrderId)).toEqual(['100']);
    // The reload sends a request of its own although the first load has just brought the same
    // list, since that one may have been answered before the change the caller is looking for.
    expect(http.sent).toHaveLength(2);
  });

  it('takes a refusal for a failed load, not for an empty list', async () => {
    http.answer = () => jsonAnswer({ success: false, error: 'Shop is closed' });
    // The plain list load keeps an empty list after the same refusal. Here the result must be
    // undefined, because idOfSentOrder reads that as a failed load, while an empty list would tell
    // it that the shop has no new D/O.
    expect(await dos.reloadAll(context, token, SHOP)).toBeUndefined();
    expect(context.messages).toEqual([[ErrorAlert, 'Shop is closed']]);
  });
});
