import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLauncherBoxes } from '../../launcher.ts';
import { Shop } from '../../model/shop.ts';
import { ShopDetailsByShopGuid } from '../../model/shop_details.ts';
import { httpClients } from '../../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../../platform/testing/recording_screen_context.ts';
import { freshRecordStore } from '../../platform/testing/record_store.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { CurrentShopCubit } from './current_shop_cubit.ts';
import {
  ShopDetailsCubit,
  ShopDetailsError,
  ShopDetailsNetworking,
  ShopDetailsSuccess,
  type ShopDetailsState,
} from './shop_details_cubit.ts';

let http: FakeHttp;
let context: RecordingScreenContext;
let shops: ShopProvider;

beforeEach(async () => {
  const { store } = freshRecordStore();
  await openLauncherBoxes(store, () => {});
  http = new FakeHttp().install();
  context = new RecordingScreenContext();
  shops = context.holders.lookup(ShopProvider);
});
afterEach(() => httpClients.reset());

const reply = (id: string, balance = 10) =>
  jsonAnswer({ success: true, result: { Shop: [{ LocationPointId: id, Balance: balance }] } });
const held = (id: string) =>
  shops.add(Object.assign(new ShopDetailsByShopGuid(), { locationPointId: id, balance: 1 }));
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
    if (provider.sent) expect(shops.isNetworking).toBe(false);
  });

  it.each(cases)('through ShopDetailsCubit: $name', async ({ before, answer, cubit }) => {
    before?.();
    http.answer = () => answer;
    const holder = new ShopDetailsCubit();
    const states: ShopDetailsState[] = [];
    holder.listen((state) => states.push(state));
    await holder.find(context, 'bearer t', 'abc');
    expect(states.map((s) => s.constructor)).toEqual([ShopDetailsNetworking, cubit.last]);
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
    const release = http.holdAnswers();
    const holder = new ShopDetailsCubit();
    const load = holder.find(context, 'bearer t', 'abc');
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    holder.close();
    release();
    await load;
    expect(holder.state).toBeInstanceOf(ShopDetailsNetworking);
    expect(heldBalance()).toBe(5);
  });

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
