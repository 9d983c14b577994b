/*
 * Drives shop-details loading through both of its routes, the shared `ShopProvider` and the
 * screen's own `ShopDetailsCubit`, against a fake HTTP layer. One table of server answers feeds
 * both routes, so their differences in dialogs and in the shared download flag stand side by side.
 * Later groups cover the current-shop holder and what a load shows from the phone's kept replies
 * when the connection is lost. The fake HTTP layer, the screen context and the provider are
 * rebuilt before each test, and the table's closures rely on that.
 */
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Shop } from '../../model/shop.ts';
import { recordStore } from '../../model/db/record_store.ts';
import { keptShopReplies } from '../../model/kept_shop_replies.ts';
import { ShopDetailsByShopGuid } from '../../model/shop_details.ts';
import { User } from '../../model/user.ts';
import { httpClients } from '../../platform/http.ts';
import { type FakeHttp, jsonAnswer, type FakeAnswer } from '../../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../../testing/recording_screen_context.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { clock } from '../../utils/clock.ts';
import { parseJson, stringifyJson, type JsonValue } from '../../net/json_numbers.ts';
import { CurrentShopCubit } from './current_shop_cubit.ts';
import {
  ShopDetailsCubit,
  ShopDetailsError,
  ShopDetailsKept,
  ShopDetailsNetworking,
  ShopDetailsNotLoaded,
  ShopDetailsSuccess,
  type ShopDetailsState,
} from './shop_details_cubit.ts';
import { launcherContext } from '../../testing/signed_in_context.ts';

let http: FakeHttp;
let context: RecordingScreenContext;
let shops: ShopProvider;

beforeEach(async () => {
  ({ http, context } = await launcherContext());
  shops = context.holders.lookup(ShopProvider);
});
// Undoes the client setup, so that a fake answer set by one test does not reach the next.
afterEach(() => httpClients.reset());

const reply = (id: string, balance = 10) =>
  jsonAnswer({ success: true, result: { Shop: [{ LocationPointId: id, Balance: balance }] } });
/**
 * Balance 1 differs from the balances the replies carry (10, 5 or 7), so an assertion on the held
 * balance tells old details from newly fetched ones.
 */
const held = (id: string) =>
  shops.add(Object.assign(new ShopDetailsByShopGuid(), { locationPointId: id, balance: 1 }));
/**
 * Reduces the recorded dialogs to pairs of component name and message, for example
 * ['UnauthorizedAlert', 'Session expired'], so the tables need no component instances.
 */
const dialogs = () =>
  context.dialogs.map((d) => [(d.type as ComponentType).name, d.props['message']]);
const heldBalance = () => shops.findShopByGuid('abc')?.balance ?? null;

interface Case {
  name: string;
  before?: () => void;
  answer: FakeAnswer;
  // The ShopProvider form: requests sent, dialogs shown, the held balance after.
  provider: { sent: number; dialogs: unknown[]; balance: number | null };
  // The holder form: its last state and the held balance after.
  cubit: { last: abstract new (...args: never[]) => ShopDetailsState; balance: number | null };
}

/**
 * The table is built while the tests are being collected, before `beforeEach` has assigned
 * `shops`. Setup that touches `shops` therefore has to sit inside a `before` closure, which runs
 * within the test.
 */
const cases: Case[] = [
  {
    name: 'held details',
    before: () => held('abc'),
    answer: reply('abc'),
    provider: { sent: 0, dialogs: [], balance: 1 },
    cubit: { last: ShopDetailsSuccess, balance: 1 },
  },
  {
    name: '"success" true with an empty "Shop"',
    answer: jsonAnswer({ success: true, result: { Shop: [] } }),
    provider: {
      sent: 1,
      dialogs: [['ErrorAlert', 'Something went wrong']],
      balance: null,
    },
    cubit: { last: ShopDetailsError, balance: null },
  },
  {
    name: 'a 404',
    answer: jsonAnswer({}, 404, 'Not Found'),
    provider: { sent: 1, dialogs: [], balance: null },
    cubit: { last: ShopDetailsError, balance: null },
  },
  {
    name: 'a 401',
    answer: jsonAnswer({ success: false }, 401),
    provider: { sent: 1, dialogs: [['UnauthorizedAlert', 'Session expired']], balance: null },
    cubit: { last: ShopDetailsError, balance: null },
  },
  {
    name: 'a reply whose id is in capitals',
    answer: reply('ABC', 5),
    provider: { sent: 1, dialogs: [], balance: 5 },
    cubit: { last: ShopDetailsSuccess, balance: 5 },
  },
  {
    name: 'a load while the shop list downloads',
    // Raises the flag as a running list download would. The provider then returns without a
    // request and leaves the balance null, while the cubit still fetches and stores 5.
    before: () => {
      shops.isNetworking = true;
    },
    answer: reply('abc', 5),
    // Only the provider's form shares the download's flag.
    provider: { sent: 0, dialogs: [], balance: null },
    cubit: { last: ShopDetailsSuccess, balance: 5 },
  },
];

