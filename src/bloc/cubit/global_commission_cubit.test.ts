/*
 * Checks how a reply about the commission rate ends, in three places at once: the response of the
 * service, its `rate` field and the final state of the cubit. The table `rows` pairs a fake answer
 * with what it must lead to, and a second test covers a reply that comes after `close`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpClients } from '../../platform/http.ts';
import { recordStates, settledState } from '../../testing/cubit_states.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../platform/testing/fake_http.ts';
import { freshRecordStore } from '../../testing/record_store.ts';
import { Api } from '../../net/api_constants.ts';
import {
  GlobalCommissionCubit,
  GlobalCommissionError,
  GlobalCommissionNetworking,
  GlobalCommissionSuccess,
} from './global_commission_cubit.ts';

const token = 'bearer t';

let http: FakeHttp;
beforeEach(() => {
  freshRecordStore();
  http = new FakeHttp().install();
});
afterEach(() => httpClients.reset());

/**
 * Matches an error text that names "result", which is expected where a reply says success but has
 * no whole number to give.
 */
const noWholeResult = expect.stringMatching(/"result"/);

// What the service answers for each outcome, and the state it ends in.
const rows: Array<[string, FakeAnswer, object, number | 'error']> = [
  ['a rate of 12', { status: 200, body: '{"success":true,"result":12}' }, { result: 12 }, 12],
  ['a rate of 12.5', { status: 200, body: '{"success":true,"result":12.5}' }, {}, 'error'],
  ['a rate of 12.0', { status: 200, body: '{"success":true,"result":12.0}' }, {}, 'error'],
  ['"success" true without "result"', jsonAnswer({ success: true }), {}, 'error'],
  ['a "result" of null', jsonAnswer({ success: true, result: null }), {}, 'error'],
  ['"success" false', jsonAnswer({ success: false }), { error: '' }, 'error'],
  [
    '401',
    jsonAnswer({ success: false, error: 'Token expired' }, 401),
    { unauthorised: true, error: '' },
    'error',
  ],
  ['another status', jsonAnswer({}, 503, 'Down'), { error: 'Down' }, 'error'],
  ['a socket failure', 'socket', { error: 'SocketException: Failed to fetch' }, 'error'],
];

describe('GlobalCommissionCubit.get', () => {
  // A whole number must also be written as one: 12 is accepted, while 12.0 ends in error just like
  // 12.5.
  it.each(rows)('on %s', async (_, answer, response, outcome) => {
    http.answer = () => answer;
    const cubit = new GlobalCommissionCubit();
    const service = cubit.repository.service;
    const fetch = vi.spyOn(service, 'getGlobalCommissionRate');
    const end = await settledState(
      cubit,
      () => cubit.get(token),
      (state) => state instanceof GlobalCommissionNetworking,
    );
    // The row's own `response` is spread last and so wins over these defaults. For 12.5 it is {}
    // and the error must name "result"; for the 503 it puts 'Down' in that place.
    const expected = outcome === 'error' ? { success: false, error: noWholeResult } : {};
    expect(await fetch.mock.results[0]!.value).toMatchObject({ ...expected, ...response });
    if (outcome === 'error') {
      expect(end).toBeInstanceOf(GlobalCommissionError);
      // After a failure the service's `rate` reads -1 instead of a rate.
      expect(service.rate).toBe(-1);
    } else {
      expect((end as GlobalCommissionSuccess).data).toBe(outcome);
      expect(service.rate).toBe(outcome);
    }
    const sent = http.sent[0]!;
    expect([sent.url, ...sent.headers.slice(0, 2)]).toEqual([
      String(Api.globalComRate),
      ['Authorization', token],
      ['searchkey', 'CommissionRate'],
    ]);
  });

  it('returns before the reply, and emits nothing for a reply after close', async () => {
    http.answer = () => jsonAnswer({ success: true, result: 12 });
    const release = http.holdAnswers();
    const cubit = new GlobalCommissionCubit();
    const states = recordStates(cubit);
    const fetch = vi.spyOn(cubit.repository, 'apiGetCommissionRate');
    cubit.get(token);
    expect(cubit.state).toBeInstanceOf(GlobalCommissionNetworking);
    cubit.close();
    release();
    // Waits for the released reply to come through; without this the check below could pass just
    // because nothing had arrived yet.
    await fetch.mock.results[0]!.value;
    expect(states.map((s) => s.constructor)).toEqual([GlobalCommissionNetworking]);
  });
});
