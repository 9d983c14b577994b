/*
 * Checks the two plan list cubits and the two plan save cubits against a faked HTTP layer. Sales
 * and collection share most of their tests through the tables `lists` and `saves`, whose entries
 * say how to create the cubit, how to start it and what the request must carry. A shared test sets
 * `http.answer` before it starts the cubit, lets things settle and then looks at the states, the
 * request sent and the dialogs shown. `http` and `context` are replaced before each test, so
 * `http.sent[0]` is a test's own first request.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  recordStates,
  settle,
  statesAfterClose,
  statesWhenRepliesCross,
} from '../../testing/cubit_states.ts';
import { webDeviceEntries } from '../../platform/testing/device_entries.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../../testing/recording_screen_context.ts';
import { signedInContext } from '../../testing/signed_in_context.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { ErrorAlert } from '../../view/dialogs/error_alert.tsx';
import { NetworkResponse } from '../../net/network_response.ts';
import type { SendOutcome } from '../../net/send_outcome.ts';
import { ForecastSales } from '../model/forecast.ts';
import {
  AddForecastCollectionCubit,
  AddForecastCollectionError,
  AddForecastCollectionNetworking,
  AddForecastCollectionSuccess,
} from './add_forecast_collection_cubit.ts';
import {
  AddForecastSalesCubit,
  AddForecastSalesError,
  AddForecastSalesNetworking,
  AddForecastSalesSuccess,
} from './add_forecast_sales_cubit.ts';
import {
  ForecastCollectionCubit,
  ForecastCollectionError,
  ForecastCollectionSuccess,
} from './forecast_collection_cubit.ts';
import {
  ForecastSalesCubit,
  ForecastSalesError,
  ForecastSalesNetworking,
  ForecastSalesSuccess,
} from './forecast_sales_cubit.ts';

const auth = 'bearer t';
const all = { month: '0', year: '0', locationId: '' };
const planRow = { Id: 1, ShopName: 'Rahim Traders', Quantity: 12, PlanDate: '2024-03-11T18:00:00' };

let http: FakeHttp;
let context: RecordingScreenContext;
beforeEach(async () => {
  ({ http, context } = await signedInContext());
});

/**
 * One entry per kind of list, with the headers that follow the filter's first three; the
 * collection list sends the user id as well.
 */
const lists = {
  sales: {
    create: () => new ForecastSalesCubit(),
    // The parameter is typed as both cubits at once so that the shared tests can call `start`
    // without knowing the kind. At run time it is just the one that `create` made, so an entry may
    // call no list method but its own.
    start: (cubit: ForecastSalesCubit & ForecastCollectionCubit) => cubit.getAllSales(auth, all),
    headers: [['SearchText', '']],
  },
  collection: {
    create: () => new ForecastCollectionCubit(),
    start: (cubit: ForecastSalesCubit & ForecastCollectionCubit) =>
      cubit.getAllCollection(auth, all, 'u-1'),
    headers: [
      ['SearchText', ''],
      ['userid', 'u-1'],
    ],
  },
} as const;

