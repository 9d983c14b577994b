// What follows a D/O that the server took, for the form and for the sync alike. The order
// leaves the queue only once its plan is kept as a pending plan, and a pending plan names the
// order it came from, so a stop at any moment leaves the order either queued or on the server
// with its plan waiting, never both sent twice nor lost.
import type { DO } from '../model/do.ts';
import { firstTryMillis } from '../model/db/send_marks.ts';
import { newPlanId, readPendingPlan, type PendingDoPlan } from '../model/pending_do_plan.ts';
import type { SaveDOOrder } from '../model/save_do_order.ts';
import { TargetCollection } from '../model/target_collection.ts';
import type { BoxKey } from '../platform/box/index.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { showStorageFailure } from './storage_failure.ts';
import { CollectionProvider } from './collection_provider.ts';
import { DOProvider } from './do_provider.ts';
import { dosOfSentOrder, newDos, type OrderContent } from './new_do.ts';

export const somethingWentWrongTryAgain = 'Something went wrong try again !!!';

/** Who sends, with what authorization, from which screen. */
export interface DoSession {
  context: ScreenContext;
  authorization: string;
  userGuid: string;
}

/** A pending plan with its key in the box. */
export type PendingPlanEntry = readonly [key: BoxKey, plan: PendingDoPlan];

/** An order out of the queue, with its pending plan (none for an order queued without one). */
export interface SettledOrder {
  plan: PendingPlanEntry | undefined;
}

/** The D/O ids that readable pending plans hold, but the one of `except`. */
export function heldDoIds(dos: DOProvider, except?: BoxKey): Set<string> {
  const held = new Set<string>();
  for (const [key, value] of dos.pendingPlanEntries()) {
    const plan = readPendingPlan(value);
    if (key !== except && plan !== undefined && plan.doOrderId !== '') held.add(plan.doOrderId);
  }
  return held;
}

/** What the queued order is told by on the server. */
export function contentOfOrder(order: SaveDOOrder): OrderContent {
  return {
    orderDetail: order.orderDetail ?? '',
    totalBalance: order.totalBalance ?? 0,
    firstTry: firstTryMillis(order),
  };
}

/** What the order of a pending plan is told by; a plan kept without its lines matches nothing. */
export function contentOfPlan(plan: PendingDoPlan): OrderContent {
  return {
    orderDetail: plan.orderDetail ?? '',
    totalBalance: plan.totalBalance,
    firstTry: firstTryMillis({ firstTry: plan.firstTry ?? null, refusal: null }),
  };
}

/** The ids of a list of D/Os. */
export function doIds(list: readonly DO[]): string[] {
  return list.flatMap((row) => (row.doOrderId === null ? [] : [row.doOrderId]));
}

/**
 * Tells every other queued order, order held unsettled and unidentified pending plan of the
 * shop that the D/O `doOrderId` is not theirs: once it is known as one order's, an order of the
 * same lines whose send was lost must not be taken for it. Fails as the writes do.
 */
export async function claimDo(
  dos: DOProvider,
  shopId: string,
  doOrderId: string,
  except: { order?: BoxKey; plan?: BoxKey },
): Promise<void> {
  const sameShop = (id: string | null) => (id ?? '').toLowerCase() === shopId.toLowerCase();
  dos.unsettledOrders.claim(shopId, doOrderId);
  for (const [key, order] of dos.unSyncedDOOrderEntries()) {
    if (key === except.order || !sameShop(order.locationPointId)) continue;
    const known = order.knownIds;
    if (known === null || known.includes(doOrderId)) continue;
    await dos.rewriteQueuedOrder(key, Object.assign(order, { knownIds: [...known, doOrderId] }));
  }
  for (const [key, value] of dos.pendingPlanEntries()) {
    const plan = readPendingPlan(value);
    if (key === except.plan || plan === undefined || plan.doOrderId !== '') continue;
    if (!sameShop(plan.shopId) || plan.knownIds.includes(doOrderId)) continue;
    await dos.putPendingPlan(key, { ...plan, knownIds: [...plan.knownIds, doOrderId] });
  }
}

/**
 * The plan of an order the server took, as a pending plan of the D/O `doOrderId` ("" while it is
 * not identified) that nothing has posted yet.
 */
export function pendingPlanOf(
  order: SaveDOOrder,
  userGuid: string,
  knownIds: readonly string[],
  doOrderId: string,
): PendingDoPlan {
  return {
    userGuid: order.userGuid || userGuid,
    shopId: order.locationPointId ?? '',
    doOrderId,
    planId: newPlanId,
    plan: order.plan ?? '',
    knownIds: [...knownIds],
    totalBalance: order.totalBalance ?? 0,
    fromQueueId: order.queueId ?? '',
    tried: false,
    orderDetail: order.orderDetail ?? '',
    firstTry: order.firstTry ?? '',
  };
}

