/*
 * Exercises placing a new regular D/O from the form's draft: first `placeCheck` alone, then
 * `placeRegularDoOrder` against a fake HTTP layer, a memory file backend and a context that
 * records dialogs. Runs are judged by the traces they leave: the dialogs in order, the requests
 * sent, the queue and the pending plans in `DOProvider`, whether the draft survived and how often
 * `close` ran. The top-level `beforeEach` builds one draft that passes the checks, so a test
 * changes little more than the server's answer, the connection, the storage or a single input.
 */
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DoCubit } from '../../../../bloc/cubit/do_cubit.ts';
import { RegularDoFormCubit } from '../../../../bloc/cubit/regular_do_form_cubit.ts';
import { RegularDoFormState } from '../../../../bloc/cubit/regular_do_form_state.ts';
import { DO } from '../../../../model/do.ts';
import { readPendingPlan } from '../../../../model/pending_do_plan.ts';
import { DOProduct } from '../../../../model/do_product.ts';
import { Shop } from '../../../../model/shop.ts';
import { ShopDetailsByShopGuid } from '../../../../model/shop_details.ts';
import { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import { User } from '../../../../model/user.ts';
import { BoxStore } from '../../../../platform/box/index.ts';
import type { MemoryFileBackend } from '../../../../platform/box/memory_file_backend.ts';
import { httpClients } from '../../../../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../../../platform/testing/fake_http.ts';
import { installFakes } from '../../../../platform/testing/fakes.ts';
import {
  failWrites,
  storageFailedError,
  storageFullError,
} from '../../../../platform/testing/storage_faults.ts';
import { RecordingScreenContext } from '../../../../testing/recording_screen_context.ts';
import { DOProvider } from '../../../../provider/do_provider.ts';
import { InternetProvider } from '../../../../provider/internet_provider.ts';
import { installHydratedStorage } from '../../../../state/hydrated_cubit.ts';
import { DoPopAlert } from '../../../dialogs/do_pop_alert.tsx';
import { ErrorAlert } from '../../../dialogs/error_alert.tsx';
import { ExceptionAlert } from '../../../dialogs/exception_alert.tsx';
import { storageFull } from '../../../../net/failure_words.ts';
import { NoInternetAlert } from '../../../dialogs/no_internet_alert.tsx';
import { OfflineSuccessAlert } from '../../../dialogs/offline_success_alert.tsx';
import { requestTimeoutMs } from '../../../../net/request.ts';
import { SuccessAlert } from '../../../dialogs/success_alert.tsx';
import {
  commissionUnknown,
  placeCheck,
  placeRegularDoOrder,
  type PlaceCheck,
} from './place_order.tsx';
import { launcherContext } from '../../../../testing/signed_in_context.ts';

const SHOP = 'lp-1';
/**
 * The price doubles as id and as part of the guid, so `line(1500, 2)` is the product `e-1500` that
 * a D/O read back from the fake server is compared with.
 */
const line = (price: number, quantity = 1) =>
  new DOProduct({ id: price, guid: `e-${price}`, price, quantity });
const item = (amount: number) =>
  new TargetCollectionItem({ amount, date: '03/07/2027', comment: '' });

// No commission: S − D is the price, and the plan must reach half of it less the collected.
const draft = (lines: DOProduct[], plan: number[], collected = 0) =>
  new RegularDoFormState({
    selection: lines,
    targetSelection: plan.map(item),
    collectionAmount: collected,
  });

describe('the checks of "Place D/O Order"', () => {
  // The checks run from missing plan to missing line, unknown commission, credit limit and plan
  // size, and the first to fail is the answer. The commission row shows it: 10001 is also above
  // its limit of 10000.5. The last column is optional and counts as true. For the plan, an order
  // of 10000 asks for half, 5000, so 4999 fails; with 6000 collected the target is 5000 − 6000 =
  // −1000, and a plan of 1 is enough.
  it.each<[string, RegularDoFormState, number, PlaceCheck, boolean?]>([
    ['no plan item, before any other check', draft([], [], 0), 1, 'no plan', false],
    ['a plan without a line', draft([], [5000]), 0, 'no product', false],
    [
      "the shop's commission rows unknown, before the credit limit",
      draft([line(10001)], [5000]),
      10000.5,
      'no commission',
      false,
    ],
    ['a credit limit of 0 lets any order pass', draft([line(10_000_000)], [5_000_000]), 0, 'ok'],
    ['10000.5 lets S − D = 10000 pass', draft([line(10000)], [5000]), 10000.5, 'ok'],
    [
      '10000.5 answers 10001 with the leave question',
      draft([line(10001)], [5000]),
      10000.5,
      'over credit limit',
    ],
    ['a plan equal to what it must reach passes', draft([line(10000)], [2500, 2500]), 0, 'ok'],
    ['a plan one taka short is refused', draft([line(10000)], [4999]), 0, 'plan too small'],
    [
      'more collected than half the balance: any plan item passes',
      draft([line(10000)], [1], 6000),
      0,
      'ok',
    ],
  ])('%s', (_, state, creditLimit, check, commissionKnown = true) => {
    expect(placeCheck(state, creditLimit, commissionKnown)).toBe(check);
  });
});

let http: FakeHttp;
let context: RecordingScreenContext;
let backend: MemoryFileBackend;
let form: RegularDoFormCubit;
let closed: number;

beforeEach(async () => {
  installFakes();
  let store: BoxStore;
  ({ store, backend, http, context } = await launcherContext());
  installHydratedStorage(await store.openBox('hydrated_box'));
  form = context.holders.lookup(RegularDoFormCubit);
  // Two pieces at 1500 make 3000, half of which is 1500, so the single instalment just reaches the
  // target. With a credit limit of 0 this draft passes every check.
  form.addProduct([line(1500, 2)], undefined, 1, 0);
  form.addCollection(item(1500));
  // The shop's list as the phone knows it before the order, and its rows (none) read.
  context.holders.lookup(DOProvider).dos.set(SHOP, [Object.assign(new DO(), { doOrderId: '99' })]);
  // An empty list means the shop's rows were read and there are none. With the key absent the
  // commission is unknown and placing is refused, as a later test shows by deleting it.
  context.holders.lookup(DOProvider).commissionCategories.set(SHOP, []);
  closed = 0;
});
afterEach(() => {
  httpClients.reset();
  vi.useRealTimers();
});

const user = Object.assign(new User(), {
  guid: 'u-1',
  authorization: 'bearer t',
  isAuthenticated: true,
});
const shop = Object.assign(new Shop(), {
  locationPointId: SHOP,
  pointName: 'P',
  routeDay: 'Sunday',
  shopName: 'S',
  locationType: 'dealer',
});
const details = Object.assign(new ShopDetailsByShopGuid(), { creditLimit: 0, dealerId: 'd-1' });

/**
 * Each call makes a new `DoCubit` but uses the same form and context, so calling it twice in a
 * test is a second try with whatever draft the first left.
 */
const place = () =>
  placeRegularDoOrder({
    context,
    form,
    user,
    shop,
    details,
    doCubit: new DoCubit(),
    close: () => closed++,
  });

/** The shop's list after the save: "99" was there, "100" is the new D/O. */
function server(save: FakeAnswer) {
  // Any other request, the plan's post among them, gets a plain success. The list holds both ids
  // from the start; "100" counts as new because the provider was given only "99" beforehand.
  http.answer = (request) => {
    if (request.url.endsWith('/save-do')) return save;
    if (request.url.endsWith('/get-shop-detail/do'))
      return jsonAnswer({
        success: true,
        result: ['99', '100'].map((id) => ({
          Id: 1,
          DoOrderId: id,
          DoType: 'Regular',
          TotalBalance: 3000.0,
          DoStatus: 'pending',
          DoOrderDate: '2027-03-01T10:00:00',
        })),
      });
    return jsonAnswer({ success: true, result: null });
  };
}

type Lines = Array<{ EquipmentId: string; Unit: number }>;
// Another user placed a D/O of the same total between the form's list and the save.
const theirs: Lines = [{ EquipmentId: 'e-9', Unit: 2 }];
const ours: Lines = [{ EquipmentId: 'e-1500', Unit: 2 }];

/** The shop's list holds "99" and a new D/O for each entry of `lines`, each read back with those. */
function serverReadingBack(save: FakeAnswer, lines: Record<string, Lines>) {
  // The D/O asked for is named in the `doid` header, not in the address. Its detail comes from
  // `lines`, which has no entry for "99", so only the new ids can be read back.
  http.answer = (request) => {
    const header = (name: string) => request.headers.find(([key]) => key === name)?.[1];
    if (request.url.endsWith('/save-do')) return save;
    if (request.url.endsWith('/get-shop-detail/do'))
      return jsonAnswer({
        success: true,
        result: ['99', ...Object.keys(lines)].map((id) => ({
          DoOrderId: id,
          TotalBalance: 3000.0,
          DoOrderDate: '2027-03-01T10:00:00',
        })),
      });
    if (request.url.endsWith('/get-do-by-doid'))
      return jsonAnswer({
        success: true,
        result: {
          DoOrder: {
            DoOrderId: header('doid'),
            TotalBalance: 3000.0,
            CreatedDate: '2099-01-01T00:00:00',
          },
          DoOrderDetail: lines[header('doid') ?? '']!.map((l) => ({ ...l, UnitPrice: 1500 })),
          CollectionPlan: [],
        },
      });
    return jsonAnswer({ success: true, result: null });
  };
}

/** The plan's post refused with "No"; every other request answered as before. */
function refusePlans() {
  // Wraps the answer set so far, so it has to be called after `server()`; the other way round
  // `server()` would replace it and the plan would go through.
  const answer = http.answer;
  http.answer = (request) =>
    request.url.endsWith('/save-target-collection')
      ? jsonAnswer({ success: false, error: 'No' })
      : answer(request);
}

type Dialog = readonly [ComponentType<never>, unknown];
const sentOffline: Dialog = [OfflineSuccessAlert, 'D/O order successfully saved in offline mode'];
const tryAgain: Dialog = [ErrorAlert, 'Something went wrong try again !!!'];

describe('placing an order for each reply of its save', () => {
  // A definite no from the server: the order is not there, so nothing is queued and the draft
  // stays for another try.
  const refused = (dialog: Dialog) => ({
    dialogs: [dialog, tryAgain],
    queued: 0,
    draft: 'kept' as const,
  });
  // No definite answer: the order may have been saved, so it goes to the queue with what is needed
  // to look for it, and the draft is cleared because the queue now holds it.
  const unknown = (dialog: Dialog) => ({
    dialogs: [dialog, sentOffline],
    queued: 1,
    draft: 'cleared' as const,
  });
  // Only a 200 with `success` true counts as sent. A 200 with `success` false and the 400, 401 and
  // 404 replies are refusals; the rest, a 201 with `success` true included, leaves the outcome
  // open. Where the server's reply is shown, the dialog takes the body's `error` if there is one
  // and otherwise the status text, which is why a bare 200 shows "OK".
  it.each<[string, FakeAnswer, { dialogs: Dialog[]; queued: number; draft: 'kept' | 'cleared' }]>([
    [
      '200 "success" true: sent',
      jsonAnswer({ success: true }),
      {
        dialogs: [[SuccessAlert, 'Do and Collection target saved successfully']],
        queued: 0,
        draft: 'cleared',
      },
    ],
    [
      '200 false with "error": refused',
      jsonAnswer({ success: false, error: 'Shop is closed' }),
      refused([ErrorAlert, 'Shop is closed']),
    ],
    [
      '200 false without "error": refused',
      jsonAnswer({ success: false }),
      refused([ErrorAlert, 'OK']),
    ],
    [
      '400: refused',
      jsonAnswer({ error: 'Bad order' }, 400, 'Bad Request'),
      refused([ErrorAlert, 'Bad order']),
    ],
    ['401: refused', jsonAnswer({}, 401, 'Unauthorized'), refused([ErrorAlert, 'Unauthorized'])],
    ['404: refused', jsonAnswer({}, 404, 'Not Found'), refused([ErrorAlert, 'Not Found'])],
    [
      '500: unknown',
      jsonAnswer({ error: 'Failed' }, 500, 'Internal Server Error'),
      unknown([ErrorAlert, 'Failed']),
    ],
    [
      '503: unknown',
      jsonAnswer({}, 503, 'Service Unavailable'),
      unknown([ErrorAlert, 'Service Unavailable']),
    ],
    [
      '201: unknown',
      jsonAnswer({ success: true }, 201, 'Created'),
      unknown([ErrorAlert, 'Created']),
    ],
    ['200 without "success": unknown', jsonAnswer({ result: null }), unknown([ErrorAlert, 'OK'])],
    [
      '200 whose body is no JSON: unknown',
      { status: 200, body: '<html>' },
      unknown([ExceptionAlert, 'Something went wrong']),
    ],
    ['a socket failure: unknown', 'socket', unknown([NoInternetAlert, undefined])],
    ['the time-out: unknown', 'hang', unknown([NoInternetAlert, undefined])],
  ])('%s', async (_, answer, expected) => {
    server(answer);
    // The clock is faked after the set-up and before `place()`, so that the request's time-out is
    // created on the fake clock.
    if (answer === 'hang') vi.useFakeTimers();
    const running = place();
    if (answer === 'hang') await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    await running;
    expect(context.messages).toEqual(expected.dialogs);
    const dos = context.holders.lookup(DOProvider);
    expect(dos.getAllUnSyncedDOOrder()).toHaveLength(expected.queued);
    expect(form.state.selection.length > 0).toBe(expected.draft === 'kept');
    // The form closes in every row, a refusal included; there the draft is what survives.
    expect(closed).toBe(1);
    // An order that may be on the server keeps what it is to be told by: the ids and the time.
    if (expected.queued === 1)
      expect(dos.getAllUnSyncedDOOrder()[0]).toMatchObject({
        knownIds: ['99'],
        firstTry: expect.stringMatching(/^\d{4}-/),
      });
  });

  it('posts the plan of the sent order to the new D/O, "100" beside "99"', async () => {
    server(jsonAnswer({ success: true }));
    await place();
    const plan = http.sent.find((r) => r.url.endsWith('/save-target-collection'))!;
    // The save's reply carries no id, so the new D/O has to be picked from the list: of "99" and
    // "100", the one that was not known before the send.
    expect((plan.body as FormData).get('DoOrderId')).toBe('100');
    expect(context.holders.lookup(DOProvider).pendingPlanEntries()).toEqual([]);
  });

  // Both new D/Os have the total 3000, so the total cannot tell them apart and their lines are
  // read back. One match gets the plan; with two matches a guess could attach it to another user's
  // D/O, so it stays pending.
  it.each<[string, Record<string, Lines>, string[]]>([
    ['the one with its lines', { '100': theirs, '101': ours }, ['101']],
    ['none of two with its lines: no plan posted', { '100': ours, '101': ours }, []],
  ])('several new D/Os of the total after a sent order: %s', async (_, lines, posted) => {
    serverReadingBack(jsonAnswer({ success: true }), lines);
    await place();
    const plans = http.sent.filter((r) => r.url.endsWith('/save-target-collection'));
    expect(plans.map((r) => (r.body as FormData).get('DoOrderId'))).toEqual(posted);
    const pending = context.holders.lookup(DOProvider).pendingPlanEntries();
    expect(pending).toHaveLength(posted.length === 0 ? 1 : 0);
  });

  it('a plan post that fails keeps the plan pending and says so', async () => {
    server(jsonAnswer({ success: true }));
    refusePlans();
    await place();
    expect(context.dialogs.map((d) => d.props['message'])).toEqual([
      'No',
      'D/O order saved; collection plan saved in offline mode',
    ]);
    expect(context.holders.lookup(DOProvider).pendingPlanEntries()).toHaveLength(1);
  });

  it('offline: queued with its plan and owner, nothing sent, the draft cleared', async () => {
    context.holders.lookup(InternetProvider).connected = false;
    await place();
    const [queued] = context.holders.lookup(DOProvider).getAllUnSyncedDOOrder();
    // `knownIds` is null since this order was not sent and no copy of it can be on the server;
    // after an unclear send the queue holds "99" there instead.
    expect(queued).toMatchObject({
      userGuid: 'u-1',
      isDemand: false,
      orderDate: null,
      totalBalance: 3000,
      knownIds: null,
    });
    expect(queued!.plan).toBe('[{"Amount":1500.0,"TargetDate":"03/07/2027","Comment":""}]');
    expect(http.sent).toEqual([]);
    expect(context.messages).toEqual([sentOffline]);
    expect(form.state.selection).toEqual([]);
  });

  it("the shop's commission rows unknown: refused with its reason, nothing sent or queued", async () => {
    context.holders.lookup(DOProvider).commissionCategories.delete(SHOP);
    await place();
    expect(context.messages).toEqual([[ErrorAlert, commissionUnknown]]);
    expect([http.sent.length, closed, form.state.selection.length]).toEqual([0, 0, 1]);
    expect(context.holders.lookup(DOProvider).getAllUnSyncedDOOrder()).toEqual([]);
  });

  it('over the credit limit: the limit and the total, then the leave question, nothing queued', async () => {
    details.creditLimit = 100.9;
    await place();
    details.creditLimit = 0;
    expect(context.messages).toEqual([
      [
        ErrorAlert,
        "This order cannot be placed: its total ৳ 3,000 is over the shop's credit limit of ৳ 100.",
      ],
      [DoPopAlert, undefined],
    ]);
    expect(context.holders.lookup(DOProvider).getAllUnSyncedDOOrder()).toEqual([]);
  });
});

// Without a `locationType` the placing fails before any request goes out, and the queue stays
// empty, so an order that cannot be sent is not left there for the sync to try. The top-level
// `beforeEach` runs for this test too.
it('an order that could not be sent is not queued: the failure said, the form open with its draft', async () => {
  const shopWithoutType = Object.assign(new Shop(), { ...shop, locationType: null });
  await placeRegularDoOrder({
    context,
    form,
    user,
    shop: shopWithoutType,
    details,
    doCubit: new DoCubit(),
    close: () => closed++,
  });
  expect(context.dialogs.map((d) => d.type)).toEqual([ExceptionAlert]);
  expect(context.holders.lookup(DOProvider).getAllUnSyncedDOOrder()).toEqual([]);
  expect([closed, form.state.selection.length, http.sent.length]).toEqual([0, 1, 0]);
});

const queueFile = 'documents/save_do_orders.box';
/**
 * Functions and not constants, because `context` and `http` are set anew before every test.
 */
const dos = () => context.holders.lookup(DOProvider);
const internet = () => context.holders.lookup(InternetProvider);
const saves = () => http.sent.filter((r) => r.url.endsWith('/save-do'));
const plans = () =>
  http.sent
    .filter((r) => r.url.endsWith('/save-target-collection'))
    .map((r) => (r.body as FormData).get('DoOrderId'));
const dialogs = () => context.messages;
const full: Dialog = [ExceptionAlert, storageFull];
/** The queue's file stays full for the rest of the test. */
const fill = () => failWrites(backend, storageFullError, { path: queueFile });

describe('an order the queue cannot keep', () => {
  it.each<[string, (path: string) => Error, string]>([
    ['a full storage', storageFullError, storageFull],
    [
      'another failure of the storage',
      storageFailedError,
      "The phone's storage failed while keeping the app's data. Try again.",
    ],
  ])(
    'offline, %s: nothing sent or queued, the form open with its draft, the failure in words; saved again, queued',
    async (_, fault, words) => {
      internet().connected = false;
      // `once` lets the first write fail and the next go through, so the second `place()` shows
      // that the kept draft is enough to queue the order.
      failWrites(backend, fault, { path: queueFile, once: true });
      await place();
      expect(dialogs()).toEqual([[ExceptionAlert, words]]);
      expect([http.sent.length, closed, form.state.selection.length]).toEqual([0, 0, 1]);
      expect(dos().getAllUnSyncedDOOrder()).toEqual([]);

      await place();
      expect(dos().getAllUnSyncedDOOrder()).toHaveLength(1);
      expect([closed, dialogs().at(-1)]).toEqual([1, sentOffline]);
    },
  );

  it('online: sent without it, its plan posted to the new D/O, then the form closes with the draft cleared', async () => {
    // The queue cannot be written during the whole run. An order that is sent and answered needs
    // no place in it, so the failure is not shown at all.
    fill();
    server(jsonAnswer({ success: true }));
    await place();
    expect([saves().length, plans()]).toEqual([1, ['100']]);
    expect(dialogs()).toEqual([[SuccessAlert, 'Do and Collection target saved successfully']]);
    expect([closed, form.state.selection.length]).toEqual([1, 0]);
    expect([dos().getAllUnSyncedDOOrder(), dos().pendingPlanEntries()]).toEqual([[], []]);
  });

  it('online, sent but its plan refused: the plan waits as pending, marked as posted once', async () => {
    // The single failed write is spent before the plan has to be kept, so the pending plan can
    // still be stored. `tried` is true because the plan was posted once and refused.
    failWrites(backend, storageFullError, { path: queueFile, once: true });
    server(jsonAnswer({ success: true }));
    refusePlans();
    await place();
    expect(dialogs()).toEqual([
      [ErrorAlert, 'No'],
      [OfflineSuccessAlert, 'D/O order saved; collection plan saved in offline mode'],
    ]);
    expect(
      dos()
        .pendingPlanEntries()
        .map(([, plan]) => readPendingPlan(plan)),
    ).toMatchObject([{ doOrderId: '100', knownIds: ['99'], fromQueueId: '', tried: true }]);
  });

  // Without a queue the open form is the only holder of the order, so it does not close, unlike
  // the same replies in the table above. The send's own dialog comes first, then the storage
  // failure.
  it.each<[string, FakeAnswer, Dialog]>([
    [
      'refused',
      jsonAnswer({ success: false, error: 'Shop is closed' }),
      [ErrorAlert, 'Shop is closed'],
    ],
    ['unanswered', 'socket', [NoInternetAlert, undefined]],
  ])(
    'online, its send %s: the form stays open with its draft, and says why nothing was kept',
    async (_, answer, dialog) => {
      fill();
      server(answer);
      await place();
      expect(dialogs()).toEqual([dialog, full]);
      expect([saves().length, closed, form.state.selection.length]).toEqual([1, 0, 1]);
      expect(dos().getAllUnSyncedDOOrder()).toEqual([]);
    },
  );

  describe('placed again after a send that came to no known end', () => {
    // Runs after the outer `beforeEach`: one save is sent and gets no answer while the queue
    // cannot be written, so the draft stays. The connection flag is set again for the second try,
    // and the recorded dialogs are emptied. The sent requests are not, so `saves()` still counts
    // the first: 1 means not sent again, 2 means sent again.
    beforeEach(async () => {
      fill();
      server('socket');
      await place();
      internet().connected = true;
      context.dialogs.length = 0;
    });

    // The new D/O has the draft's lines, so it is taken as the earlier send having arrived; a
    // second save would make a duplicate.
    it('found once among the new D/Os: not sent again, settled as that D/O', async () => {
      serverReadingBack(jsonAnswer({ success: true }), { '100': ours });
      await place();
      expect([saves().length, plans()]).toEqual([1, ['100']]);
      expect(dialogs()).toEqual([[SuccessAlert, 'Do and Collection target saved successfully']]);
      expect([closed, form.state.selection.length]).toEqual([1, 0]);
    });

    it('not there: sent again, known by the ids of the list now', async () => {
      serverReadingBack(jsonAnswer({ success: true }), { '100': theirs });
      await place();
      expect(saves()).toHaveLength(2);
      expect(closed).toBe(1);
    });

    it('there twice: nothing sent, the D/Os to check named, the form open', async () => {
      serverReadingBack(jsonAnswer({ success: true }), { '100': ours, '101': ours });
      await place();
      expect(saves()).toHaveLength(1);
      expect(dialogs()).toEqual([
        [
          ErrorAlert,
          "This order may already be on the server, as D/O 100 or 101. Check the shop's D/O orders before placing it again.",
        ],
      ]);
      expect([closed, form.state.selection.length]).toEqual([0, 1]);
    });

    // The 700 line brings the total to 3700 and the target to 1850, so 1500 alone would be too
    // small; the added 400 makes 1900. No D/O is read back, as the draft differs from the one sent
    // earlier.
    it('a changed draft is another order: sent at once', async () => {
      form.addProduct([line(700)], undefined, 1, 0);
      form.addCollection(item(400));
      server(jsonAnswer({ success: true }));
      await place();
      expect(saves()).toHaveLength(2);
      expect(http.sent.some((r) => r.url.endsWith('/get-do-by-doid'))).toBe(false);
    });

    it('offline once there is room: queued as the send it was, for the sync to look for first', async () => {
      const first = saves()[0]!;
      internet().connected = false;
      vi.restoreAllMocks();
      await place();
      expect(saves()).toEqual([first]);
      // Although placed offline, the record has the ids known before the first send, unlike an
      // order that was never sent; with null here a sync could not tell that it may already be on
      // the server.
      expect(dos().getAllUnSyncedDOOrder()).toMatchObject([
        { knownIds: ['99'], firstTry: expect.stringMatching(/^\d{4}-/) },
      ]);
    });
  });
});
