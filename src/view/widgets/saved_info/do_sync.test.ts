import { beforeEach, describe, expect, it } from 'vitest';
import { openLauncherBoxes } from '../../../model/db/launcher.ts';
import { readPendingPlan, type PendingDoPlan } from '../../../model/pending_do_plan.ts';
import type { SaveDOOrder } from '../../../model/save_do_order.ts';
import { demoGuid as demo, rahman, rahmanOrder, rahmanOrders } from '../../../testing/demo_data.ts';
import { freshRecordStore } from '../../../testing/record_store.ts';
import { RecordingScreenContext } from '../../../testing/recording_screen_context.ts';
import { signIn, useStandInServer } from '../../../testing/stand_in_server.ts';
import { MemoryFileBackend } from '../../../platform/box/memory_file_backend.ts';
import { DOProvider } from '../../../provider/do_provider.ts';
import { ErrorAlert } from '../../dialogs/error_alert.tsx';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { recordStore } from '../../../model/db/record_store.ts';
import { ExceptionAlert } from '../../dialogs/exception_alert.tsx';
import { markTried } from '../../../model/db/send_marks.ts';
import { doIds, postPendingPlan, settleSentOrder } from '../../../provider/do_delivery.ts';
import { unsureSummary } from './do_rows.ts';
import { doSync, hasOwnDoWork, syncDoOrders } from './do_sync.tsx';
import { refusedSummary } from './queue_parts.tsx';

// The sync against the stand-in server, with the app stopped at each step of an order's road.
const stand = useStandInServer();
/**
 * Holds one item, so a `CollectionPlan` of length 1 on the server means it was posted exactly
 * once; a second post would show as a longer list.
 */
const plan = '[{"Amount":5000.0,"TargetDate":"03/07/2027","Comment":""}]';

let authorization: string;
let backend: MemoryFileBackend;

beforeEach(async () => {
  ({ authorization } = await signIn(stand.server));
  // New for each test but kept across the starts within one, which is how a queue written by the
  // first run reaches the second.
  backend = new MemoryFileBackend();
});

/**
 * An order the server accepts, owned by the demo user and carrying a plan. Tests that queue
 * several give each its own `queueId`.
 */
function order(fields: Partial<SaveDOOrder> = {}): SaveDOOrder {
  return rahmanOrder({
    pointName: 'Mirpur',
    routeDay: 'Sunday',
    shopName: 'Rahman Electronics',
    userGuid: demo,
    queueId: 'q-1',
    plan,
    ...fields,
  });
}

/**
 * The shop can have orders before a test begins, so tests compare with an earlier count or look at
 * the last ones only.
 */
const shopOrders = () => rahmanOrders(stand.server);
/**
 * Includes requests the server refused or that were dropped, and those of other users.
 */
const saves = () => stand.server.state.log.list().filter((r) => r.path === '/v1/do/save-do');
const plansPosted = () =>
  stand.server.state.log.list().filter((r) => r.path === '/v1/do/save-target-collection');

/** Two wall mounts of another product: other lines than the order's, of the same total. */
const otherLines =
  '[{"EquipmentId":"e0000002-0000-4000-8000-000000000002","Unit":2,"UnitPrice":10200.0,' +
  '"TotalPrice":20400,"CategoryCommission":0.0,"BaseCommission":3.0}]';

/** Another user places a D/O for the shop through the server, on a phone of their own. */
async function placeAs(user: string, placed: SaveDOOrder): Promise<void> {
  // Goes straight to the API with a token and a context of its own, so neither the demo user's
  // session nor the queue plays a part.
  const token = `bearer ${stand.server.state.tokens.issue(user)}`;
  const phone = new RecordingScreenContext();
  expect(await phone.holders.lookup(DOProvider).apiSaveDOOrder(phone, token, rahman, placed)).toBe(
    true,
  );
}

/**
 * Names its D/O by id. A test that clears `doOrderId` makes the sync look for the D/O by the other
 * fields instead.
 */
const pendingPlan: PendingDoPlan = {
  userGuid: demo,
  shopId: rahman,
  doOrderId: '00000101',
  planId: -1,
  plan,
  knownIds: [],
  totalBalance: 19788,
  fromQueueId: '',
  tried: false,
};

