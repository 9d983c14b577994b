import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import { isRefused, markRefused, markTried } from '../../../model/db/send_marks.ts';
import { isOwnPendingPlan, newPlanId, readPendingPlan } from '../../../model/pending_do_plan.ts';
import type { SaveDOOrder } from '../../../model/save_do_order.ts';
import type { BoxKey } from '../../../platform/box/index.ts';
import {
  contentOfOrder,
  contentOfPlan,
  doIds,
  claimDo,
  heldDoIds,
  idOfSentOrder,
  keepPlanOfSentOrder,
  postPendingPlan,
  removeSentPlan,
  settleSentOrder,
  somethingWentWrongTryAgain,
  type DoSession,
  type PendingPlanEntry,
} from '../../../provider/do_delivery.ts';
import { DOProvider } from '../../../provider/do_provider.ts';
import { dosOfOrder, newDos } from '../../../provider/new_do.ts';
import { showMessage } from '../../../state/dialogs.ts';
import { ErrorAlert } from '../../dialogs/error_alert.tsx';
import { showStorageFailure } from '../../../provider/storage_failure.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { unsureSummary } from './do_rows.ts';
import { showRefusedSummary } from './queue_parts.tsx';

/** Whether a sync of the queued D/Os runs; the tab's buttons do nothing meanwhile. */
export const doSync = { running: false };

function ownOrders(dos: DOProvider, userGuid: string): Array<[BoxKey, SaveDOOrder]> {
  return dos.unSyncedDOOrderEntries().filter(([, order]) => isOwnRecord(order, userGuid));
}

/** The user's own pending plans that can be read, oldest first. */
function ownPlans(dos: DOProvider, userGuid: string): PendingPlanEntry[] {
  return dos.pendingPlanEntries().flatMap(([key, value]) => {
    const plan = readPendingPlan(value);
    return plan !== undefined && isOwnRecord(plan, userGuid) ? [[key, plan] as const] : [];
  });
}

/** Whether the user has an order or a pending plan of their own, readable or not. */
export function hasOwnDoWork(dos: DOProvider, userGuid: string): boolean {
  return (
    ownOrders(dos, userGuid).length > 0 ||
    dos.pendingPlanEntries().some(([, value]) => isOwnPendingPlan(value, userGuid))
  );
}

/** Writes the order again; false when the write failed (said in a dialog). */
async function rewrite(session: DoSession, key: BoxKey, order: SaveDOOrder): Promise<boolean> {
  try {
    await session.context.holders.lookup(DOProvider).rewriteQueuedOrder(key, order);
    return true;
  } catch (error) {
    await showStorageFailure(session.context, error);
    return false;
  }
}

/**
 * Sends one queued order unless it is on the server already. An order whose earlier send may
 * have reached the server is looked for there first: found once, it counts as sent; found more
 * than once, it is not sent and waits with the D/Os to check. A refused order is set aside with
 * the server's words. False stops the sync.
 */
async function syncOrder(session: DoSession, key: BoxKey, order: SaveDOOrder): Promise<boolean> {
  const { context, authorization } = session;
  const dos = context.holders.lookup(DOProvider);
  const shopId = order.locationPointId ?? '';
  try {
    order.formFields(shopId);
  } catch (error) {
    await showStorageFailure(context, error);
    return false;
  }
  const list = await dos.reloadAll(context, authorization, shopId);
  if (list === undefined) return false;
  if (order.knownIds !== null) {
    const fresh = newDos(list, order.knownIds, heldDoIds(dos));
    const found = await dosOfOrder(context, authorization, fresh, contentOfOrder(order));
    if (found === undefined) return false;
    if (found.length === 1)
      return (
        (await keepPlanOfSentOrder(session, key, order, order.knownIds, found[0]!)) !== undefined
      );
    if (found.length > 1)
      return rewrite(session, key, Object.assign(order, { possibleIds: found.toSorted() }));
  }
  const knownIds = doIds(list);
  // Marked before the send: from here on the server may hold it, whatever becomes of the page.
  if (
    !(await rewrite(session, key, markTried(Object.assign(order, { knownIds, possibleIds: null }))))
  )
    return false;
  const result = await dos.saveDOOrder(context, authorization, shopId, order);
  if (result.outcome === 'sent')
    return (await settleSentOrder(session, key, order, knownIds)) !== undefined;
  // A refused session was no judgement of the order: the sync stops and the order stays as it was.
  if (result.outcome === 'unknown' || result.unauthorised) return false;
  return rewrite(session, key, markRefused(order, result.refusal));
}