describe.each(Object.entries(lists))('the %s plan list', (kind, list) => {
  // `getAllSales` and `getAllCollection` return nothing to await, so `settle` gives the reply time
  // to arrive before the state is read.
  const load = async (answer: FakeAnswer) => {
    http.answer = () => answer;
    const cubit = list.create() as ForecastSalesCubit & ForecastCollectionCubit;
    list.start(cubit);
    await settle();
    return cubit.state;
  };
  // The collection error holds no text, so `message` counts for sales alone.
  const failure = (message: string) =>
    kind === 'sales' ? new ForecastSalesError(message) : new ForecastCollectionError();

  it('asks with the filter in its headers, then the device entries', async () => {
    await load(jsonAnswer({ success: true, result: [] }));
    // Comparing the whole list fixes the order of the headers too, and that no others are sent.
    expect(http.sent[0]!.headers).toEqual([
      ['Authorization', auth],
      ['Month', '0'],
      ['Year', '0'],
      ['LocationId', ''],
      ...list.headers,
      ...webDeviceEntries,
    ]);
  });

  it('lists the plans in reply order, and none as an empty list', async () => {
    const second = { ...planRow, ShopName: 'Karim Electronics', Quantity: 3 };
    const state = await load(jsonAnswer({ success: true, result: [planRow, second] }));
    const listed = (state as ForecastSalesSuccess | ForecastCollectionSuccess).data;
    expect(listed.map((plan) => [plan.shopName, plan.quantity])).toEqual([
      ['Rahim Traders', 12],
      ['Karim Electronics', 3],
    ]);
    expect(await load(jsonAnswer({ success: true, result: [] }))).toEqual(
      kind === 'sales' ? new ForecastSalesSuccess([]) : new ForecastCollectionSuccess([]),
    );
  });

  // The last row shows that one bad plan fails the whole list: `planRow` is good, yet it is not
  // shown once the second row has its Quantity as the text '12' instead of a number.
  it.each<[string, FakeAnswer, string | RegExp]>([
    ['"success" false with "error"', jsonAnswer({ success: false, error: 'No plans' }), 'No plans'],
    ['"success" false without "error"', jsonAnswer({ success: false }), ''],
    ['401', jsonAnswer({ error: 'expired' }, 401), ''],
    ['500', jsonAnswer({}, 500), 'Internal Server Error'],
    ['a socket failure', 'socket', 'SocketException: Failed to fetch'],
    [
      'one row of the wrong kind',
      jsonAnswer({ success: true, result: [planRow, { ...planRow, Quantity: '12' }] }),
      /^JsonTypeError: /,
    ],
  ])('turns %s into the error state, with no dialog and no logout', async (_case, answer, text) => {
    const state = await load(answer);
    if (kind === 'sales') expect((state as ForecastSalesError).message).toMatch(text);
    else expect(state).toEqual(failure(''));
    // `toEqual` does not compare classes, so an empty collection error would equal another state
    // without fields; the class is checked on its own here.
    expect(state).toBeInstanceOf(failure('').constructor);
    expect(context.dialogs).toEqual([]);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
  });
});

/**
 * A ready reply with one plan, whose shop name tells which of the two loads it answered.
 */
const plans = (shop: string) =>
  NetworkResponse.ok([Object.assign(new ForecastSales(), { shopName: shop })]);

describe('the sales plan list holder', () => {
  it('shows only the answer to its latest load', async () => {
    const cubit = new ForecastSalesCubit();
    const states = await statesWhenRepliesCross(
      cubit,
      vi.spyOn(cubit.repository, 'getAllSales'),
      [
        () => cubit.getAllSales(auth, { month: '3', year: '2024', locationId: '' }),
        () => cubit.getAllSales(auth, { month: '3', year: '2024', locationId: 'd-1' }),
      ],
      [plans('for March'), plans('for the dealer')],
    );
    // Two loads give two networking states but one success: the reply to the overtaken load emits
    // nothing.
    expect(states.map((s) => s.constructor)).toEqual([
      ForecastSalesNetworking,
      ForecastSalesNetworking,
      ForecastSalesSuccess,
    ]);
    expect((cubit.state as ForecastSalesSuccess).data[0]!.shopName).toBe('for the dealer');
  });

  it('emits nothing once closed', async () => {
    http.answer = () => jsonAnswer({ success: true, result: [planRow] });
    const cubit = new ForecastSalesCubit();
    const states = await statesAfterClose(http, cubit, () => cubit.getAllSales(auth, all));
    expect(states.map((s) => s.constructor)).toEqual([ForecastSalesNetworking]);
  });
});

/** A screen whose dialogs stay open until the test closes them. */
class HeldDialogs extends RecordingScreenContext {
  /**
   * Does nothing until a dialog has been shown; `showDialog` then puts in the function that ends
   * its own wait.
   */
  closeDialog: () => void = () => {};
  override async showDialog(
    dialog: ReactElement,
    options?: { barrierDismissible?: boolean },
  ): Promise<void> {
    // The dialog is recorded first, so a test can read `messages` while the returned promise is
    // still waiting.
    await super.showDialog(dialog, options);
    await new Promise<void>((done) => (this.closeDialog = done));
  }
}

const kinds = (states: object[]) => states.map((state) => state.constructor);

/**
 * One entry per kind of save, with the form fields it must post and its networking, success and
 * error classes in that order. The date goes out month first and without its time: '2024-03-05
 * 14:35:12.123' becomes '03-05-2024'. The collection save has no category, and its amount of 500
 * travels as Quantity.
 */