/** A run of the app on the files as they are: fresh holders, the boxes opened again. */
async function start(): Promise<{ context: RecordingScreenContext; dos: DOProvider }> {
  backend.crash();
  await openLauncherBoxes(freshRecordStore(backend).store, () => {});
  // The flag belongs to the module, so a new context does not renew it. A run frozen half-way
  // never reaches its end, and without this reset it could hold back the sync of the next start.
  doSync.running = false;
  const context = new RecordingScreenContext();
  return { context, dos: context.holders.lookup(DOProvider) };
}

/**
 * The provider's methods that change stored orders or plans during a sync. Only these are counted
 * as steps at which the app can stop.
 */
const writes = [
  'rewriteQueuedOrder',
  'addPendingPlan',
  'deleteQueuedOrder',
  'putPendingPlan',
  'removePendingPlan',
] as const;

/** Makes the run stop for good once its `n`th write of the queue has settled. */
function stopAfterWrite(dos: DOProvider, n: number): Promise<void> {
  // One counter for all the methods, so `n` is a place in the sequence of writes, whichever method
  // makes it.
  let count = 0;
  return new Promise((stopped) => {
    for (const name of writes) {
      const original = dos[name] as (...args: unknown[]) => Promise<unknown>;
      // Defined on this one provider object, where it hides the method of the class; the provider
      // of the next start is not affected.
      Object.defineProperty(dos, name, {
        value: async (...args: unknown[]) => {
          // Awaited before counting, so the write has settled when the run stops. `apply` keeps
          // `this` as the provider.
          const result = await original.apply(dos, args);
          if (++count === n) {
            stopped();
            // A promise that never settles: the sync waits here forever and does nothing more, as
            // if the app had been closed.
            await new Promise(() => {});
          }
          return result;
        },
      });
    }
  });
}