/** Finds the D/O of a pending plan that has none yet, and keeps it; nothing when not found. */
async function identify(session: DoSession, [key, plan]: PendingPlanEntry) {
  const { context } = session;
  const dos = context.holders.lookup(DOProvider);
  const doOrderId = await idOfSentOrder(
    session,
    plan.shopId,
    plan.knownIds,
    contentOfPlan(plan),
    key,
  );
  if (doOrderId === undefined) return undefined;
  if (doOrderId === '') {
    await showMessage(context, <ErrorAlert message={somethingWentWrongTryAgain} />);
    return undefined;
  }
  const identified = { ...plan, doOrderId };
  try {
    await claimDo(dos, plan.shopId, doOrderId, { plan: key });
    await dos.putPendingPlan(key, identified);
  } catch (error) {
    await showStorageFailure(context, error);
    return undefined;
  }
  return [key, identified] as const;
}

/** Brings one pending plan to the server, unless a post of it already did; false stops the sync. */
async function syncPlan(session: DoSession, entry: PendingPlanEntry): Promise<boolean> {
  const { context, authorization } = session;
  const dos = context.holders.lookup(DOProvider);
  const identified = entry[1].doOrderId === '' ? await identify(session, entry) : entry;
  if (identified === undefined) return false;
  const plan = identified[1];
  if (plan.planId === newPlanId && plan.tried) {
    const details = await dos.reloadDetails(context, authorization, plan.doOrderId);
    if (details === undefined) return false;
    if (details.collectionPlan.length > 0) return removeSentPlan(session, identified);
  }
  return postPendingPlan(session, identified);
}

/**
 * Sends the user's own queued D/Os and then their pending plans, oldest first, each awaited.
 * Refused orders are set aside and not sent again; any other failure stops the sync, and what is
 * left stays for the next one. An order whose plan is already pending reached the server and
 * leaves the queue unsent. Another user's work is never sent.
 */
export async function syncDoOrders(session: DoSession): Promise<void> {
  if (doSync.running) return;
  const { context, userGuid } = session;
  const dos = context.holders.lookup(DOProvider);
  doSync.running = true;
  dos.notifyListeners();
  let done = false;
  try {
    done = await dos.orderSends.exclusive(() => syncAll(session, dos));
  } finally {
    doSync.running = false;
    dos.notifyListeners();
  }
  if (!done) return;
  const orders = ownOrders(dos, userGuid).map(([, order]) => order);
  const refused = orders.filter(isRefused).length;
  const unsure = orders.filter((order) => (order.possibleIds ?? []).length > 0).length;
  if (refused > 0) await showRefusedSummary(context, refused);
  if (unsure > 0) await showMessage(context, <ErrorAlert message={unsureSummary(unsure)} />);
  if (!hasOwnDoWork(dos, userGuid))
    await showMessage(
      context,
      <SuccessAlert message="All D/O orders are synced with server successfully" />,
    );
}

async function syncAll(session: DoSession, dos: DOProvider): Promise<boolean> {
  const { context, userGuid } = session;
  // What was sent before and could not leave its box leaves it first, unsent.
  if (!(await dos.sentOrders.retry(context, userGuid))) return false;
  if (!(await dos.sentPlans.retry(context, userGuid))) return false;
  const fromQueue = new Set(ownPlans(dos, userGuid).map(([, plan]) => plan.fromQueueId));
  fromQueue.delete('');
  try {
    for (const [key, order] of ownOrders(dos, userGuid))
      if (order.queueId !== null && fromQueue.has(order.queueId)) await dos.deleteQueuedOrder(key);
  } catch (error) {
    await showStorageFailure(context, error);
    return false;
  }
  const sendable = ownOrders(dos, userGuid).filter(([, order]) => !isRefused(order));
  for (const [key, order] of sendable) if (!(await syncOrder(session, key, order))) return false;
  for (let next = ownPlans(dos, userGuid)[0]; next; next = ownPlans(dos, userGuid)[0])
    if (!(await syncPlan(session, next))) return false;
  return true;
}