describe('loading a shop of id "abc"', () => {
  it.each(cases)('through ShopProvider: $name', async ({ before, answer, provider }) => {
    before?.();
    http.answer = () => answer;
    await shops.apiGetDetailsByShopGuid(context, 'bearer t', 'abc');
    expect([http.sent.length, dialogs(), heldBalance()]).toEqual([
      provider.sent,
      provider.dialogs,
      provider.balance,
    ]);
    // Checked just for cases that sent a request: in the download case the test itself raised the
    // flag, and it is still up after the call.
    if (provider.sent) expect(shops.isNetworking).toBe(false);
  });

  it.each(cases)('through ShopDetailsCubit: $name', async ({ before, answer, cubit }) => {
    before?.();
    http.answer = () => answer;
    const holder = new ShopDetailsCubit();
    const states: ShopDetailsState[] = [];
    holder.listen((state) => states.push(state));
    await holder.find(context, 'bearer t', 'abc');
    // Comparing constructors is stricter than `instanceof`: `ShopDetailsKept` extends
    // `ShopDetailsSuccess` and would otherwise pass as a success. The initial state is not in the
    // list, because the listener receives what is emitted after it subscribes.
    expect(states.map((s) => s.constructor)).toEqual([ShopDetailsNetworking, cubit.last]);
    // The expected dialog list is empty for the whole table, even where the provider shows an
    // alert for the same answer. The cubit reports failure through its state instead.
    expect([heldBalance(), dialogs()]).toEqual([cubit.balance, []]);
    // A 401 here does not end the session.
    expect(context.holders.lookup(AuthProvider).user?.authorization).not.toBe('');
  });

  it('sends the shop id and the token', async () => {
    http.answer = () => reply('abc');
    await new ShopDetailsCubit().find(context, 'bearer t', 'abc');
    expect(http.sent[0]!.headers).toEqual(
      expect.arrayContaining([
        ['authorization', 'bearer t'],
        ['ShopId', 'abc'],
      ]),
    );
  });

  it('keeps a result that comes after the screen closed, and emits nothing', async () => {
    http.answer = () => reply('abc', 5);
    // Holds the answer back, so the test decides when the reply arrives relative to the closing of
    // the holder.
    const release = http.holdAnswers();
    const holder = new ShopDetailsCubit();
    const load = holder.find(context, 'bearer t', 'abc');
    // Waiting until the request is out places `close` between request and answer. Closing earlier
    // would not exercise a reply that arrives late.
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    holder.close();
    release();
    await load;
    // The last state emitted before closing stays in place, although the reply succeeded and its
    // balance of 5 went into the provider.
    expect(holder.state).toBeInstanceOf(ShopDetailsNetworking);
    expect(heldBalance()).toBe(5);
  });

  // Details are held under 'abc' and refreshed as 'ABC', so the match ignores case. The lost
  // connection leaves balance 1; the good reply brings balance 7 together with its own spelling of
  // the id, 'aBc', which shows that the whole object was replaced.
  it('keeps the held details through a failed refresh, and replaces them after a good one', async () => {
    held('abc');
    http.answer = () => 'socket';
    await shops.apiRefreshShopDetails(context, 'bearer t', 'ABC');
    expect(heldBalance()).toBe(1);
    http.answer = () => reply('aBc', 7);
    await shops.apiRefreshShopDetails(context, 'bearer t', 'ABC');
    expect([heldBalance(), shops.findShopByGuid('abc')?.locationPointId]).toEqual([7, 'aBc']);
  });
});

