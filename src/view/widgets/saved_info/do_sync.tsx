import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import { isOwnPendingPlan, newPlanId, readPendingPlan } from '../../../model/pending_do_plan.ts';
import type { SaveDOOrder } from '../../../model/save_do_order.ts';
import type { BoxKey } from '../../../platform/box/index.ts';
import {
  doIds,
  heldDoIds,
  keepPlanOfSentOrder,
  postPendingPlan,
  settleSentOrder,
  somethingWentWrongTryAgain,
  type DoSession,
  type PendingPlanEntry,
} from '../../../provider/do_delivery.ts';
import { DOProvider } from '../../../provider/do_provider.ts';
import { earlierSend, findNewDo } from '../../../provider/new_do.ts';
import { showMessage } from '../../../utils/dialogs.ts';
import { ErrorAlert } from '../../../utils/error_alert.tsx';
import { showStorageFailure } from '../../../utils/storage_failure.ts';
import { SuccessAlert } from '../../../utils/success_alert.tsx';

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

/** Sends one queued order unless an earlier send of it reached the server; false stops the sync. */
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
  const total = order.totalBalance ?? 0;
  if (order.knownIds !== null) {
    const earlier = earlierSend(list, order.knownIds, total, heldDoIds(dos));
    if (earlier.reached) {
      const kept = await keepPlanOfSentOrder(
        session,
        key,
        order,
        order.knownIds,
        earlier.doOrderId,
      );
      return kept !== undefined;
    }
  }
  const knownIds = doIds(list);
  order.knownIds = knownIds;
  try {
    await dos.rewriteQueuedOrder(key, order);
  } catch (error) {
    await showStorageFailure(context, error);
    return false;
  }
  if ((await dos.saveDOOrder(context, authorization, shopId, order)) !== 'sent') return false;
  return (await settleSentOrder(session, key, order, knownIds)) !== undefined;
}

/** Finds the D/O of a pending plan that has none yet, and keeps it; false when not found. */
async function identify(session: DoSession, [key, plan]: PendingPlanEntry) {
  const { context, authorization } = session;
  const dos = context.holders.lookup(DOProvider);
  const list = await dos.reloadAll(context, authorization, plan.shopId);
  if (list === undefined) return undefined;
  const doOrderId = findNewDo(list, plan.knownIds, plan.totalBalance, heldDoIds(dos, key));
  if (doOrderId === undefined) {
    await showMessage(context, <ErrorAlert message={somethingWentWrongTryAgain} />);
    return undefined;
  }
  const identified = { ...plan, doOrderId };
  try {
    await dos.putPendingPlan(key, identified);
  } catch (error) {
    await showStorageFailure(context, error);
    return undefined;
  }
  return [key, identified] as const;
}

/** Brings one pending plan to the server, unless a post of it already did; false stops the sync. */
async function syncPlan(session: DoSession, entry: PendingPlanEntry): Promise<boolean> {
  const { context, authorization, userGuid } = session;
  const dos = context.holders.lookup(DOProvider);
  const identified = entry[1].doOrderId === '' ? await identify(session, entry) : entry;
  if (identified === undefined) return false;
  const [key, plan] = identified;
  if (plan.planId === newPlanId && plan.tried) {
    const details = await dos.reloadDetails(context, authorization, plan.doOrderId);
    if (details === undefined) return false;
    if (details.collectionPlan.length > 0) {
      try {
        return await dos.removePendingPlan(key, userGuid);
      } catch (error) {
        await showStorageFailure(context, error);
        return false;
      }
    }
  }
  return postPendingPlan(session, identified);
}

/**
 * Sends the user's own queued D/Os and then their pending plans, oldest first, each awaited;
 * the first that does not get through stops the sync, and what is left stays for the next one.
 * An order whose plan is already pending reached the server and leaves the queue unsent.
 * Another user's work is never sent.
 */
export async function syncDoOrders(session: DoSession): Promise<void> {
  if (doSync.running) return;
  const { context, userGuid } = session;
  const dos = context.holders.lookup(DOProvider);
  doSync.running = true;
  dos.notifyListeners();
  let done = false;
  try {
    done = await syncAll(session, dos);
  } finally {
    doSync.running = false;
    dos.notifyListeners();
  }
  if (done && !hasOwnDoWork(dos, userGuid))
    await showMessage(
      context,
      <SuccessAlert message="All D/O orders are synced with server successfully" />,
    );
}

async function syncAll(session: DoSession, dos: DOProvider): Promise<boolean> {
  const { userGuid } = session;
  const fromQueue = new Set(ownPlans(dos, userGuid).map(([, plan]) => plan.fromQueueId));
  fromQueue.delete('');
  try {
    for (const [key, order] of ownOrders(dos, userGuid))
      if (order.queueId !== null && fromQueue.has(order.queueId)) await dos.deleteQueuedOrder(key);
  } catch (error) {
    await showStorageFailure(session.context, error);
    return false;
  }
  for (let next = ownOrders(dos, userGuid)[0]; next; next = ownOrders(dos, userGuid)[0])
    if (!(await syncOrder(session, ...next))) return false;
  for (let next = ownPlans(dos, userGuid)[0]; next; next = ownPlans(dos, userGuid)[0])
    if (!(await syncPlan(session, next))) return false;
  return true;
}
