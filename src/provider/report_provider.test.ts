/*
 * Checks how a ReportProvider loads, holds and forgets the target amount and D/Os of a day. The
 * first group asks through apiGetTarget with a fake HTTP client, whose answer function each test
 * sets, and follows the reply into the day's entries, its failure text, the dialogs and the
 * isNetworking flag. The second group mostly puts D/Os straight into the provider and checks the
 * totals, lookups and reset without a request. Entries are keyed by the day's text, so days must
 * not affect each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DODetails } from '../model/do_details.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signedInContext } from '../testing/signed_in_context.ts';
import { Api } from '../net/api_constants.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import { Helper } from '../utils/helper.ts';
import { NoInternetAlert } from '../view/dialogs/no_internet_alert.tsx';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { AuthProvider } from './auth_provider.ts';
import { InternetProvider } from './internet_provider.ts';
import { ReportProvider } from './report_provider.ts';

const token = 'bearer t';
const USER = 'u-1';
/**
 * Days are written month first, as the other day used below, '03-20-2023', shows.
 */
const DAY = '03-05-2023';

let http: FakeHttp;
let context: RecordingScreenContext;
let report: ReportProvider;
/** Whether the request still ran while each dialog showed. */
let flagDuringDialogs: boolean[];

beforeEach(async () => {
  ({ http, context } = await signedInContext());
  report = context.holders.lookup(ReportProvider);
  flagDuringDialogs = [];
  // Bound to the context because the function is called on its own below. The wrapper notes the
  // flag first and then passes the call on, so dialogs are still recorded as usual.
  const show = context.showDialog.bind(context);
  context.showDialog = (dialog, options) => {
    flagDuringDialogs.push(report.isNetworking);
    return show(dialog, options);
  };
});
// The client setting is shared beyond one test, so it is put back for whatever runs next.
afterEach(() => httpClients.reset());

/**
 * Without a balance the key is left out entirely, which is a different case from a balance of 0. A
 * text is accepted so that a reply of the wrong type can be built.
 */
const order = (doOrderId: string, balance?: number | string) =>
  balance === undefined
    ? { DoOrderId: doOrderId }
    : { DoOrderId: doOrderId, TotalBalance: balance };
/** A reply body whose numbers are written as the server writes them (150000.0). */
const reply = (body: string, status = 200): FakeAnswer => ({ status, body });
/**
 * Pairs of dialog type and message; the message is undefined for a dialog that has none.
 */
const dialogs = () => context.messages;
/**
 * Fills the D/Os of the day alone. The target amount is kept in a separate map, so a test that
 * needs one sets it too.
 */
const hold = (orders: object[]) =>
  report.doDetails.set(
    DAY,
    orders.map((o) => DODetails.fromJson(o)),
  );

