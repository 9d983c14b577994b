/*
 * Checks the collection list cubit and the collected amount cubit against a fake HTTP layer. One
 * table of failing answers and one table of holders are crossed, so both cubits go through the
 * same cases; a final group covers what each one loads. In the failure cases the service's
 * response is examined first, and then the states the cubit emits for the same answer. Each test
 * starts with a new signed-in context, which is also used to prove that a failure neither logs the
 * user out nor marks the app offline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInContext } from '../../testing/signed_in_context.ts';
import { recordStates, settle } from '../../testing/cubit_states.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../../testing/recording_screen_context.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { requestTimeoutMs } from '../../net/request.ts';
import {
  CollectionAmountCubit,
  CollectionAmountError,
  CollectionAmountNetworking,
  CollectionAmountSuccess,
} from './collection_amount_cubit.ts';
import {
  CollectionCubit,
  CollectionError,
  CollectionNetworking,
  CollectionSuccess,
} from './collection_cubit.ts';

const auth = 'bearer t';
const row = (id: string, created: string) => ({
  Id: 1,
  CollectionId: id,
  CollectionType: 'Regular',
  Comment: null,
  Amount: 1500,
  CreatedDate: created,
});

let http: FakeHttp;
let context: RecordingScreenContext;
beforeEach(async () => {
  ({ http, context } = await signedInContext());
});
// Puts the real clock back after the time-out case, so that later tests do not wait on timers that
// stand still.
afterEach(() => vi.useRealTimers());

/** Lets a started load run to its end, a time-out included. */
async function finish(answer: FakeAnswer): Promise<void> {
  // Only 'hang' needs the clock moved, by exactly the request's own limit. Any other answer just
  // takes the settle() path, which is why some tests pass 'socket' here although their answer is a
  // good one.
  if (answer === 'hang') await vi.advanceTimersByTimeAsync(requestTimeoutMs);
  else await settle();
}

interface Row {
  answer: FakeAnswer;
  /** The service's response: success, unauthorised, error. */
  response: [boolean, boolean, unknown];
}

/**
 * The keys become part of the test names. The 503 row shows that the error text is the status
 * text, "Service Unavailable", and not the "Down" in the body.
 */
const failures: Record<string, Row> = {
  '"success" false with "error"': {
    answer: jsonAnswer({ success: false, error: 'No shop' }),
    response: [false, false, 'No shop'],
  },
  '"success" false without "error"': {
    answer: jsonAnswer({ success: false }),
    response: [false, false, ''],
  },
  '401': { answer: jsonAnswer({ error: 'expired' }, 401), response: [false, true, ''] },
  'another status': {
    answer: jsonAnswer({ error: 'Down' }, 503),
    response: [false, false, 'Service Unavailable'],
  },
  'a socket failure': {
    answer: 'socket',
    response: [false, false, 'SocketException: Failed to fetch'],
  },
  'the time-out': {
    answer: 'hang',
    response: [false, false, expect.stringMatching(/^SocketException: No answer/)],
  },
  'a body that is not JSON': {
    answer: { status: 200, body: '<html>' },
    response: [false, false, expect.stringMatching(/^ReplyFormatError: The reply is not JSON/)],
  },
};

const holders = {
  CollectionCubit: {
    // Made without an argument, so the cubit works with its default, noOneSignedIn.
    create: () => new CollectionCubit(),
    start: (cubit: CollectionCubit) => cubit.getCollections(auth, 'shop-1'),
    call: (cubit: CollectionCubit) => cubit.repository.service.allCollection(auth, 'shop-1'),
    success: jsonAnswer({ success: true, result: [row('C-1', '2024-01-10T05:00:00')] }),
    wrongKind: jsonAnswer({ success: true, result: { CollectionId: 'C-1' } }),
    networking: CollectionNetworking,
    error: CollectionError,
    header: ['ShopId', 'shop-1'],
  },
  CollectionAmountCubit: {
    create: () => new CollectionAmountCubit(),
    start: (cubit: CollectionAmountCubit) => cubit.find(auth, 'shop-1'),
    call: (cubit: CollectionAmountCubit) =>
      cubit.repository.service.collectionAmount(auth, 'shop-1'),
    success: { status: 200, body: '{"success":true,"result":12500.0}' },
    wrongKind: jsonAnswer({ success: true, result: '12500' }),
    networking: CollectionAmountNetworking,
    error: CollectionAmountError,
    header: ['locationid', 'shop-1'],
  },
} as const;