const saves = {
  sales: {
    create: () => new AddForecastSalesCubit(),
    start: (
      cubit: AddForecastSalesCubit & AddForecastCollectionCubit,
      on: RecordingScreenContext,
    ) => cubit.addForecastSale(on, auth, '2024-03-05 14:35:12.123', 4, 'd-1', 12),
    fields: [
      ['LocationId', 'd-1'],
      ['CategoryId', '4'],
      ['PlanDate', '03-05-2024'],
      ['Quantity', '12'],
    ],
    states: [AddForecastSalesNetworking, AddForecastSalesSuccess, AddForecastSalesError],
  },
  collection: {
    create: () => new AddForecastCollectionCubit(),
    start: (
      cubit: AddForecastSalesCubit & AddForecastCollectionCubit,
      on: RecordingScreenContext,
    ) => cubit.addForecastCollection(on, auth, '2024-03-05 14:35:12.123', 'd-1', 500),
    fields: [
      ['LocationId', 'd-1'],
      ['PlanDate', '03-05-2024'],
      ['Quantity', '500'],
    ],
    states: [
      AddForecastCollectionNetworking,
      AddForecastCollectionSuccess,
      AddForecastCollectionError,
    ],
  },
} as const;

describe.each(Object.entries(saves))('the %s plan save', (_kind, save) => {
  const [networking, success, error] = save.states;
  // Recording starts before the save so that the networking state is caught. The outcome is
  // attached to the array as a promise that may still be pending: awaiting it here would never end
  // with `HeldDialogs`, whose dialog the test closes after `run` has returned.
  const run = async (answer: FakeAnswer, on: RecordingScreenContext = context) => {
    http.answer = () => answer;
    const cubit = save.create() as AddForecastSalesCubit & AddForecastCollectionCubit;
    const states = recordStates<object>(cubit);
    const outcome = save.start(cubit, on);
    await settle();
    return Object.assign(states, { outcome });
  };

  it('posts the plan as a form, the device entries after its fields', async () => {
    const states = await run(jsonAnswer({ success: true, result: null }));
    expect([kinds(states), await states.outcome]).toEqual([[networking, success], 'sent']);
    const body = http.sent[0]!.body as FormData;
    expect([...body.entries()]).toEqual([...save.fields, ...webDeviceEntries]);
    expect(http.sent[0]!.headers[0]).toEqual(['Authorization', auth]);
    expect(context.dialogs).toEqual([]);
  });

  it.each([
    [{ success: false, error: 'A plan for that day exists' }, 'A plan for that day exists'],
    [{ success: false }, 'Something went wrong'],
  ])('refused with %j shows %j and ends in error once it is closed', async (reply, message) => {
    const held = new HeldDialogs();
    const states = await run(jsonAnswer(reply), held);
    expect(held.messages).toEqual([[ErrorAlert, message]]);
    // With the dialog still open the save must not have reached its error state; that comes after
    // `closeDialog`.
    expect(kinds(states)).toEqual([networking]);
    held.closeDialog();
    await settle();
    expect(kinds(states)).toEqual([networking, error]);
    expect(await states.outcome).toBe('refused');
  });

  // A 401 counts as refused, while a 500, a lost connection or an unreadable body gives 'unknown',
  // even when the reply carries an error text, as the 500 does here. Unlike a reply with "success"
  // false, none of them opens a dialog.
  it.each<[string, FakeAnswer, SendOutcome]>([
    ['401', jsonAnswer({ error: 'expired' }, 401), 'refused'],
    ['500', jsonAnswer({ error: 'Down' }, 500), 'unknown'],
    ['a socket failure', 'socket', 'unknown'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'unknown'],
  ])('ends %s in error without a dialog or a logout, %s', async (_case, answer, outcome) => {
    const states = await run(answer);
    expect(await states.outcome).toBe(outcome);
    expect(kinds(states)).toEqual([networking, error]);
    expect(context.dialogs).toEqual([]);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
  });

  // The cubit is closed while the save is under way: the networking state has been told, but
  // neither success nor error may follow.
  it('emits nothing once the form has gone', async () => {
    http.answer = () => jsonAnswer({ success: true, result: null });
    const cubit = save.create() as AddForecastSalesCubit & AddForecastCollectionCubit;
    const states = await statesAfterClose<object>(http, cubit, () => save.start(cubit, context));
    expect(states.map((state) => state.constructor)).toEqual([networking]);
  });
});
