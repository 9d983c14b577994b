import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  recordStates,
  statesAfterClose,
  statesWhenRepliesCross,
} from '../../testing/cubit_states.ts';
import { webDeviceEntries } from '../../platform/testing/device_entries.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../../testing/recording_screen_context.ts';
import { signedInContext } from '../../testing/signed_in_context.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { NetworkResponse } from '../../net/network_response.ts';
import { MarketPoint } from '../model/market_point.ts';
import { MarketPointService } from '../service/market_point_service.ts';
import {
  MarketPointCubit,
  MarketPointError,
  MarketPointNetworking,
  MarketPointSuccess,
} from './market_point_cubit.ts';

const auth = 'bearer t';
const fifthOfMarch = new Date(2023, 2, 5, 15, 30);
const row = { Territory: 'Mirpur', Market: 'Mirpur 1', Dealer: 2, SubDealer: 5, Shop: 12 };

let http: FakeHttp;
let context: RecordingScreenContext;
beforeEach(async () => {
  ({ http, context } = await signedInContext());
});

function ask(answer: FakeAnswer) {
  http.answer = () => answer;
  return new MarketPointService().getAll(auth, fifthOfMarch);
}

describe('the market-point request', () => {
  it('sends the token, the day as "MM-dd-yyyy" and then the device entries', async () => {
    await ask(jsonAnswer({ success: true, result: [] }));
    expect(http.sent[0]!.url).toMatch(/\/v1\/do\/get-territory-data-by-user$/);
    // A page cannot send "date": the browser build sends the day again as "X-Date".
    expect(http.sent[0]!.headers).toEqual([
      ['Authorization', auth],
      ['date', '03-05-2023'],
      ...webDeviceEntries,
      ['X-Date', '03-05-2023'],
    ]);
  });

  it('gives the rows in reply order; null or missing counts are 0, missing texts ""', async () => {
    const response = await ask(
      jsonAnswer({
        success: true,
        result: [row, { Territory: null, Dealer: null, SubDealer: 1 }, { Market: 'Kalshi' }],
      }),
    );
    expect(response.success).toBe(true);
    expect(response.result!.map((point) => ({ ...point }))).toEqual([
      { territory: 'Mirpur', market: 'Mirpur 1', dealer: 2, subDealer: 5, shop: 12 },
      { territory: '', market: '', dealer: 0, subDealer: 1, shop: 0 },
      { territory: '', market: 'Kalshi', dealer: 0, subDealer: 0, shop: 0 },
    ]);
  });

  it.each<[string, FakeAnswer, { error: string | RegExp; unauthorised: boolean }]>([
    [
      '"success" false with "error"',
      jsonAnswer({ success: false, error: 'No territory' }),
      { error: 'No territory', unauthorised: false },
    ],
    [
      '"success" false without "error"',
      jsonAnswer({ success: false }),
      { error: '', unauthorised: false },
    ],
    ['401', jsonAnswer({ error: 'expired' }, 401), { error: '', unauthorised: true }],
    ['500', jsonAnswer({}, 500), { error: 'Internal Server Error', unauthorised: false }],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      { error: /^ReplyFormatError: The reply is not JSON/, unauthorised: false },
    ],
    [
      'a "Dealer" of 3.5 in the second row',
      jsonAnswer({ success: true, result: [row, { ...row, Dealer: 3.5 }] }),
      { error: /^JsonTypeError: /, unauthorised: false },
    ],
    [
      'a count given as a text',
      jsonAnswer({ success: true, result: [{ ...row, Shop: '12' }] }),
      { error: /^JsonTypeError: /, unauthorised: false },
    ],
  ])('fails as a whole on %s, with no dialog and no logout', async (_case, answer, expected) => {
    const response = await ask(answer);
    expect(response.success).toBe(false);
    expect(response.result).toBeUndefined();
    expect(response.unauthorised).toBe(expected.unauthorised);
    expect(response.error).toMatch(expected.error);
    expect(context.dialogs).toEqual([]);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
  });
});

const points = (market: string) =>
  NetworkResponse.ok([Object.assign(new MarketPoint(), { market })]);

describe('the market-point holder', () => {
  it('goes through networking to the rows, or to the error text', async () => {
    const cubit = new MarketPointCubit();
    const states = recordStates(cubit);
    http.answer = () => jsonAnswer({ success: true, result: [row] });
    await cubit.find(auth, fifthOfMarch);
    http.answer = () => jsonAnswer({}, 500);
    await cubit.find(auth, fifthOfMarch);
    expect(states.map((s) => s.constructor)).toEqual([
      MarketPointNetworking,
      MarketPointSuccess,
      MarketPointNetworking,
      MarketPointError,
    ]);
    expect((states[1] as MarketPointSuccess).data.map((p) => p.market)).toEqual(['Mirpur 1']);
    expect((states[3] as MarketPointError).message).toBe('Internal Server Error');
  });

  it('says the session expired on a 401, without ending it', async () => {
    const cubit = new MarketPointCubit();
    http.answer = () => jsonAnswer({}, 401);
    await cubit.find(auth, fifthOfMarch);
    expect(cubit.state).toEqual(new MarketPointError('Session expired'));
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
  });

  it('drops the answer to an earlier find that comes after the latest one', async () => {
    const cubit = new MarketPointCubit();
    const states = await statesWhenRepliesCross(
      cubit,
      vi.spyOn(cubit.repository, 'getAll'),
      [() => cubit.find(auth, new Date(2023, 2, 5)), () => cubit.find(auth, new Date(2023, 2, 6))],
      [points('of the 5th'), points('of the 6th')],
    );
    expect(states.map((s) => s.constructor)).toEqual([
      MarketPointNetworking,
      MarketPointNetworking,
      MarketPointSuccess,
    ]);
    expect((cubit.state as MarketPointSuccess).data[0]!.market).toBe('of the 6th');
  });

  it('emits nothing once closed', async () => {
    http.answer = () => jsonAnswer({ success: true, result: [row] });
    const cubit = new MarketPointCubit();
    const states = await statesAfterClose(http, cubit, () => cubit.find(auth, fifthOfMarch));
    expect(states.map((s) => s.constructor)).toEqual([MarketPointNetworking]);
  });
});
