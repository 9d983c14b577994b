/*
 * Drives the shop provider's loads of pending revisions and opening balances, and the approve and
 * reject calls, against a fake HTTP client. The two loads go through one table, so each shared
 * case runs for both and checks what was sent, what is stored and what is shown of it. Each test
 * starts with a new signed-in context and a register of two points for the user, and sets
 * `http.answer` before the call it examines. The last two groups set the failures apart: a failed
 * load keeps an empty list and leaves the app connected, while a failed decision returns false,
 * and a lost connection there marks the app offline.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Shop } from '../model/shop.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signedInContext } from '../testing/signed_in_context.ts';
import { checkYourConnection, somethingWentWrong } from '../net/request_options.ts';
import { AuthProvider } from './auth_provider.ts';
import { InternetProvider } from './internet_provider.ts';
import { ShopProvider } from './shop_provider.ts';

const token = 'bearer t';
const USER = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';
const OWN = '5a000001-4a1b-4c2d-8e3f-000000001001';
const OTHER = '5a000002-4a1b-4c2d-8e3f-000000001002';
/**
 * Left out of the register on purpose, for rows that are stored but must not be shown.
 */
const FOREIGN = '5a0000ff-4a1b-4c2d-8e3f-0000000010ff';

let http: FakeHttp;
let context: RecordingScreenContext;
let shops: ShopProvider;

beforeEach(async () => {
  ({ http, context } = await signedInContext());
  shops = context.holders.lookup(ShopProvider);
  const register = [OWN, OTHER].map((id) => Object.assign(new Shop(), { locationPointId: id }));
  // The lists shown are limited to the points registered for the user, so without this entry the
  // loads would have nothing to show.
  shops.shopsByUser.set(USER, register);
});
// Takes the fake client away again, so that it does not serve tests elsewhere.
afterEach(() => httpClients.reset());

const dialogs = () => context.namedMessages;
const ok = (result: unknown) => jsonAnswer({ success: true, result });
/**
 * `isApprove` is left untyped so that a test can send values other than a boolean.
 */
const revision = (id: string, point: string, isApprove: unknown) => ({
  RevisionId: id,
  LocationPointId: point,
  Process: 'Update',
  IsApprove: isApprove,
});

/** The two loads, told apart only by what they read and where they keep it. */
const loads = {
  revisions: {
    path: '/v1/get-location-for-approval',
    load: () => shops.apiGetPendingShop(context, token, USER),
    loadFor: (user: string) => shops.apiGetPendingShop(context, token, user),
    shownFor: (user: string) => shops.getAllPendingShops(user).map((item) => item.revisionId),
    refresh: () => shops.apiRefreshPendingList(context, token, USER),
    shown: () => shops.getAllPendingShops(USER).map((item) => item.revisionId),
    // Undefined when the user has no list, and an empty array when a load ended with nothing; the
    // tests rely on that difference.
    stored: () => shops.pendingApprovalsByUser.get(USER)?.map((item) => item.revisionId),
    running: () => shops.isPendingNetworking,
    // Sent with false, the value a revision needs in order to be listed.
    row: (id: string, point: string) => revision(id, point, false),
  },
  'opening balances': {
    path: '/v1/get-location-for-open-balance',
    load: () => shops.apiGetOpeningBalance(context, token, USER),
    loadFor: (user: string) => shops.apiGetOpeningBalance(context, token, user),
    shownFor: (user: string) => shops.getAllOpeningBalance(user).map((item) => item.revisionId),
    refresh: () => shops.apiRefreshOpeningBalList(context, token, USER),
    shown: () => shops.getAllOpeningBalance(USER).map((item) => item.revisionId),
    stored: () => shops.openingBalancesByUser.get(USER)?.map((item) => item.revisionId),
    running: () => shops.isOpeningBalanceNetworking,
    // Names its point `LocationId`, where a revision uses `LocationPointId`, and has no
    // `IsApprove`; this is why each kind builds its own rows.
    row: (id: string, point: string) => ({ RevisionId: id, LocationId: point, Amount: 15000 }),
  },
};

