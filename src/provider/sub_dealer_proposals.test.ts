/*
 * Covers the two sub-dealer requests of the shop holder: loading a user's proposals and sending a
 * new one. A fake HTTP client gives the answer each test sets, and the results are read from the
 * holder's per-user map, the recorded dialogs and events, and the login and connection state. The
 * two differ on failure: a load leaves an empty list behind and keeps the user logged in even
 * after a 401, while a send returns an outcome and logs out on a 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SubDealerProposed } from '../model/sub_dealer.ts';
import { httpClients } from '../platform/http.ts';
import { webDeviceEntries } from '../platform/testing/device_entries.ts';
import { jsonAnswer, type FakeAnswer, type FakeHttp } from '../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signedInContext } from '../testing/signed_in_context.ts';
import { somethingWentWrong } from '../net/request_options.ts';
import type { SendOutcome } from '../net/send_outcome.ts';
import { AuthProvider } from './auth_provider.ts';
import { InternetProvider } from './internet_provider.ts';
import { ShopProvider } from './shop_provider.ts';

const token = 'bearer t';
const A = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';
const B = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';

let http: FakeHttp;
let context: RecordingScreenContext;
let shops: ShopProvider;
/**
 * Counts the holder's notifications; it starts at 0 before each test, with the listener added
 * after sign-in.
 */
let told: number;

beforeEach(async () => {
  ({ http, context } = await signedInContext());
  shops = context.holders.lookup(ShopProvider);
  told = 0;
  shops.addListener(() => told++);
});
afterEach(() => httpClients.reset());

const dialogs = () => context.namedMessages;
/**
 * The name carries spaces at both ends on purpose, to show that a send does not trim it.
 */
const proposal = (fields: Partial<SubDealerProposed> = {}) =>
  new SubDealerProposed({
    subDealerName: ' Nodi Store ',
    thana: 'Mirpur',
    point: 'Mirpur',
    sales: 150000,
    commission: 2.5,
    remarks: '',
    dealerId: '5a000000-4a1b-4c2d-8e3f-000000001000',
    ...fields,
  });
/**
 * Reads the body of the first request sent, in entry order, so a comparison also checks the order
 * of the fields.
 */
const fields = () => [...(http.sent[0]!.body as FormData).entries()].map(([n, v]) => [n, v]);
const row = { Id: 1, SubDealerName: 'Nodi Store', Sales: 150000.0, Commission: '2.5' };

describe("loading the user's proposals", () => {
  it('asks the second client for the user, and keeps the list', async () => {
    http.answer = () => jsonAnswer({ success: true, result: [row, row] });
    await shops.apiGetAllProposedSubDealer(context, token, A);
    const [sent] = http.sent;
    // Just the path of the address is compared, so the test does not depend on the host.
    expect([sent?.client, sent?.method, new URL(sent!.url).pathname]).toEqual([
      'second',
      'GET',
      '/v1/do/get-sub-dealer-pro',
    ]);
    // The two headers may stand anywhere among others; their order is not checked here.
    expect(sent?.headers).toEqual(
      expect.arrayContaining([
        ['Authorization', token],
        ['userid', A],
      ]),
    );
    expect(shops.proposedSubDealersByUser.get(A)).toHaveLength(2);
    expect([shops.isSubDealerProExist(A), shops.isProposedSubDealerNetworking]).toEqual([
      true,
      false,
    ]);
  });

  it('counts an empty list as loaded', async () => {
    http.answer = () => jsonAnswer({ success: true, result: [] });
    // An empty array is a present entry, so the user counts as loaded and a screen can tell "none"
    // from "not asked".
    await shops.apiGetAllProposedSubDealer(context, token, A);
    expect([shops.isSubDealerProExist(A), shops.proposedSubDealersByUser.get(A)]).toEqual([
      true,
      [],
    ]);
  });

  it("drops a load for another user while one runs; the user's entry is missing meanwhile", async () => {
    // Both users start with an entry, so a missing one for A is the work of the load and an
    // unchanged one for B shows that its load did nothing.
    shops.proposedSubDealersByUser.set(A, []).set(B, []);
    http.answer = () => jsonAnswer({ success: true, result: [row] });
    // Not awaited: the entry must be gone as soon as the call returns its promise, before an
    // answer is handled.
    const first = shops.apiGetAllProposedSubDealer(context, token, A);
    expect(shops.isSubDealerProExist(A)).toBe(false);
    await shops.apiGetAllProposedSubDealer(context, token, B);
    await first;
    expect(http.sent).toHaveLength(1);
    // B's empty list is the one set above. Had its load run, the answer's one row would be here.
    expect(shops.proposedSubDealersByUser.get(B)).toEqual([]);
    expect(shops.proposedSubDealersByUser.get(A)).toHaveLength(1);
  });

  // Each outcome keeps an empty list for the user and ends the load.
  it.each<[string, FakeAnswer, unknown[]]>([
    ['"success" false', jsonAnswer({ success: false, error: 'No' }), [['ErrorAlert', 'No']]],
    ['"success" false without "error"', jsonAnswer({ success: false }), [['ErrorAlert', '']]],
    ['a 204', { status: 204, body: '' }, []],
    [
      'a 401, which does not log out',
      jsonAnswer({ error: 'Token' }, 401),
      [['ErrorAlert', 'Something went wrong']],
    ],
    ['a 500', jsonAnswer({}, 500), [['ErrorAlert', 'Something went wrong']]],
    [
      'a "result" that is no list of objects',
      jsonAnswer({ success: true, result: [row, 5] }),
      [['ErrorAlert', 'Something went wrong']],
    ],
    [
      'a body that is not JSON',
      { status: 200, body: 'down' },
      [['ErrorAlert', 'Something went wrong']],
    ],
  ])('after %s', async (_case, answer, shown) => {
    http.answer = () => answer;
    await shops.apiGetAllProposedSubDealer(context, token, A);
    expect(dialogs()).toEqual(shown);
    // The list is empty even when one row was good, as in the case [row, 5]: a single entry that
    // is no object fails the whole load. The flag must be down again, or later loads would be
    // dropped.
    expect([shops.proposedSubDealersByUser.get(A), shops.isProposedSubDealerNetworking]).toEqual([
      [],
      false,
    ]);
    // Holds for the 401 case too, unlike the send.
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
  });

  it('a lost connection marks the app offline, and the next load runs normally', async () => {
    http.answer = () => 'socket';
    await shops.apiGetAllProposedSubDealer(context, token, A);
    expect(dialogs()).toEqual([['NoInternetAlert', null]]);
    expect(context.holders.lookup(InternetProvider).connected).toBe(false);
    expect(shops.proposedSubDealersByUser.get(A)).toEqual([]);
    // This load gets through only if the failed one lowered its flag; otherwise it would be
    // dropped as a second load and the list would stay empty.
    http.answer = () => jsonAnswer({ success: true, result: [row] });
    await shops.apiGetAllProposedSubDealer(context, token, A);
    expect(shops.proposedSubDealersByUser.get(A)).toHaveLength(1);
  });
});