describe('the sync of queued D/Os', () => {
  it.each([1, 2, 3, 4, 5])(
    'stopped after write %i of an order, the next start and sync leave one D/O and one plan',
    async (n) => {
      const count = shopOrders().length;
      const first = await start();
      expect(await first.dos.saveDOOrderOffline(order())).toBe(true);
      // Set after the order is queued, so only the writes of the sync are counted.
      const stopped = stopAfterWrite(first.dos, n);
      // Not awaited, because this run never finishes; the test waits for the stop instead. With
      // fewer than `n` counted writes, that wait would not end and the test would time out.
      void syncDoOrders({ context: first.context, authorization, userGuid: demo });
      await stopped;

      const next = await start();
      await syncDoOrders({ context: next.context, authorization, userGuid: demo });
      expect(shopOrders()).toHaveLength(count + 1);
      // Wherever the first run stopped, the second must finish the rest without repeating what the
      // server already has: one new D/O, one plan, and both queues empty.
      expect(shopOrders().at(-1)!['CollectionPlan']).toHaveLength(1);
      expect(next.dos.unSyncedDOOrderEntries()).toEqual([]);
      expect(next.dos.pendingPlanEntries()).toEqual([]);
    },
  );

  it.each(['/v1/do/save-do', '/v1/do/save-target-collection'])(
    'a reply of %s lost after the server kept it: the next sync sends nothing twice',
    async (path) => {
      const count = shopOrders().length;
      const first = await start();
      await first.dos.saveDOOrderOffline(order());
      // The server handles the request and only its reply is lost, so the phone cannot tell this
      // from a request that never arrived.
      stand.server.state.faults.add({ path, afterHandling: 'drop' });
      await syncDoOrders({ context: first.context, authorization, userGuid: demo });

      const next = await start();
      await syncDoOrders({ context: next.context, authorization, userGuid: demo });
      // One save over both syncs: the second recognises the D/O on the server instead of sending
      // the order again.
      expect(saves()).toHaveLength(1);
      expect(shopOrders()).toHaveLength(count + 1);
      expect(shopOrders().at(-1)!['CollectionPlan']).toHaveLength(1);
      expect(next.context.messages).toEqual([
        [SuccessAlert, 'All D/O orders are synced with server successfully'],
      ]);
    },
  );

  it("sends an order queued before orders kept their plan, without a plan, and another user's not at all", async () => {
    const first = await start();
    // With no owner stored, the order is treated as the signed-in user's own; with no plan stored,
    // nothing is posted after it.
    await first.dos.saveDOOrderOffline(order({ userGuid: null, queueId: null, plan: null }));
    await first.dos.saveDOOrderOffline(order({ userGuid: 'someone-else' }));
    await syncDoOrders({ context: first.context, authorization, userGuid: demo });
    expect(saves()).toHaveLength(1);
    expect(shopOrders().at(-1)!['CollectionPlan']).toEqual([]);
    expect(first.dos.getAllUnSyncedDOOrder().map((o) => o.userGuid)).toEqual(['someone-else']);
    // Another user's order left in the queue does not spoil the result: the sync still reports
    // success for this user.
    expect(first.context.dialogs.map((d) => d.type)).toEqual([SuccessAlert]);
  });

  it('a refused order is set aside with its reason, the others arrive, and no later sync sends it again', async () => {
    const count = shopOrders().length;
    const first = await start();
    // An order without products, which the server refuses. It comes first, so 'b' and 'c' also
    // show that the sync goes on.
    await first.dos.saveDOOrderOffline(order({ queueId: 'a', orderDetail: '[]' }));
    await first.dos.saveDOOrderOffline(order({ queueId: 'b' }));
    await first.dos.saveDOOrderOffline(order({ queueId: 'c', totalBalance: 20000 }));
    await syncDoOrders({ context: first.context, authorization, userGuid: demo });
    expect(shopOrders()).toHaveLength(count + 2);
    expect(shopOrders().map((o) => (o['CollectionPlan'] as unknown[]).length)).toContain(1);
    expect(first.dos.getAllUnSyncedDOOrder()).toMatchObject([
      { queueId: 'a', refusal: 'A D/O needs at least one product' },
    ]);
    // The reason is shown when the refusal happens, and the count of orders set aside at the end
    // of the run.
    expect(first.context.messages).toEqual([
      [ErrorAlert, 'A D/O needs at least one product'],
      [ErrorAlert, refusedSummary(1)],
    ]);

    const next = await start();
    await syncDoOrders({ context: next.context, authorization, userGuid: demo });
    // The 3 saves are those of 'a', 'b' and 'c' in the first run. The second run sends nothing and
    // only repeats the summary.
    expect(saves()).toHaveLength(3);
    expect(next.context.dialogs.map((d) => d.props['message'])).toEqual([refusedSummary(1)]);
  });

  it('a session refused by the server stops the sync and sets nothing aside', async () => {
    const first = await start();
    await first.dos.saveDOOrderOffline(order({ queueId: 'a' }));
    await first.dos.saveDOOrderOffline(order({ queueId: 'b' }));
    // A 401 is about the session, not the order, so 'a' gets no refusal and 'b' is not tried.
    stand.server.state.faults.add({ path: '/v1/do/save-do', status: 401 });
    await syncDoOrders({ context: first.context, authorization, userGuid: demo });
    expect(saves()).toHaveLength(1);
    expect(first.dos.getAllUnSyncedDOOrder().map((o) => [o.queueId, o.refusal])).toEqual([
      ['a', null],
      ['b', null],
    ]);
  });

  it("a send lost before the server kept it, another user's D/O of the same total placed meanwhile: the order is sent and only it gets the plan", async () => {
    const first = await start();
    await first.dos.saveDOOrderOffline(order());
    stand.server.state.faults.add({ path: '/v1/do/save-do', drop: true });
    await syncDoOrders({ context: first.context, authorization, userGuid: demo });
    expect(first.dos.getAllUnSyncedDOOrder()[0]!.firstTry).not.toBeNull();
    // Has the same total but other lines, so a search that went by the total alone would take this
    // D/O for the lost order.
    await placeAs('manager', order({ orderDetail: otherLines }));

    const next = await start();
    await syncDoOrders({ context: next.context, authorization, userGuid: demo });
    // The first entry is the dropped request, the last the repeated send. The order was sent again
    // because the manager's D/O did not match it.
    expect(saves().map((r) => r.user)).toEqual(['demo', 'manager', 'demo']);
    // The server lists them as they arrived, the manager's first.
    const [theirs, ours] = shopOrders().slice(-2);
    expect(theirs).toMatchObject({ DoOrderDetail: [expect.objectContaining({ Unit: 2 })] });
    expect(theirs!['CollectionPlan']).toEqual([]);
    expect(ours!['CollectionPlan']).toHaveLength(1);
    expect(next.dos.unSyncedDOOrderEntries()).toEqual([]);
  });

  it("an order whose send was lost is not taken for the user's own later D/O of the same lines: both reach the server with their plans", async () => {
    const first = await start();
    const session = { context: first.context, authorization, userGuid: demo };
    await first.dos.saveDOOrderOffline(order());
    stand.server.state.faults.add({ path: '/v1/do/save-do', drop: true });
    await syncDoOrders(session);
    // The same order placed again online, sent and given its plan before the first is looked for.
    const list = await first.dos.reloadAll(first.context, authorization, rahman);
    // Records the ids on the server before this send, so the D/O it creates can be told from older
    // ones with the same lines.
    const again = markTried(order({ queueId: 'q-2', knownIds: doIds(list ?? []) }));
    await first.dos.saveDOOrderOffline(again);
    const sent = await first.dos.saveDOOrder(first.context, authorization, rahman, again);
    expect(sent.outcome).toBe('sent');
    const key = first.dos.findQueuedOrder('q-2')![0];
    // Takes the steps that follow a successful send, here by hand: settling turns the queued order
    // into a pending plan, which is then posted.
    const settled = await settleSentOrder(session, key, again, again.knownIds!);
    expect(await postPendingPlan(session, settled!.plan!)).toBe(true);

    const next = await start();
    await syncDoOrders({ context: next.context, authorization, userGuid: demo });
    // The dropped request, the order placed again, and the first order sent at last by the second
    // start. Had it been matched to the later D/O, there would be only 2.
    expect(saves()).toHaveLength(3);
    expect(
      shopOrders()
        .slice(-2)
        .map((o) => (o['CollectionPlan'] as unknown[]).length),
    ).toEqual([1, 1]);
    expect(next.dos.unSyncedDOOrderEntries()).toEqual([]);
  });

  it('a lost reply with two D/Os on the server that could be the order: nothing sent or posted, the ids kept to check', async () => {
    const first = await start();
    await first.dos.saveDOOrderOffline(order());
    stand.server.state.faults.add({ path: '/v1/do/save-do', afterHandling: 'drop' });
    await syncDoOrders({ context: first.context, authorization, userGuid: demo });
    // The same lines and total as the D/O whose reply was lost, so the server now holds two that
    // fit and nothing tells which is the user's.
    await placeAs('manager', order());
    const ids = shopOrders()
      .slice(-2)
      .map((o) => o['DoOrderId']);

    const next = await start();
    await syncDoOrders({ context: next.context, authorization, userGuid: demo });
    expect(saves()).toHaveLength(2);
    expect(plansPosted()).toEqual([]);
    // Both ids are stored with the order so that the user can check them. The refusal stays null,
    // since the server never turned the order down.
    expect(next.dos.getAllUnSyncedDOOrder()).toMatchObject([{ possibleIds: ids, refusal: null }]);
    expect(next.dos.pendingPlanEntries()).toEqual([]);
    expect(next.context.messages).toEqual([[ErrorAlert, unsureSummary(1)]]);
  });

  it("a lost reply whose D/O details cannot be read back: the read's dialog, nothing sent, the order kept", async () => {
    const first = await start();
    await first.dos.saveDOOrderOffline(order());
    stand.server.state.faults.add({ path: '/v1/do/save-do', afterHandling: 'drop' });
    await syncDoOrders({ context: first.context, authorization, userGuid: demo });

    const next = await start();
    // Reports success but carries no details, so the D/O on the server can be neither matched nor
    // ruled out, and sending again might double it.
    stand.server.state.faults.add({
      path: '/v1/do/get-do-by-doid',
      status: 200,
      body: '{"success":true}',
    });
    await syncDoOrders({ context: next.context, authorization, userGuid: demo });
    expect([saves().length, plansPosted().length]).toEqual([1, 0]);
    expect(next.dos.getAllUnSyncedDOOrder()).toHaveLength(1);
    expect(next.context.dialogs.map((d) => d.type)).toEqual([ExceptionAlert]);
  });

  it("another user's pending plan on the phone is never posted by this user's sync", async () => {
    const first = await start();
    await first.dos.addPendingPlan({ ...pendingPlan, userGuid: 'someone-else' });
    await first.dos.saveDOOrderOffline(order());
    await syncDoOrders({ context: first.context, authorization, userGuid: demo });
    expect(plansPosted().map((r) => r.fields?.['DoOrderId'])).not.toContain('00000101');
    // The one plan posted is that of the order just sent; the other user's stays on the phone for
    // its owner.
    expect(plansPosted()).toHaveLength(1);
    expect(first.dos.pendingPlanEntries().map(([, p]) => readPendingPlan(p)?.userGuid)).toEqual([
      'someone-else',
    ]);
  });

  it('a plan whose D/O cannot be found stops the sync with its message', async () => {
    const first = await start();
    // Without an id the D/O has to be searched for, and a total of 1 is there to match none. The
    // plan is kept rather than dropped.
    await first.dos.addPendingPlan({ ...pendingPlan, doOrderId: '', totalBalance: 1 });
    await syncDoOrders({ context: first.context, authorization, userGuid: demo });
    expect(first.dos.pendingPlanEntries()).toHaveLength(1);
    expect(first.context.messages).toEqual([[ErrorAlert, 'Something went wrong try again !!!']]);
  });

  it('a list that cannot be read stops the sync with its dialog, nothing sent, the order kept', async () => {
    const first = await start();
    await first.dos.saveDOOrderOffline(order());
    // The entry 1 is not a D/O, so the list cannot be read. A first send needs the list too, as
    // the ids already known come from it, hence no save at all.
    stand.server.state.faults.add({
      path: '/v1/do/get-shop-detail/do',
      status: 200,
      body: '{"success":true,"result":[1]}',
    });
    await syncDoOrders({ context: first.context, authorization, userGuid: demo });
    expect(saves()).toEqual([]);
    expect(first.dos.getAllUnSyncedDOOrder()).toHaveLength(1);
    expect(first.context.dialogs.map((d) => d.type)).toEqual([ExceptionAlert]);
  });

  it('an order whose stored fields cannot be sent stops the sync, stays queued and can be deleted', async () => {
    const first = await start();
    await first.dos.saveDOOrderOffline(order({ totalBalance: null }));
    await syncDoOrders({ context: first.context, authorization, userGuid: demo });
    // The missing total is noticed before any request goes out, not even one for the list.
    expect(stand.server.state.log.list().filter((r) => r.path.startsWith('/v1/'))).toEqual([]);
    expect(first.context.dialogs.map((d) => d.type)).toEqual([ExceptionAlert]);
    expect(await first.dos.removeDOOrder(0, demo)).toBe(true);
    expect(first.dos.getAllUnSyncedDOOrder()).toEqual([]);
  });

  it('a pending plan that cannot be read is never posted, still counts as work and can be deleted', async () => {
    const first = await start();
    // Written straight into the box with nothing but the plan text, so it has no owner and no shop
    // and cannot be read as a pending plan.
    const [key] = await recordStore.box('pending_do_plans').addAll([new Map([['plan', plan]])]);
    await syncDoOrders({ context: first.context, authorization, userGuid: demo });
    expect(stand.server.state.log.list().filter((r) => r.path.startsWith('/v1/'))).toEqual([]);
    // Counting it as work keeps the user able to reach it and delete it, although the sync passes
    // over it without a dialog.
    expect(hasOwnDoWork(first.dos, demo)).toBe(true);
    expect(first.context.dialogs).toEqual([]);
    expect(await first.dos.removePendingPlan(key!, demo)).toBe(true);
    expect(hasOwnDoWork(first.dos, demo)).toBe(false);
  });
});