describe.each(Object.entries(holders))('%s', (_name, holder) => {
  // The shared failures plus one case that differs per holder: an object where the list belongs,
  // or the text '12500' where the number belongs.
  const cases: Record<string, Row> = {
    ...failures,
    'a "result" of the wrong kind': {
      answer: holder.wrongKind,
      response: [false, false, expect.stringMatching(/^\w*Error: /)],
    },
  };

  it.each(Object.entries(cases))(
    'maps %s to an error state, without a dialog or a logout',
    async (_case, { answer, response }) => {
      // Has to happen before the request starts, or its time-out would be set on the real clock.
      // Only the two time-out functions are replaced; everything else keeps running as usual.
      if (answer === 'hang') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      http.answer = () => answer;
      // The holder is one of two kinds here, so its functions accept only a value that fits both
      // cubits. The cast satisfies that; at run time the object is just one of them.
      const cubit = holder.create() as CollectionCubit & CollectionAmountCubit;
      // Calls the service directly, past the cubit, to see the response that the states alone
      // would not show. It is awaited only after finish(), because a hanging request ends only
      // when the clock moves.
      const sent = holder.call(cubit);
      await finish(answer);
      const { success, unauthorised, error } = await sent;
      expect([success, unauthorised, error]).toEqual(response);

      // Recording begins after the direct call has ended, so the list holds just what start()
      // causes.
      const states = recordStates<object>(cubit);
      holder.start(cubit);
      await finish(answer);
      // Exactly two states, compared by constructor: a 401 ends in the same error class as a lost
      // connection.
      expect(states.map((s) => s.constructor)).toEqual([holder.networking, holder.error]);
      expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
      expect(context.holders.lookup(InternetProvider).connected).toBe(true);
    },
  );

  it('asks with the lower-case authorization and its key header', async () => {
    http.answer = () => holder.success;
    const cubit = holder.create() as CollectionCubit & CollectionAmountCubit;
    const states = recordStates<object>(cubit);
    holder.start(cubit);
    await finish(holder.success);
    expect(states.map((s) => s.constructor)).toEqual([
      holder.networking,
      holder === holders.CollectionCubit ? CollectionSuccess : CollectionAmountSuccess,
    ]);
    const headers = http.sent[0]!.headers;
    // The order counts here: authorization first, then the key header, which is "ShopId" for the
    // list and "locationid" for the amount.
    expect(headers.slice(0, 2)).toEqual([['authorization', auth], holder.header]);
    expect(headers.map(([name]) => name)).toContain('AppName');
  });

  it('emits every load, and nothing once the screen has closed it', async () => {
    // Holds the answers back, so that both loads are still open when the cubit is closed.
    const release = http.holdAnswers();
    http.answer = () => holder.success;
    const cubit = holder.create() as CollectionCubit & CollectionAmountCubit;
    const states = recordStates<object>(cubit);
    holder.start(cubit);
    holder.start(cubit);
    // Already true without waiting, since the networking state is emitted before the request is
    // sent. The second load is not merged with the first.
    expect(states.map((s) => s.constructor)).toEqual([holder.networking, holder.networking]);
    cubit.close();
    release();
    await finish(holder.success);
    // Both answers arrive after close() and are dropped by the isClosed check, so the count stays
    // at the two networking states.
    expect(states).toHaveLength(2);
    expect(cubit.state).toBeInstanceOf(holder.networking);
  });
});

describe('the loaded states', () => {
  it('lists a shop without collections as an empty list', async () => {
    http.answer = () => jsonAnswer({ success: true, result: [] });
    const cubit = new CollectionCubit();
    cubit.getCollections(auth, 'shop-1');
    await finish('socket');
    expect((cubit.state as CollectionSuccess).data).toEqual([]);
  });

  it('lists every collection newest first, one without a date last', async () => {
    http.answer = () =>
      jsonAnswer({
        success: true,
        result: [
          row('dec', '2022-12-15T06:00:00'),
          row('none', ''),
          row('jan', '2023-01-10T06:00:00.123'),
          row('mar', '2023-03-02T06:00:00'),
        ],
      });
    const cubit = new CollectionCubit();
    cubit.getCollections(auth, 'shop-1');
    await finish('socket');
    const { data } = cubit.state as CollectionSuccess;
    // The dates are sorted as dates and not as the text shown: as text, '12/15/2022' would come
    // before '03/02/2023'. The reply had the undated row second, and it ends up last.
    expect(data.map((c) => [c.collectionId, c.createdDate])).toEqual([
      ['mar', '03/02/2023'],
      ['jan', '01/10/2023'],
      ['dec', '12/15/2022'],
      ['none', ''],
    ]);
  });

  it('fails the whole list for one row that cannot be read', async () => {
    // The first row is good and the second has its Amount as text. The error state shows that the
    // good row is not listed on its own.
    http.answer = () =>
      jsonAnswer({
        success: true,
        result: [row('ok', '2023-01-10T06:00:00'), { ...row('bad', ''), Amount: '1500' }],
      });
    const cubit = new CollectionCubit();
    cubit.getCollections(auth, 'shop-1');
    await finish('socket');
    expect(cubit.state).toBeInstanceOf(CollectionError);
  });

  // The bodies are written as raw text because JSON.stringify would turn 12500.0 into 12500. The 0
  // row guards the difference between nothing collected and no amount: only null becomes
  // undefined.
  it.each([
    ['a real', '{"success":true,"result":12500.0}', 12500],
    ['a whole number', '{"success":true,"result":0}', 0],
    ['null', '{"success":true,"result":null}', undefined],
  ])('gives the amount of %s', async (_kind, body, amount) => {
    http.answer = () => ({ status: 200, body });
    const cubit = new CollectionAmountCubit();
    cubit.find(auth, 'shop-1');
    await finish('socket');
    expect(cubit.state).toBeInstanceOf(CollectionAmountSuccess);
    expect((cubit.state as CollectionAmountSuccess).amount).toBe(amount);
  });
});