/**
 * Keeps the plan of an order the server took, as a pending plan of the D/O `doOrderId` ("" while
 * it is not identified), and then takes the order out of the queue. An order queued before
 * orders carried their plan has none to keep. Nothing when a write failed (said in a dialog):
 * the order is then held as sent (`DOProvider.sentOrders`) until the next sync does what is
 * left of these writes, and after a restart a kept plan still names its order, so the sync takes
 * the order out unsent.
 */
export async function keepPlanOfSentOrder(
  session: DoSession,
  key: BoxKey,
  order: SaveDOOrder,
  knownIds: readonly string[],
  doOrderId: string,
): Promise<SettledOrder | undefined> {
  const { context, userGuid } = session;
  const dos = context.holders.lookup(DOProvider);
  let entry: PendingPlanEntry | undefined;
  const settle = async () => {
    if (doOrderId !== '')
      await claimDo(dos, order.locationPointId ?? '', doOrderId, { order: key });
    // Kept once only, also when the order's delete has to be tried again.
    if (order.plan !== null && entry === undefined) {
      const plan = pendingPlanOf(order, userGuid, knownIds, doOrderId);
      entry = [await dos.addPendingPlan(plan), plan];
    }
    await dos.deleteQueuedOrder(key);
  };
  const settled = await dos.sentOrders.remove(context, { key, record: order, userGuid }, settle);
  return settled ? { plan: entry } : undefined;
}

/**
 * The D/O of an order the server took, found among the new D/Os of its shop's list loaded again:
 * "" when it cannot be told from the others, undefined when a read failed (its dialog shown).
 */
export async function idOfSentOrder(
  session: DoSession,
  shopId: string,
  knownIds: readonly string[],
  order: OrderContent,
  except?: BoxKey,
): Promise<string | undefined> {
  const { context, authorization } = session;
  const dos = context.holders.lookup(DOProvider);
  const list = await dos.reloadAll(context, authorization, shopId);
  if (list === undefined) return undefined;
  const fresh = newDos(list, knownIds, heldDoIds(dos, except));
  const found = await dosOfSentOrder(context, authorization, fresh, order);
  return found === undefined ? undefined : found.length === 1 ? found[0]! : '';
}

/**
 * After the server took the queued order at `key`: finds its D/O, then keeps its plan and takes
 * the order out of the queue. A D/O not found is left for the next sync to find.
 */
export async function settleSentOrder(
  session: DoSession,
  key: BoxKey,
  order: SaveDOOrder,
  knownIds: readonly string[],
): Promise<SettledOrder | undefined> {
  const shopId = order.locationPointId ?? '';
  const found = await idOfSentOrder(session, shopId, knownIds, contentOfOrder(order));
  return keepPlanOfSentOrder(session, key, order, knownIds, found ?? '');
}

/**
 * Posts an identified pending plan, marked tried first since the post may reach the server
 * without its answer reaching the phone; a new plan goes as the D/O's plan, another as an update
 * of its plan id. True once the server took it and it is gone from the box.
 */
export async function postPendingPlan(
  session: DoSession,
  [key, plan]: PendingPlanEntry,
): Promise<boolean> {
  const { context, authorization } = session;
  const dos = context.holders.lookup(DOProvider);
  const collections = context.holders.lookup(CollectionProvider);
  try {
    await dos.putPendingPlan(key, { ...plan, tried: true });
  } catch (error) {
    await showStorageFailure(context, error);
    return false;
  }
  const target = new TargetCollection(plan.plan);
  const taken =
    plan.planId === newPlanId
      ? await collections.apiSaveTargetCollection(
          context,
          authorization,
          plan.shopId,
          target,
          plan.doOrderId,
        )
      : await collections.apiUpdateTargetCollection(
          context,
          authorization,
          plan.shopId,
          target,
          plan.doOrderId,
          plan.planId,
        );
  if (!taken) return false;
  return removeSentPlan(session, [key, plan]);
}

/**
 * Takes a pending plan the server holds out of the box; one that cannot leave it is held as sent
 * (`DOProvider.sentPlans`, said in a dialog) and gives false.
 */
export function removeSentPlan(
  { context, userGuid }: DoSession,
  [key, plan]: PendingPlanEntry,
): Promise<boolean> {
  const dos = context.holders.lookup(DOProvider);
  return dos.sentPlans.remove(context, { key, record: plan, userGuid }, () =>
    dos.removePendingPlan(key, userGuid),
  );
}