describe('asking for a day', () => {
  it('sends the lower-case "authorization", "UserId", "Date", the device entries, then "X-Date"', async () => {
    http.answer = () => jsonAnswer({ success: true, result: { TargetAmount: 1, DoOrders: [] } });
    await report.apiGetTarget(context, token, USER, DAY);
    const [sent] = http.sent;
    expect([sent!.method, sent!.url]).toEqual(['GET', String(Api.targetSales)]);
    // Header names are compared with their case and in order, so a renamed or moved entry fails
    // here.
    expect(sent!.headers.slice(0, 4)).toEqual([
      ['authorization', token],
      ['UserId', USER],
      ['Date', DAY],
      ['User-Agent', 'D/O v5.0.2'],
    ]);
    // What the page adds, as it cannot send "Date".
    expect(sent!.headers.at(-1)).toEqual(['X-Date', DAY]);
  });

  it('a "success" true reply fills the day with its amount and D/Os in reply order', async () => {
    // Written as text because JSON.stringify would turn 150000.0 into 150000.
    http.answer = () =>
      reply(
        '{"success":true,"result":{"TargetAmount":150000.0,"DoOrders":' +
          '[{"DoOrderId":"7","TotalBalance":1234.75},{"DoOrderId":"8","TotalBalance":100.5}]}}',
      );
    await report.apiGetTarget(context, token, USER, DAY);
    expect(report.getAll(DAY).map((o) => o.doOrderId)).toEqual(['7', '8']);
    // Each balance is cut to its whole part before adding: 1234 + 100 = 1334. Adding first would
    // give 1335.25, hence 1335.
    expect([report.targetAmount(DAY), report.total(DAY), report.isNetworking]).toEqual([
      150000,
      1334,
      false,
    ]);
    expect(context.dialogs).toEqual([]);
  });

  // Each row gives the reply, the dialog it must raise and the text kept as the day's failure. The
  // two usually match, but a lost connection has a dialog without a message and still keeps a
  // text.
  it.each<{ outcome: string; answer: FakeAnswer; shown: unknown[]; failure: string }>([
    {
      outcome: '"success" false',
      answer: jsonAnswer({ success: false, error: 'No target' }),
      shown: [[ErrorAlert, 'No target']],
      failure: 'No target',
    },
    {
      outcome: 'another status without "error"',
      answer: jsonAnswer({ success: false }, 500),
      shown: [[ErrorAlert, 'Something went wrong']],
      failure: 'Something went wrong',
    },
    {
      outcome: '401',
      answer: jsonAnswer({ success: false }, 401),
      shown: [[UnauthorizedAlert, 'Session expired']],
      failure: 'Session expired',
    },
    {
      outcome: 'a lost connection',
      answer: 'socket',
      shown: [[NoInternetAlert, undefined]],
      failure: 'No internet connection',
    },
    {
      outcome: 'a body that is not JSON',
      answer: reply('<html>'),
      shown: [[ExceptionAlert, 'Something went wrong']],
      failure: 'Something went wrong',
    },
    {
      outcome: 'a "TargetAmount" that is a text',
      answer: jsonAnswer({ success: true, result: { TargetAmount: '150000', DoOrders: [] } }),
      shown: [[ExceptionAlert, 'Something went wrong']],
      failure: 'Something went wrong',
    },
    {
      outcome: 'a "TotalBalance" that is a text',
      answer: jsonAnswer({
        success: true,
        result: { TargetAmount: 5, DoOrders: [order('1', 'x')] },
      }),
      shown: [[ExceptionAlert, 'Something went wrong']],
      failure: 'Something went wrong',
    },
  ])(
    '$outcome leaves the day unheld, saying what failed, and clears the flag after its dialog',
    async (c) => {
      // A second day, there to show that a failure is recorded for the day asked and no other.
      report.amounts.set('other', 9);
      http.answer = () => c.answer;
      await report.apiGetTarget(context, token, USER, DAY);
      expect(dialogs()).toEqual(c.shown);
      // One entry means one dialog, and true means the request still counted as running when it
      // opened; the flag is false once the call has returned.
      expect(flagDuringDialogs).toEqual([true]);
      expect([report.isDetailsExists(DAY), report.targetAmount(DAY), report.isNetworking]).toEqual([
        false,
        0,
        false,
      ]);
      expect([report.failureOf(DAY), report.failureOf('other')]).toEqual([c.failure, undefined]);
      // A 401 alone ends the session. The other failures, a lost connection included, must leave
      // the user signed in.
      expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(c.outcome !== '401');
      expect(context.holders.lookup(InternetProvider).connected).toBe(
        c.outcome !== 'a lost connection',
      );
    },
  );

  it('a day loaded after a failure forgets the failure', async () => {
    http.answer = () => 'socket';
    await report.apiGetTarget(context, token, USER, DAY);
    // The answer is swapped between two calls for the same day, so the second one has a recorded
    // failure to clear.
    http.answer = () => jsonAnswer({ success: true, result: { TargetAmount: 5, DoOrders: [] } });
    await report.apiGetTarget(context, token, USER, DAY);
    expect([report.isDetailsExists(DAY), report.failureOf(DAY)]).toEqual([true, undefined]);
  });

  it('keeps each day with its own amount', async () => {
    const amounts = new Map([
      [DAY, '150000.0'],
      ['03-20-2023', '80000.5'],
    ]);
    // Answers by the day in the request, so amounts filed under the wrong day would show. The half
    // in 80000.5 is kept: unlike balances, a target amount is not cut to its whole part.
    http.answer = (sent) => {
      const day = sent.headers.find(([name]) => name === 'Date')![1];
      return reply(`{"success":true,"result":{"TargetAmount":${amounts.get(day)},"DoOrders":[]}}`);
    };
    await report.apiGetTarget(context, token, USER, DAY);
    await report.apiGetTarget(context, token, USER, '03-20-2023');
    expect([report.targetAmount(DAY), report.targetAmount('03-20-2023')]).toEqual([
      150000, 80000.5,
    ]);
  });

  // A missing number counts as 0 and the day is held, whereas a number sent as text, as in the
  // failures above, rejects the whole reply.
  it('reads a missing "TargetAmount" and a D/O without "TotalBalance" as 0', async () => {
    http.answer = () => jsonAnswer({ success: true, result: { DoOrders: [order('1')] } });
    await report.apiGetTarget(context, token, USER, DAY);
    expect([report.targetAmount(DAY), report.total(DAY), report.isDetailsExists(DAY)]).toEqual([
      0,
      0,
      true,
    ]);
  });

  it('sends nothing while a request runs', async () => {
    const release = http.holdAnswers();
    http.answer = () => jsonAnswer({ success: true, result: { DoOrders: [] } });
    // Not awaited, since its answer is held back until release. The second call must return by
    // itself: had it been sent, it would wait for a release that comes after it.
    const first = report.apiGetTarget(context, token, USER, DAY);
    await report.apiGetTarget(context, token, USER, '03-20-2023');
    release();
    await first;
    expect(http.sent).toHaveLength(1);
    expect([report.isDetailsExists(DAY), report.isDetailsExists('03-20-2023')]).toEqual([
      true,
      false,
    ]);
    // The day not asked has not failed either.
    expect(report.failureOf('03-20-2023')).toBeUndefined();
  });

  it.each<[string, FakeAnswer]>([
    ['a reply', jsonAnswer({ success: true, result: { TargetAmount: 5, DoOrders: [] } })],
    ['a failure', jsonAnswer({ success: false, error: 'No target' })],
  ])('drops %s that comes after a reset, so the next user never sees it', async (_, answer) => {
    const release = http.holdAnswers();
    http.answer = () => answer;
    const asked = report.apiGetTarget(context, token, USER, DAY);
    // The reset comes while the answer is still held. When the answer then arrives, neither its
    // D/Os nor its failure may be stored, and the flag stays false.
    report.destroy();
    release();
    await asked;
    expect([report.isDetailsExists(DAY), report.failureOf(DAY), report.isNetworking]).toEqual([
      false,
      undefined,
      false,
    ]);
  });
});

