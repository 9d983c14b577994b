/*
 * Checks how the D/O list, the collection list and the collected amount are kept on the phone, and
 * when a kept reply is shown. They share their tests through `loads`, whose entries start a load
 * and put the resulting state into one common shape. A good reply is stored under the user, the
 * shop and a kind; a load without a connection reads it back with its time, while a refusal or
 * another user gets none of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keptShopReplies, type KeptKind } from '../../model/kept_shop_replies.ts';
import { httpClients } from '../../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../platform/testing/fake_http.ts';
import { signedInContext } from '../../testing/signed_in_context.ts';
import { settle } from '../../testing/cubit_states.ts';
import type { RecordingScreenContext } from '../../testing/recording_screen_context.ts';
import { AuthProvider, signedInOf } from '../../provider/auth_provider.ts';
import { clock } from '../../utils/clock.ts';
import { Real } from '../../net/json_numbers.ts';
import {
  CollectionAmountCubit,
  CollectionAmountError,
  CollectionAmountSuccess,
} from './collection_amount_cubit.ts';
import { CollectionCubit, CollectionError, CollectionSuccess } from './collection_cubit.ts';
import { DoCubit, DoError, DoSuccess } from './do_cubit.ts';

const auth = 'bearer t';
const SHOP = 'lp-1';
const loadedAt = 1_700_000_000_000;

let http: FakeHttp;
let context: RecordingScreenContext;
beforeEach(async () => {
  ({ http, context } = await signedInContext());
  // Kept replies are filed under this id, so it is fixed for the tests to look up.
  context.holders.lookup(AuthProvider).user!.guid = 'u-1';
});
afterEach(() => {
  httpClients.reset();
  clock.set(undefined);
});

interface Load {
  /** Starts a load on a new holder of the signed-in user; reads the holder's state. */
  start: () => () => unknown;
  /**
   * The name under which `keptShopReplies` files this load's reply.
   */
  kind: KeptKind;
  /** A good reply's body text. */
  reply: string;
  /** The "result" as it is kept: reals as reals. */
  kept: unknown;
  /** What a state shows, and when the shown data was loaded (undefined: just now). */
  /** What a state shows with when it was loaded, or why it shows nothing. */
  shown: (state: unknown) => { value: unknown; loadedAt: number | undefined } | 'error' | 'no data';
  /**
   * The part of `shown` expected both from the fresh reply and from the kept one.
   */
  value: unknown;
}

/**
 * `start` builds its cubit when called, since `context` is set anew before each test. In `kept`,
 * the 1500.0 of a reply is a `Real`, while 900 stays a plain number.
 */
const loads = {
  'the D/O list': {
    start: () => started(new DoCubit(signedInOf(context.holders)), (c) => c.getAllDos(auth, SHOP)),
    kind: 'doList',
    reply:
      '{"success":true,"result":[{"DoOrderId":"D-7","TotalBalance":1500.0,"DoOrderDate":"2024-03-05T20:15:30"}]}',
    kept: [{ DoOrderId: 'D-7', TotalBalance: new Real(1500), DoOrderDate: '2024-03-05T20:15:30' }],
    shown: (state) =>
      state instanceof DoSuccess
        ? { value: state.data.map((d) => [d.doOrderId, d.totalBalance]), loadedAt: state.loadedAt }
        : (state as DoError).offline
          ? 'no data'
          : 'error',
    value: [['D-7', 1500]],
  } satisfies Load,
  'the collection list': {
    start: () =>
      started(new CollectionCubit(signedInOf(context.holders)), (c) =>
        c.getCollections(auth, SHOP),
      ),
    kind: 'collectionList',
    reply:
      '{"success":true,"result":[{"CollectionId":"C-1","Amount":900,"CreatedDate":"2024-01-10T05:00:00"},' +
      '{"CollectionId":"C-2","Amount":400,"CreatedDate":"2024-02-10T05:00:00"}]}',
    kept: [
      { CollectionId: 'C-1', Amount: 900, CreatedDate: '2024-01-10T05:00:00' },
      { CollectionId: 'C-2', Amount: 400, CreatedDate: '2024-02-10T05:00:00' },
    ],
    shown: (state) =>
      state instanceof CollectionSuccess
        ? { value: state.data.map((c) => c.collectionId), loadedAt: state.loadedAt }
        : (state as CollectionError).offline
          ? 'no data'
          : 'error',
    // Newest first, kept or not.
    value: ['C-2', 'C-1'],
  } satisfies Load,
  'the collected amount': {
    start: () =>
      started(new CollectionAmountCubit(signedInOf(context.holders)), (c) => c.find(auth, SHOP)),
    kind: 'collectedAmount',
    reply: '{"success":true,"result":12500.5}',
    kept: new Real(12500.5),
    shown: (state) =>
      state instanceof CollectionAmountSuccess
        ? { value: state.amount, loadedAt: state.loadedAt }
        : // The amount's error tells no cause.
          state instanceof CollectionAmountError
          ? 'no data'
          : 'error',
    value: 12500.5,
  } satisfies Load,
};

/**
 * Returns a reader, not the state itself, because the state right after `start` is still that of a
 * load under way.
 */
function started<C extends { readonly state: unknown }>(
  cubit: C,
  start: (cubit: C) => void,
): () => unknown {
  start(cubit);
  return () => cubit.state;
}

async function run(load: Load, answer: FakeAnswer) {
  http.answer = () => answer;
  const state = load.start();
  await settle();
  return load.shown(state());
}

describe.each(Object.entries(loads))('%s', (_name, load) => {
  it('keeps a good reply as it came, and shows it after a lost connection with when it came', async () => {
    clock.set(() => loadedAt);
    expect(await run(load, { status: 200, body: load.reply })).toEqual({
      value: load.value,
      loadedAt: undefined,
    });
    await settle();
    // What is stored is the reply's own form, not the shown one: the collections stay C-1, C-2
    // here although the list shows C-2 first.
    expect(keptShopReplies.read('u-1', SHOP, load.kind)?.result).toEqual(load.kept);

    // A minute passes so that the time of keeping can be told from the time of the second load.
    clock.set(() => loadedAt + 60_000);
    expect(await run(load, 'socket')).toEqual({ value: load.value, loadedAt });
  });

  it("shows no kept data for a refusal, nor another user's", async () => {
    // Stored directly, so that there is kept data which a refusal must leave unshown.
    await keptShopReplies.keep('u-1', SHOP, load.kind, load.kept as never);
    const refused = await run(load, jsonAnswer({ success: false, error: 'No shop' }));
    // Checked by the missing value and not by 'error', since the collected amount gives 'no data'
    // for a refusal too.
    expect(refused).not.toHaveProperty('value');
    expect(await run(load, jsonAnswer({}, 503))).not.toHaveProperty('value');

    // The reply of 'u-1' is still stored for this shop, so 'no data' shows that the user counts in
    // the lookup.
    context.holders.lookup(AuthProvider).user!.guid = 'u-2';
    expect(await run(load, 'socket')).toBe('no data');
    expect(keptShopReplies.read('u-2', SHOP, load.kind)).toBeUndefined();
  });

  it('keeps no reply that comes once its user has logged out', async () => {
    const release = http.holdAnswers();
    http.answer = () => ({ status: 200, body: load.reply });
    load.start();
    // The reply is held back until the logout is done, so it arrives with its user gone and must
    // not be stored for 'u-1'.
    await context.holders.lookup(AuthProvider).logout();
    release();
    await settle();
    expect(keptShopReplies.read('u-1', SHOP, load.kind)).toBeUndefined();
  });
});
