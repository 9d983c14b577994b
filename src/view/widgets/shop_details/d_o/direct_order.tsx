// "Place D/O Order" when the queue cannot keep the order (the phone's storage is full, say):
// while connected the form sends it itself, in the steps it had before orders were queued, and
// closes only once the server has it. No record on the phone then remembers a send whose reply
// was lost, so such an order is held for the run (`DOProvider.unsettledOrders`), and placing it
// again first looks for it among the shop's D/Os on the server.
import { TargetCollection } from '../../../../model/target_collection.ts';
import type { SaveDOOrder } from '../../../../model/save_do_order.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import {
  claimDo,
  contentOfOrder,
  doIds,
  heldDoIds,
  idOfSentOrder,
  pendingPlanOf,
  type DoSession,
} from '../../../../provider/do_delivery.ts';
import { DOProvider } from '../../../../provider/do_provider.ts';
import { dosOfOrder, newDos } from '../../../../provider/new_do.ts';
import { showMessage } from '../../../../state/dialogs.ts';
import { ErrorAlert } from '../../../dialogs/error_alert.tsx';
import { OfflineSuccessAlert } from '../../../dialogs/offline_success_alert.tsx';
import { showStorageFailure } from '../../../../provider/storage_failure.ts';
import { SuccessAlert } from '../../../dialogs/success_alert.tsx';
import type { PlaceRequest } from './place_request.ts';
import { mayBeOnServerAs, placedWithPlan, planSavedOffline } from './place_words.ts';

/** What became of an earlier send of the order: settled now, not on the server, or unclear. */
export type EarlierSend =
  { end: 'settled' } | { end: 'stopped' } | { end: 'not found'; knownIds: string[] };

function sessionOf({ context, user }: PlaceRequest): DoSession {
  return { context, authorization: user.authorization ?? '', userGuid: user.guid ?? '' };
}

/**
 * The order is on the server as the D/O `doOrderId` ("" when it could not be told): the draft
 * is cleared, the form closes and the plan is posted. A plan not posted waits for the sync as
 * a pending plan; one the phone cannot keep either is said lost to the storage.
 */
async function settleSentOrder(
  request: PlaceRequest,
  order: SaveDOOrder,
  knownIds: readonly string[],
  doOrderId: string,
): Promise<void> {
  const { context, form, doCubit } = request;
  const { authorization, userGuid } = sessionOf(request);
  const shopId = order.locationPointId ?? '';
  const dos = context.holders.lookup(DOProvider);
  const collections = context.holders.lookup(CollectionProvider);
  // On the server now: the draft must not place it a second time.
  form.removeAll();
  request.close();
  let posted = false;
  if (doOrderId !== '') {
    try {
      await claimDo(dos, shopId, doOrderId, {});
    } catch (error) {
      await showStorageFailure(context, error);
    }
    const plan = new TargetCollection(order.plan ?? '');
    posted = await collections.apiSaveTargetCollection(
      context,
      authorization,
      shopId,
      plan,
      doOrderId,
    );
  }
  if (posted) {
    void collections.apiGetAll(context, authorization, shopId);
    doCubit.getAllDos(authorization, shopId);
    return showMessage(context, <SuccessAlert message={placedWithPlan} />);
  }
  try {
    // Of no queued order; marked tried once posted, since a lost answer may hide a taken post.
    const pending = pendingPlanOf(order, userGuid, knownIds, doOrderId);
    await dos.addPendingPlan({ ...pending, fromQueueId: '', tried: doOrderId !== '' });
  } catch (error) {
    return showStorageFailure(context, error);
  }
  return showMessage(context, <OfflineSuccessAlert message={planSavedOffline} />);
}

/**
 * Sends the order that the queue could not keep (`queueFailure`), marked tried with the shop's
 * known D/O ids. Sent: it is settled. Else the form stays open with its draft and says why the
 * order was not kept; one whose send came to no known end is held, to be looked for first.
 */
export async function sendWithoutQueue(
  request: PlaceRequest,
  order: SaveDOOrder,
  knownIds: readonly string[],
  queueFailure: unknown,
): Promise<void> {
  const session = sessionOf(request);
  const { context, authorization } = session;
  const dos = context.holders.lookup(DOProvider);
  const shopId = order.locationPointId ?? '';
  const { outcome } = await dos.saveDOOrder(context, authorization, shopId, order);
  if (outcome === 'sent') {
    const found = await idOfSentOrder(session, shopId, knownIds, contentOfOrder(order));
    return settleSentOrder(request, order, knownIds, found ?? '');
  }
  if (outcome === 'unknown') dos.unsettledOrders.hold(order);
  return showStorageFailure(context, queueFailure);
}

/**
 * Looks on the server for the `earlier` send of the order, one that came to no known end. Found
 * once: the order is settled as that D/O. Found several times, or a read failed: nothing is sent
 * (said). Not found: the shop's D/O ids now, for the order to be sent with.
 */
export async function lookForEarlierSend(
  request: PlaceRequest,
  order: SaveDOOrder,
  earlier: SaveDOOrder,
): Promise<EarlierSend> {
  const { context, authorization } = sessionOf(request);
  const dos = context.holders.lookup(DOProvider);
  const knownIds = earlier.knownIds ?? [];
  const list = await dos.reloadAll(context, authorization, earlier.locationPointId ?? '');
  if (list === undefined) return { end: 'stopped' };
  const fresh = newDos(list, knownIds, heldDoIds(dos));
  const found = await dosOfOrder(context, authorization, fresh, contentOfOrder(earlier));
  if (found === undefined) return { end: 'stopped' };
  dos.unsettledOrders.forget(earlier);
  if (found.length === 1) {
    await settleSentOrder(request, order, knownIds, found[0]!);
    return { end: 'settled' };
  }
  if (found.length > 1) {
    await showMessage(context, <ErrorAlert message={mayBeOnServerAs(found.toSorted())} />);
    return { end: 'stopped' };
  }
  return { end: 'not found', knownIds: doIds(list) };
}