describe('a held day', () => {
  // The negative row tells the ways of rounding apart: -10.9 becomes -10 and 20.5 becomes 20,
  // giving 10. Rounding down would give -11 + 20 = 9, and so would cutting the sum 9.6.
  it.each<[string, object[], number]>([
    ['1234.75 and 100.5', [order('1', 1234.75), order('2', 100.5)], 1334],
    ['a balance below zero, cut toward zero', [order('1', -10.9), order('2', 20.5)], 10],
    ['no D/Os', [], 0],
  ])('totals the whole parts of %s', (_name, orders, total) => {
    hold(orders);
    expect(report.total(DAY)).toBe(total);
  });

  // Reading a day never loaded must give usable values, not undefined; isDetailsExists is what
  // tells it from a day with no D/Os.
  it('totals 0 for a day not held, whose list is empty', () => {
    expect([report.total(DAY), report.getAll(DAY), report.isDetailsExists(DAY)]).toEqual([
      0,
      [],
      false,
    ]);
  });

  it('shows a total of the digits 1 to 7 as 12,34,567', () => {
    hold([order('1', 1234567.25)]);
    // The last three digits form one group and those before them go in pairs. The .25 is already
    // gone, as total works with whole parts.
    expect(new Helper().formatCurrency(String(report.total(DAY)))).toBe('12,34,567');
  });

  // Places count from 1, so 0 is free to mean not found, for an unknown id as well as for null. A
  // stands at 1 and 3, and the first is returned.
  it.each<[string | null, number]>([
    ['A', 1],
    ['B', 2],
    ['C', 0],
    [null, 0],
  ])('finds %s at place %i, the first of a repeated id', (id, place) => {
    hold([order('A', 1), order('B', 2), order('A', 3)]);
    expect(report.findIndex(DAY, id)).toBe(place);
  });

  it('is held with an empty list too', () => {
    // Being held depends on the day having an entry, not on the entry having D/Os.
    hold([]);
    expect(report.isDetailsExists(DAY)).toBe(true);
  });

  it('destroy forgets the days, their amounts and failures, and tells the listeners', () => {
    hold([order('A', 1)]);
    report.amounts.set(DAY, 5);
    report.failures.set('03-20-2023', 'No target');
    // Set as though a request were running. If destroy left it on, later requests would be turned
    // away, as nothing is sent while one runs.
    report.isNetworking = true;
    let told = 0;
    // Added after the values are set, so the count covers destroy alone, which must tell the
    // listeners exactly once.
    report.addListener(() => told++);
    report.destroy();
    expect([report.isDetailsExists(DAY), report.targetAmount(DAY), report.isNetworking]).toEqual([
      false,
      0,
      false,
    ]);
    expect(report.failureOf('03-20-2023')).toBeUndefined();
    expect(told).toBe(1);
  });
});