describe.each(Object.entries(loads))('loading the %s', (_kind, kind) => {
  it('sends "Authorization" and the device entries, then lists the rows of own points', async () => {
    http.answer = () =>
      ok([kind.row('r1', OWN.toUpperCase()), kind.row('r2', FOREIGN), kind.row('r3', OTHER)]);
    await kind.load();
    expect(http.sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['GET', kind.path]]);
    // Checked by position: the authorization has to be the first header.
    expect(http.sent[0]!.headers[0]).toEqual(['Authorization', token]);
    expect(http.sent[0]!.headers.map(([name]) => name)).toContain('AppName');
    // The point outside the register is kept, never shown; the capitals are the same point.
    expect(kind.stored()).toEqual(['r1', 'r2', 'r3']);
    // r2 drops out because its point is not in the register, while r1 stays although its id came
    // in capitals.
    expect(kind.shown()).toEqual(['r1', 'r3']);
    expect([dialogs(), kind.running()]).toEqual([[], false]);
  });

  it('skips a row it cannot read and lists the others', async () => {
    // Two kinds of unreadable row: an object without a point id, and a number where an object
    // belongs.
    http.answer = () => ok([kind.row('r1', OWN), { RevisionId: 'bad', IsApprove: false }, 7]);
    await kind.load();
    expect(kind.shown()).toEqual(['r1']);
  });

  it('sends nothing while a load runs, nor after it until a refresh', async () => {
    // Holds back the replies until `release` is called, which keeps the first load running while
    // the second is tried.
    const release = http.holdAnswers();
    http.answer = () => ok([kind.row('r1', OWN)]);
    const first = kind.load();
    // Can be awaited only because it returns without sending; a second request would wait for a
    // reply that is released further down.
    await kind.load();
    expect(kind.running()).toBe(true);
    release();
    await first;
    await kind.load();
    expect(http.sent).toHaveLength(1);
    // Not awaited, so the next line sees the state right after the call: the old list is gone
    // before the new reply is in.
    kind.refresh();
    expect(kind.stored()).toBeUndefined();
    // The refresh runs on by itself, so its end is awaited through the flag.
    await expect.poll(() => kind.running()).toBe(false);
    expect([http.sent.length, kind.shown()]).toEqual([2, ['r1']]);
  });

  it("loads for another user of the phone, whose list is not the first user's", async () => {
    http.answer = () => ok([kind.row('r1', OWN)]);
    await kind.load();
    const other = 'c2f9a7d4-3e1b-4c8a-9f52-6d0e8b3a1c77';
    // The same register for both users, so a row that landed in the wrong list would be visible
    // instead of being filtered out.
    shops.shopsByUser.set(other, shops.shopsByUser.get(USER)!);
    http.answer = () => ok([kind.row('r2', OWN)]);
    await kind.loadFor(other);
    // The second request shows that the list held for the first user does not stop the load for
    // another.
    expect(http.sent).toHaveLength(2);
    expect([kind.shownFor(other), kind.shown()]).toEqual([['r2'], ['r1']]);
  });

  it('after a 401 shows "Session expired", logs out and keeps an empty list', async () => {
    http.answer = () => jsonAnswer({ error: 'Token' }, 401);
    await kind.load();
    expect(dialogs()).toEqual([['UnauthorizedAlert', 'Session expired']]);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(false);
    // An empty list rather than none, and the running flag is cleared although the load failed.
    expect([kind.stored(), kind.running()]).toEqual([[], false]);
  });
});

it.each([
  ['true', true],
  ['missing', undefined],
  ['the text "false"', 'false'],
  ['null', null],
])('a revision whose "IsApprove" is %s is not listed', async (_case, isApprove) => {
  http.answer = () => ok([revision('r1', OWN, isApprove)]);
  await shops.apiGetPendingShop(context, token, USER);
  // Only a plain false lets a revision in. The others are dropped before storing, unlike rows of
  // foreign points, which are stored and merely not shown.
  expect(shops.pendingApprovalsByUser.get(USER)).toEqual([]);
});

