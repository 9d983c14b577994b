/*
 * Checks how DoCubit loads a shop's list, using a fake HTTP layer in place of the server. A table
 * pairs each kind of answer with the service's response and the final state, and one parameterised
 * test runs every row. Two further tests hold the answers back to look at overlapping loads and at
 * a cubit closed too early. The signed-in context is made anew for each test, so its dialogs, user
 * and connection show side effects of that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInContext } from '../../testing/signed_in_context.ts';
import { httpClients } from '../../platform/http.ts';
import { recordStates, settledState } from '../../testing/cubit_states.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../../testing/recording_screen_context.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { Api } from '../../net/api_constants.ts';
import { requestTimeoutMs } from '../../net/request.ts';
import { DoCubit, DoError, DoNetworking, DoSuccess, type DoState } from './do_cubit.ts';

const token = 'bearer t';
const SHOP = '5a000001-4a1b-4c2d-8e3f-000000001001';

let http: FakeHttp;
let context: RecordingScreenContext;
beforeEach(async () => {
  ({ http, context } = await signedInContext());
});
// Runs after failed tests too, so the fake clock of the time-out row cannot leak into the next
// test.
afterEach(() => {
  httpClients.reset();
  vi.useRealTimers();
});

/**
 * Rows differ only in their id and share one date, so the expected order '100', '99' cannot come
 * from sorting by date.
 */
const row = (id: string) => ({
  Id: 1,
  DoOrderId: id,
  DoType: 'Regular',
  TotalBalance: 10.5,
  DoOrderDate: '2024-03-05T20:15:30',
});
/**
 * Fixes only the start of the message; whatever follows it may vary.
 */
const notJson = expect.stringMatching(/^ReplyFormatError: The reply is not JSON/);

// What the service answers for each outcome, and the state it ends in.
const rows: Array<[string, FakeAnswer, object, 'success' | 'error']> = [
  [
    '"success" true, in server order',
    jsonAnswer({ success: true, result: [row('100'), row('99')] }),
    { success: true, error: '' },
    'success',
  ],
  [
    '"success" false with "error"',
    jsonAnswer({ success: false, error: 'Shop is closed' }),
    { success: false, error: 'Shop is closed' },
    'error',
  ],
  [
    '"success" false without "error"',
    jsonAnswer({ success: false }),
    { success: false, error: '' },
    'error',
  ],
  [
    '401',
    jsonAnswer({ success: false, error: 'Token expired' }, 401),
    { success: false, unauthorised: true, error: '' },
    'error',
  ],
  [
    'another status',
    jsonAnswer({ success: false, error: 'No such shop' }, 404, 'Nothing Here'),
    { success: false, error: 'Nothing Here' },
    'error',
  ],
  ['a body that is not JSON', { status: 200, body: '<html>' }, { error: notJson }, 'error'],
  [
    'no "success"',
    jsonAnswer({ result: [] }),
    { error: 'ReplyFormatError: The reply has no "success"' },
    'error',
  ],
  [
    'a row that is not an object',
    jsonAnswer({ success: true, result: [row('1'), 'two'] }),
    { error: expect.stringMatching(/^JsonTypeError: A D\/O row is the text "two"/) },
    'error',
  ],
  ['a socket failure', 'socket', { error: 'SocketException: Failed to fetch' }, 'error'],
  [
    'a time-out',
    'hang',
    { error: 'SocketException: No answer from the server within 60 seconds' },
    'error',
  ],
];

describe('DoCubit.getAllDos', () => {
  it.each(rows)('on %s', async (_, answer, response, state) => {
    http.answer = () => answer;
    const cubit = new DoCubit();
    // Set before the load starts. The spy still runs the real method, and it keeps the returned
    // promise so that the response can be read further down.
    const service = vi.spyOn(cubit.repository.service, 'getAllDo');
    // Must come before the load, so that the request's time-out is set on the fake clock.
    if (answer === 'hang') vi.useFakeTimers();
    // Starts the load but is not awaited yet: in the time-out row the clock has to be moved first,
    // or the wait would never end. The last argument marks DoNetworking as a state still in
    // progress.
    const settled = settledState(
      cubit,
      () => cubit.getAllDos(token, SHOP),
      (s) => s instanceof DoNetworking,
    );
    if (answer === 'hang') await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    const end: DoState = await settled;

    // The row is spread last, so the 401 row replaces the default of false. Fields a row leaves
    // out, such as "success" in the socket row, are not compared.
    expect(await service.mock.results[0]!.value).toMatchObject({
      unauthorised: false,
      ...response,
    });
    expect(end).toBeInstanceOf(state === 'success' ? DoSuccess : DoError);
    if (end instanceof DoSuccess) expect(end.data.map((d) => d.doOrderId)).toEqual(['100', '99']);
    // No dialog, no session end, no change of the connection.
    expect(context.dialogs).toEqual([]);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
    expect(context.holders.lookup(InternetProvider).connected).toBe(true);
    const sent = http.sent[0]!;
    expect([sent.url, ...sent.headers.slice(0, 2)]).toEqual([
      String(Api.dos),
      ['authorization', token],
      ['ShopId', SHOP],
    ]);
  });

  it('tells every load, one after the other, and each result as it arrives', async () => {
    http.answer = () => jsonAnswer({ success: true, result: [] });
    // With the answers held, both loads are under way before either one gets its reply.
    const release = http.holdAnswers();
    const cubit = new DoCubit();
    const states = recordStates(cubit);
    cubit.getAllDos(token, SHOP);
    cubit.getAllDos(token, SHOP);
    expect(states.map((s) => s.constructor)).toEqual([DoNetworking, DoNetworking]);
    release();
    // Retries until the assertion stops throwing, which gives both replies time to arrive.
    await vi.waitFor(() => expect(states).toHaveLength(4));
    expect(states.slice(2).map((s) => s.constructor)).toEqual([DoSuccess, DoSuccess]);
    // The two results look the same but are separate objects, so each reply brought its own state.
    expect(states[2]).not.toBe(states[3]);
  });

  it('emits nothing once closed', async () => {
    const release = http.holdAnswers();
    const cubit = new DoCubit();
    const states = recordStates(cubit);
    cubit.getAllDos(token, SHOP);
    // Placed between the two loads, so the first recorded result belongs to the second load.
    const service = vi.spyOn(cubit.repository, 'apiGetDo');
    cubit.getAllDos(token, SHOP);
    cubit.close();
    release();
    // Waits for that load's reply to come in after close(); without this the checks below could
    // pass simply because nothing had arrived yet.
    await service.mock.results[0]!.value;
    expect(cubit.state).toBeInstanceOf(DoNetworking);
    // Just the two DoNetworking states from before the close.
    expect(states).toHaveLength(2);
  });
});