describe('the current shop', () => {
  it('replaces one field at a time and empties all three on reset', () => {
    const current = new CurrentShopCubit();
    const shop = new Shop();
    const details = new ShopDetailsByShopGuid();
    current.saveShop(shop);
    current.saveDetails(details);
    current.saveCollectionAmount(250);
    const { state } = current;
    expect([state.shop, state.details, state.collectionAmount]).toEqual([shop, details, 250]);
    // `toEqual` above would accept an equal copy; this line requires the same object that was
    // saved.
    expect(state.details).toBe(details);
    current.reset();
    expect([current.state.shop, current.state.details, current.state.collectionAmount]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('holds 0 when the collected amount was read without an amount', () => {
    const current = new CurrentShopCubit();
    current.saveCollectionAmount(undefined);
    expect(current.state.collectionAmount).toBe(0);
  });
});

// A details reply's result as the server writes it, reals with their fraction.
const result = (balance: number) =>
  parseJson(
    `{"Shop":[{"LocationPointId":"ABC","ShopName":"Rahman","Balance":${balance.toFixed(1)},"CreditLimit":50000.75}]}`,
  );

/** The state the details holder ends in for the shop "abc". */
async function lastState(): Promise<ShopDetailsState> {
  // Returns the state left after the load has settled, so the intermediate networking state is not
  // seen by the callers.
  const holder = new ShopDetailsCubit();
  await holder.find(context, 'bearer t', 'abc');
  return holder.state;
}

describe('the details of a shop without a connection', () => {
  const loadedAt = 1_700_000_000_000;
  // Runs after the outer setup. Kept replies are filed per user, so a stored user 'u-1' must exist
  // before `init` for the loads below to find what was kept for that user.
  beforeEach(async () => {
    await recordStore
      .box('users', User)
      .add(Object.assign(new User(), { guid: 'u-1', isAuthenticated: true, authorization: 't' }));
    await context.holders.lookup(AuthProvider).init(false);
  });
  // `keep` restores the clock itself, but the test of a newer load sets it and leaves it set, so
  // it is restored here as well.
  afterEach(() => clock.set(undefined));

  // Pins the clock during the write, which gives the kept reply a known load time. The shop is
  // filed under lower-case 'abc', the form to which the cubit converts an id before it looks for a
  // kept reply.
  async function keep(userGuid: string, kept: JsonValue) {
    clock.set(() => loadedAt);
    await keptShopReplies.keep(userGuid, 'abc', 'details', kept);
    clock.set(undefined);
  }

  interface OfflineCase {
    name: string;
    kept?: [user: string, result: JsonValue];
    answer: FakeAnswer;
    offline?: true;
    last: abstract new (...args: never[]) => ShopDetailsState;
    sent: number;
  }
  // Kept details appear just when the connection is lost, the reply belongs to the signed-in user
  // and it can still be read. A 404 ends in an error even with a good kept reply, since the server
  // did answer.
  const offlineCases: OfflineCase[] = [
    {
      name: 'a lost connection',
      kept: ['u-1', result(1234.9)],
      answer: 'socket',
      last: ShopDetailsKept,
      sent: 1,
    },
    {
      name: 'an app offline from the start',
      kept: ['u-1', result(1234.9)],
      answer: reply('abc'),
      offline: true,
      last: ShopDetailsKept,
      sent: 0,
    },
    {
      name: 'a lost connection with nothing kept',
      answer: 'socket',
      last: ShopDetailsNotLoaded,
      sent: 1,
    },
    {
      name: "another user's kept reply",
      kept: ['u-2', result(1234.9)],
      answer: 'socket',
      last: ShopDetailsNotLoaded,
      sent: 1,
    },
    {
      name: 'a kept reply that no longer reads',
      kept: ['u-1', { Shop: [] }],
      answer: 'socket',
      last: ShopDetailsNotLoaded,
      sent: 1,
    },
    {
      name: 'a refusal, which is no lost connection',
      kept: ['u-1', result(1234.9)],
      answer: jsonAnswer({}, 404, 'Not Found'),
      last: ShopDetailsError,
      sent: 1,
    },
  ];

  it.each(offlineCases)(
    '$name ends in $last.name',
    async ({ kept, answer, offline, last, sent }) => {
      if (kept) await keep(...kept);
      if (offline) context.holders.lookup(InternetProvider).connected = false;
      http.answer = () => answer;
      const state = await lastState();
      // None of the three classes expected in this table extends another, so `instanceof` is
      // enough to tell them apart.
      expect(state).toBeInstanceOf(last);
      expect(http.sent).toHaveLength(sent);
      // What the phone kept is shown, never held as if it had been loaded now.
      expect(heldBalance()).toBeNull();
      expect(context.dialogs).toEqual([]);
    },
  );

  it('shows the kept reply read as a live one, with the time it was loaded', async () => {
    await keep('u-1', result(1234.9));
    http.answer = () => 'socket';
    const state = (await lastState()) as ShopDetailsKept;
    expect([
      state.loadedAt,
      state.data.shopName,
      state.data.balance,
      state.data.creditLimit,
    ]).toEqual([loadedAt, 'Rahman', 1234.9, 50000.75]);
  });

  // Both routes are called with 'ABC' while the older reply sits under 'abc'. Finding the new one
  // under 'abc' shows that it took the old one's place and was not filed under a second spelling.
  it.each([
    ['ShopDetailsCubit', () => new ShopDetailsCubit().find(context, 'bearer t', 'ABC')],
    ['ShopProvider', () => shops.apiRefreshShopDetails(context, 'bearer t', 'ABC')],
  ])('a good load through %s keeps its reply in place of the older one', async (_form, load) => {
    await keep('u-1', result(1));
    // One minute after the first reply was kept, so the stored time shows which of the two loads
    // wrote the entry.
    clock.set(() => loadedAt + 60_000);
    http.answer = () => ({
      status: 200,
      body: `{"success":true,"result":${stringifyJson(result(1234.9))}}`,
    });
    await load();
    const kept = keptShopReplies.read('u-1', 'abc', 'details');
    expect(kept?.loadedAt).toBe(loadedAt + 60_000);
    expect(ShopDetailsByShopGuid.fromJson(kept?.result).balance).toBe(1234.9);
    // The new reply is filed for the signed-in user and does not appear under another one.
    expect(keptShopReplies.read('u-2', 'abc', 'details')).toBeUndefined();
  });
});
