/*
 * Cuts D/O work short at chosen steps, starts the app again on what was stored, syncs, and then
 * counts what the server holds. Each crash run notes the order ids known beforehand in its setup,
 * does the work as its action, and is judged by the orders that are new since. The last test
 * closes nothing: it lets a sync meet an order that the form is still placing.
 */
import { describe, expect, it } from 'vitest';
import { DoCubit } from '../bloc/cubit/do_cubit.ts';
import { RegularDoFormCubit } from '../bloc/cubit/regular_do_form_cubit.ts';
import { recordStore } from '../model/db/record_store.ts';
import { DOProduct } from '../model/do_product.ts';
import type { SaveDOOrder } from '../model/save_do_order.ts';
import { rahman, rahmanOrder, rahmanOrders } from '../testing/demo_data.ts';
import { Shop } from '../model/shop.ts';
import { ShopDetailsByShopGuid } from '../model/shop_details.ts';
import { TargetCollectionItem } from '../model/target_collection_item.ts';
import { User } from '../model/user.ts';
import { crashRun } from '../testing/crash_run.ts';
import { forSeededSteps } from '../platform/testing/seeded_steps.ts';
import { signIn, useStandInServer, type SignedInSession } from '../testing/stand_in_server.ts';
import { installHydratedStorage } from '../state/hydrated_cubit.ts';
import { doSync, syncDoOrders } from '../view/widgets/saved_info/do_sync.tsx';
import { placeRegularDoOrder } from '../view/widgets/shop_details/d_o/place_order.tsx';
import { AuthProvider } from './auth_provider.ts';
import { DOProvider } from './do_provider.ts';

// The page closed at a random box write or request of placing a D/O online and of the D/O sync;
// the app started again and synced: every order is on the server once, with its plan, or (placed
// online and closed before it was queued) still in the draft.
const stand = useStandInServer();
const MOUNT = 'e0000001-0000-4000-8000-000000000001';
const plan = '[{"Amount":50000.0,"TargetDate":"03/07/2027","Comment":""}]';

/**
 * A function rather than a value, since every check needs the server's orders as they are at that
 * moment.
 */
const ordersOf = () => rahmanOrders(stand.server);
const orderIds = () => new Set(ordersOf().map((o) => o['DoOrderId']));

/** The D/Os placed since the run began, with the number of plan rows of each. */
const placedSince = (before: ReadonlySet<unknown>) =>
  ordersOf()
    .filter((o) => !before.has(o['DoOrderId']))
    .map((o) => (o['CollectionPlan'] as unknown[]).length);

const userGuid = (session: SignedInSession) =>
  session.context.holders.lookup(AuthProvider).user?.guid ?? '';

/** The draft's store, kept among the phone's files so that a draft survives the close too. */
async function withDraftStore(session: SignedInSession): Promise<RegularDoFormCubit> {
  // Installed before the form is looked up, so that a form built by that lookup reads and writes
  // its draft in this box.
  installHydratedStorage(await recordStore.openBox('hydrated_box'));
  return session.context.holders.lookup(RegularDoFormCubit);
}

/** A draft of one TV with a plan of 50,000, in the store that survives the close. */
async function filledDraft(session: SignedInSession): Promise<RegularDoFormCubit> {
  const form = await withDraftStore(session);
  form.addProduct(
    [new DOProduct({ id: 1, guid: MOUNT, price: 20400, quantity: 1 })],
    undefined,
    1,
    0,
  );
  form.addCollection(new TargetCollectionItem({ amount: 50000, date: '03/07/2027', comment: '' }));
  return form;
}

/** A new page syncs what the closed one left. */
async function syncAgain(session: SignedInSession): Promise<void> {
  // The flag belongs to the module, which a simulated restart does not load again. A sync cut
  // short could leave it set, so it is cleared here as a new page would find it.
  doSync.running = false;
  const { context, authorization } = session;
  await syncDoOrders({ context, authorization, userGuid: userGuid(session) });
}

/**
 * Places the draft as the shop screen would, with the signed-in user copied onto a new User that
 * also carries the session's authorization.
 */
function place(session: SignedInSession, form: RegularDoFormCubit): Promise<void> {
  const user = Object.assign(new User(), session.context.holders.lookup(AuthProvider).user, {
    authorization: session.authorization,
  });
  // The tab has read the shop's commission rows (none) before the form opens.
  session.context.holders.lookup(DOProvider).commissionCategories.set(rahman, []);
  return placeRegularDoOrder({
    context: session.context,
    form,
    user,
    shop: Object.assign(new Shop(), {
      locationPointId: rahman,
      pointName: 'Mirpur',
      routeDay: 'Sunday',
      shopName: 'Rahman Electronics',
      locationType: 'dealer',
    }),
    details: Object.assign(new ShopDetailsByShopGuid(), { creditLimit: 0, dealerId: '' }),
    doCubit: new DoCubit(),
    close: () => {},
  });
}