describe('the failures of the two loads', () => {
  // The outcome, then the dialog of each load; every one keeps an empty list and the connection.
  it.each<[string, FakeAnswer, unknown[], unknown[]]>([
    ['a 404', jsonAnswer({ error: 'Nope' }, 404), [], []],
    ['a 500', jsonAnswer({ error: 'Down' }, 500), [], []],
    [
      '"success" false',
      jsonAnswer({ success: false, error: 'No' }),
      ['ErrorAlert', 'No'],
      ['ErrorAlert', 'No'],
    ],
    [
      '"success" false without "error"',
      jsonAnswer({ success: false }),
      ['ErrorAlert', ''],
      ['ErrorAlert', ''],
    ],
    [
      'a lost connection',
      'socket',
      ['ErrorAlert', checkYourConnection],
      ['ErrorAlert', checkYourConnection],
    ],
    [
      'another failure naming "SocketException"',
      { status: 200, body: 'SocketException' },
      ['NoInternetAlert', null],
      ['ErrorAlert', checkYourConnection],
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      ['ErrorAlert', 'Something went wrong'],
      [],
    ],
    ['a "result" that is no list', ok({ rows: [] }), ['ErrorAlert', 'Something went wrong'], []],
  ])('%s', async (_case, answer, revisionDialog, balanceDialog) => {
    http.answer = () => answer;
    await loads.revisions.load();
    await loads['opening balances'].load();
    // An empty entry in the table means that the load shows no dialog, so it is filtered out. A
    // 404 thus expects [] in all, and a body that is not JSON expects the revision dialog alone.
    expect(dialogs()).toEqual([revisionDialog, balanceDialog].filter((d) => d.length > 0));
    expect([loads.revisions.stored(), loads['opening balances'].stored()]).toEqual([[], []]);
    // Holds for the lost connection too: unlike a decision, a load does not mark the app offline.
    expect(context.holders.lookup(InternetProvider).connected).toBe(true);
  });
});

describe('the decisions', () => {
  // `as const` keeps the method names as literal types, which lets `shops[method]` be called with
  // its types checked.
  const decisions = [
    ['apiApprovePendingShop', '/v1/approve-loc-revision'],
    ['apiRejectPendingShop', '/v1/reject-loc-revision'],
    ['apiApproveOpeningBal', '/v1/approve-loc-balance'],
    ['apiRejectOpeningBal', '/v1/reject-loc-balance'],
  ] as const;

  it.each(decisions)('%s sends the revision id to %s under the overlay', async (method, path) => {
    // No answer is set here, so the fake client's default reply has to count as an acceptance.
    const accepted = await shops[method](context, token, 'rev-9');
    expect(accepted).toBe(true);
    expect(http.sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['GET', path]]);
    // Only the first two headers are compared, in their order; whatever follows them is not
    // checked.
    expect(http.sent[0]!.headers.slice(0, 2)).toEqual([
      ['Authorization', token],
      ['revisionid', 'rev-9'],
    ]);
    expect([context.events, dialogs()]).toEqual([['LoadingAlert', 'closed'], []]);
  });

  // An outcome, the dialog it shows (after the overlay has closed) and whether it logs out.
  it.each<[string, FakeAnswer, unknown[]]>([
    [
      '"success" false',
      jsonAnswer({ success: false, error: 'Decided' }),
      ['ErrorAlert', 'Decided'],
    ],
    [
      '"success" false without "error"',
      jsonAnswer({ success: false }),
      ['ErrorAlert', somethingWentWrong],
    ],
    ['a 401 with "error"', jsonAnswer({ error: 'Not yours' }, 401), ['ErrorAlert', 'Not yours']],
    ['a 401 without one', jsonAnswer({}, 401), ['ErrorAlert', somethingWentWrong]],
    [
      'a 500 that is not JSON',
      { status: 500, body: '<html>' },
      ['ExceptionAlert', 'Something went wrong'],
    ],
    [
      '"success" of no kind',
      jsonAnswer({ result: true }),
      ['ExceptionAlert', 'Something went wrong'],
    ],
  ])('%s gives false and shows why, without logging out', async (_case, answer, shown) => {
    http.answer = () => answer;
    expect(await shops.apiApproveOpeningBal(context, token, 'rev-9')).toBe(false);
    expect(dialogs()).toEqual([shown]);
    // The order is the point: the overlay is closed before the dialog opens, so it cannot cover
    // the reason.
    expect(context.events).toEqual(['LoadingAlert', 'closed', shown[0]]);
    // Also for the 401 cases, where a load would have logged the user out.
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
  });

  it('a lost connection marks the app offline and says so', async () => {
    http.answer = () => 'socket';
    expect(await shops.apiRejectPendingShop(context, token, 'rev-9')).toBe(false);
    expect(dialogs()).toEqual([['ErrorAlert', checkYourConnection]]);
    // The overlay must close on this path too, or the user would be left behind it.
    expect(context.events[1]).toBe('closed');
    expect(context.holders.lookup(InternetProvider).connected).toBe(false);
  });
});