describe('sending a proposal', () => {
  it('posts the seven fields as typed, figures with a fraction, then the device entries', async () => {
    expect(await shops.apiSaveSubDealerProposed(context, token, proposal())).toBe('sent');
    expect(new URL(http.sent[0]!.url).pathname).toBe('/v1/do/save-sub-dealer-pro');
    // 150000 goes out as "150000.0" and 2.5 as "2.5", the empty remark is still sent, and the
    // device entries come last.
    expect(fields()).toEqual([
      ['SubDealerName', ' Nodi Store '],
      ['Thana', 'Mirpur'],
      ['Point', 'Mirpur'],
      ['Sales', '150000.0'],
      ['Commission', '2.5'],
      ['Remarks', ''],
      ['DealerId', '5a000000-4a1b-4c2d-8e3f-000000001000'],
      ...webDeviceEntries,
    ]);
    // A successful send shows no message; its loading dialog is opened and closed again.
    expect([dialogs(), context.events]).toEqual([[], ['LoadingAlert', 'closed']]);
  });

  it('sends an absent figure as "null"', async () => {
    await shops.apiSaveSubDealerProposed(context, token, proposal({ sales: null, commission: 0 }));
    // Entries 3 and 4 are the two figures. Zero is a real figure and goes out as "0.0", so it
    // stays distinct from an absent one.
    expect(fields().slice(3, 5)).toEqual([
      ['Sales', 'null'],
      ['Commission', '0.0'],
    ]);
  });

  // An answer, what it shows, whether the holder tells its listeners afterwards, the outcome.
  it.each<[string, FakeAnswer, unknown[], boolean, SendOutcome]>([
    [
      'a 400 with "errors"',
      jsonAnswer({ errors: 'Name taken' }, 400),
      ['ErrorAlert', 'Name taken'],
      true,
      'refused',
    ],
    [
      'a 400 without "errors"',
      jsonAnswer({ error: 'x' }, 400),
      ['ErrorAlert', somethingWentWrong],
      true,
      'refused',
    ],
    [
      '"success" false with only "errors"',
      jsonAnswer({ success: false, errors: 'Name taken' }),
      ['ErrorAlert', somethingWentWrong],
      true,
      'refused',
    ],
    ['a 401', jsonAnswer({}, 401), ['UnauthorizedAlert', 'Session expired'], true, 'refused'],
    [
      'a 422 whose "errors" is a list',
      jsonAnswer({ errors: ['Name', 'Thana'] }, 422),
      ['ExceptionAlert', 'Something went wrong'],
      false,
      'refused',
    ],
    ['a 503', jsonAnswer({}, 503), ['ErrorAlert', somethingWentWrong], true, 'unknown'],
    ['a lost connection', 'socket', ['NoInternetAlert', null], false, 'unknown'],
  ])('%s is not sent', async (_case, answer, shown, tells, outcome) => {
    http.answer = () => answer;
    // "refused" means that the server answered and turned the proposal down. After a 503 or a lost
    // connection it may or may not have been saved, hence "unknown".
    expect(await shops.apiSaveSubDealerProposed(context, token, proposal())).toBe(outcome);
    expect(dialogs()).toEqual([shown]);
    // The loading dialog is closed before the message opens; later events are not compared.
    expect(context.events.slice(0, 2)).toEqual(['LoadingAlert', 'closed']);
    // An exact count, so it also fails if the holder notifies when the send starts or more than
    // once at its end. The 422 with a list and the lost connection expect none.
    expect(told).toBe(tells ? 1 : 0);
  });

  it('logs out after a 401', async () => {
    // The load's 401 leaves the user logged in; this one must not.
    http.answer = () => jsonAnswer({}, 401);
    await shops.apiSaveSubDealerProposed(context, token, proposal());
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(false);
  });
});