/**
 * Two orders made here differ in their queue id alone; shop, lines and plan are the same, which
 * makes them hard to tell apart on the server.
 */
function queued(session: SignedInSession, queueId: string): SaveDOOrder {
  return rahmanOrder({
    pointName: 'Mirpur',
    routeDay: 'Sunday',
    shopName: 'Rahman Electronics',
    userGuid: userGuid(session),
    queueId,
    plan,
  });
}

describe('a page closed in the middle of D/O work', () => {
  it('while placing online: after the next sync the order is on the server once with its plan, or still in the draft', async () => {
    await forSeededSteps(2539, 12, async (step) => {
      // Filled in the setup, before the action can place anything; taken later, it would count the
      // new order as an old one and hide it.
      let before = new Set<unknown>();
      const { restarted } = await crashRun(stand.server, {
        setup: async (session) => {
          before = orderIds();
          await filledDraft(session);
          // The draft's writes land before the page can close.
          await recordStore.openBox('hydrated_box').then((box) => box.put('settled', true));
        },
        // The draft is looked up again rather than handed over from the setup, whose result is not
        // passed on.
        action: async (session) =>
          place(session, session.context.holders.lookup(RegularDoFormCubit)),
        step,
      });
      const form = await withDraftStore(restarted);
      await syncAgain(restarted);
      const placed = placedSince(before);
      const why = `closed at step ${step}: D/Os placed with their plan rows ${placed.join()}`;
      // One new order with one plan row. A double order gives [1, 1] and an order without its plan
      // gives [0], and both fail.
      const onServer = placed.length === 1 && placed[0] === 1;
      // Read after the sync, so a draft counts only while no order of it has reached the server.
      const inDraft = placed.length === 0 && form.state.selection.length === 1;
      expect(onServer || inDraft, why).toBe(true);
      const dos = restarted.context.holders.lookup(DOProvider);
      // Whichever outcome it was, nothing may wait in the queue or among the pending plans, or a
      // later sync would send it again.
      expect([dos.getAllUnSyncedDOOrder(), dos.pendingPlanEntries()], why).toEqual([[], []]);
    });
  });

  it('while syncing two orders of the same lines: after the next sync each is on the server once with its plan', async () => {
    await forSeededSteps(3925, 18, async (step) => {
      let before = new Set<unknown>();
      const { restarted } = await crashRun(stand.server, {
        setup: async (session) => {
          before = orderIds();
          const dos = session.context.holders.lookup(DOProvider);
          // Both are in the queue before the action starts, so every step at which the page closes
          // falls within the sync itself.
          await dos.saveDOOrderOffline(queued(session, 'a'));
          await dos.saveDOOrderOffline(queued(session, 'b'));
        },
        action: (session) => syncAgain(session),
        step,
      });
      await syncAgain(restarted);
      const why = `closed at step ${step}`;
      // One entry per order, each the number of its plan rows: [1] would be a lost order, [1, 0] a
      // lost plan and [1, 1, 1] an order sent twice.
      expect(placedSince(before), why).toEqual([1, 1]);
      const dos = restarted.context.holders.lookup(DOProvider);
      expect([dos.getAllUnSyncedDOOrder(), dos.pendingPlanEntries()], why).toEqual([[], []]);
    });
  });
});

describe('placing and a sync at once', () => {
  it('a sync tapped while the form still places its order waits for it: one D/O, one plan posted', async () => {
    const session = await signIn(stand.server);
    const before = orderIds();
    const form = await filledDraft(session);
    // Holds the save's answer back for 300 ms, which leaves time to start a sync while the order
    // is still on its way.
    stand.server.state.faults.add({ path: '/v1/do/save-do', delayMs: 300 });
    const placing = place(session, form);
    const dos = session.context.holders.lookup(DOProvider);
    // The order has to be in the queue before the sync starts; otherwise the sync would find
    // nothing to send and the test would prove nothing.
    await expect.poll(() => dos.getAllUnSyncedDOOrder().length).toBe(1);
    // Started before the placing is awaited, so the two overlap.
    await syncAgain(session);
    await placing;
    const planPosts = stand.server.state.log
      .list()
      .filter((r) => r.path === '/v1/do/save-target-collection');
    // The posts are counted beside the plan rows, so that a plan posted twice is noticed in the
    // log as well.
    expect([placedSince(before), planPosts.length]).toEqual([[1], 1]);
    expect([dos.getAllUnSyncedDOOrder(), dos.pendingPlanEntries()]).toEqual([[], []]);
  });
});
