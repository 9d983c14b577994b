// "Place D/O Order" of the regular D/O form: the checks in their order, then the order queued
// with its plan before anything is sent, so that neither a lost reply nor a closed app can lose
// it or send it twice; the queue and the sync take it from there. An order the queue cannot
// keep is sent without it while connected (direct_order.tsx).
import { DoSuccess } from '../../../../bloc/cubit/do_cubit.ts';
import {
  formattedPriceAmount,
  type RegularDoFormState,
} from '../../../../bloc/cubit/regular_do_form_state.ts';
import { markTried } from '../../../../model/db/send_marks.ts';
import { SaveDOOrder } from '../../../../model/save_do_order.ts';
import type { Shop } from '../../../../model/shop.ts';
import type { ShopDetailsByShopGuid } from '../../../../model/shop_details.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import {
  doIds,
  postPendingPlan,
  settleSentOrder,
  somethingWentWrongTryAgain,
  type DoSession,
} from '../../../../provider/do_delivery.ts';
import { DOProvider } from '../../../../provider/do_provider.ts';
import { InternetProvider } from '../../../../provider/internet_provider.ts';
import { showMessage } from '../../../../state/dialogs.ts';
import { DoPopAlert } from '../../../dialogs/do_pop_alert.tsx';
import { discount, subTotal } from '../../../../model/do_money.ts';
import { ErrorAlert } from '../../../dialogs/error_alert.tsx';
import { stringifyJson } from '../../../../net/json_numbers.ts';
import { OfflineSuccessAlert } from '../../../dialogs/offline_success_alert.tsx';
import { showStorageFailure } from '../../../../provider/storage_failure.ts';
import { SuccessAlert } from '../../../dialogs/success_alert.tsx';
import { lookForEarlierSend, sendWithoutQueue } from './direct_order.tsx';
import type { PlaceRequest } from './place_request.ts';
import { placedWithPlan, planSavedOffline, savedOffline } from './place_words.ts';

/** What stops "Place D/O Order" before anything is sent, in the order the checks run. */
export type PlaceCheck =
  'no plan' | 'no product' | 'no commission' | 'over credit limit' | 'plan too small' | 'ok';

export const commissionUnknown =
  "The shop's commission could not be loaded, so this order cannot be priced. Please try again.";

/** S − D: the sale value of the draft's lines. */
function saleValue(state: RegularDoFormState): number {
  return subTotal(state.selection) - discount(state.selection);
}

/**
 * The first check the draft fails; a credit limit of 0 is none. Without the shop's commission rows
 * the lines would go out at the wrong rate.
 */
export function placeCheck(
  state: RegularDoFormState,
  creditLimit: number,
  commissionKnown: boolean,
): PlaceCheck {
  if (state.targetSelection.length === 0) return 'no plan';
  if (state.selection.length === 0) return 'no product';
  if (!commissionKnown) return 'no commission';
  if (creditLimit !== 0 && creditLimit < saleValue(state)) return 'over credit limit';
  if (state.totalCollection < state.sumOfCollectionPlanToBe) return 'plan too small';
  return 'ok';
}

const taka = (value: number) => `৳ ${formattedPriceAmount(Math.trunc(value) + 0)}`;

/** Why an order over the shop's credit limit cannot be placed, in the form's whole taka. */
export function overCreditLimit(creditLimit: number, total: number): string {
  return `This order cannot be placed: its total ${taka(total)} is over the shop's credit limit of ${taka(creditLimit)}.`;
}

/** The order of the draft for the shop, as the user's own, with its plan, ready to be queued. */
export function orderOfDraft(
  state: RegularDoFormState,
  shop: Shop,
  details: ShopDetailsByShopGuid,
  userGuid: string,
  queueId: string,
): SaveDOOrder {
  return Object.assign(new SaveDOOrder(), {
    pointName: shop.pointName,
    routeDay: shop.routeDay,
    shopName: shop.shopName,
    isDemand: false,
    totalBalance: saleValue(state),
    orderDetail: stringifyJson(state.selection.map((line) => line.toJson)),
    locationType: shop.locationType,
    dealerId: details.dealerId,
    locationPointId: shop.locationPointId,
    discountPercent: state.totalCommissionRate,
    discount: discount(state.selection),
    userGuid,
    queueId,
    plan: stringifyJson(state.targetSelection.map((item) => item.toJson)),
  });
}

/** The shop's D/O ids the phone knows: the tab's list and the holder's. */
function knownIdsOf({ context, doCubit, shop }: PlaceRequest): string[] {
  const tab = doCubit.state instanceof DoSuccess ? doIds(doCubit.state.data) : [];
  const held = doIds(context.holders.lookup(DOProvider).getAll(shop.locationPointId ?? ''));
  return [...new Set([...tab, ...held])];
}

/** Runs "Place D/O Order" to its end: a check's dialog, or the order queued and then sent. */
export async function placeRegularDoOrder(request: PlaceRequest): Promise<void> {
  const { context, form, user, shop, details } = request;
  const state = form.state;
  const dos = context.holders.lookup(DOProvider);
  const commissionKnown = dos.isCategoriesExists(shop.locationPointId ?? '');
  switch (placeCheck(state, details.creditLimit, commissionKnown)) {
    case 'no plan':
      return showMessage(context, <ErrorAlert message="Please create a plan" />);
    case 'no product':
      return form.markInvalid();
    case 'no commission':
      return showMessage(context, <ErrorAlert message={commissionUnknown} />);
    case 'over credit limit':
      // Why first, so that the user can change the order rather than only leave it.
      await showMessage(
        context,
        <ErrorAlert message={overCreditLimit(details.creditLimit, saleValue(state))} />,
      );
      return showMessage(context, <DoPopAlert />);
    case 'plan too small':
      return showMessage(
        context,
        <ErrorAlert message="Collection amount and collection plan total must be equal or bigger" />,
      );
    case 'ok':
      break;
  }
  const connected = context.holders.lookup(InternetProvider).connected;
  const userGuid = user.guid ?? '';
  const order = orderOfDraft(state, shop, details, userGuid, crypto.randomUUID());
  try {
    // An order that could never be sent is not queued: the form keeps its draft.
    order.formFields(shop.locationPointId ?? '');
  } catch (error) {
    return showStorageFailure(context, error);
  }
  // Queued and sent while no sync of the queue runs, so that none takes the order meanwhile.
  return dos.orderSends.exclusive(async () => {
    let knownIds = connected ? knownIdsOf(request) : [];
    // An earlier send of this very order that no record remembers may have reached the server.
    const earlier = dos.unsettledOrders.find(order);
    if (earlier !== undefined && connected) {
      const look = await lookForEarlierSend(request, order, earlier);
      if (look.end !== 'not found') return;
      knownIds = look.knownIds;
    } else if (earlier !== undefined) {
      // Queued as the send it is: the sync looks for it on the server before sending it again.
      Object.assign(order, { knownIds: earlier.knownIds, firstTry: earlier.firstTry });
    }
    // Marked before the send: from here on the server may hold it, whatever becomes of the page.
    if (connected) markTried(Object.assign(order, { knownIds }));
    let failure: unknown;
    if (!(await dos.saveDOOrderOffline(order, (error) => (failure = error))))
      return connected
        ? sendWithoutQueue(request, order, knownIds, failure)
        : showStorageFailure(context, failure);
    dos.unsettledOrders.forget(order);
    // The queue holds the order and its plan now: the draft must not place it a second time.
    form.removeAll();
    if (!connected) {
      request.close();
      return showMessage(context, <OfflineSuccessAlert message={savedOffline} />);
    }
    await send(request, order, knownIds, state);
  });
}

async function send(
  request: PlaceRequest,
  order: SaveDOOrder,
  knownIds: readonly string[],
  draft: RegularDoFormState,
): Promise<void> {
  const { context, form, user, shop, doCubit } = request;
  const authorization = user.authorization ?? '';
  const shopId = shop.locationPointId ?? '';
  const session: DoSession = { context, authorization, userGuid: user.guid ?? '' };
  const dos = context.holders.lookup(DOProvider);
  const { outcome } = await dos.saveDOOrder(context, authorization, shopId, order);
  const queued = dos.findQueuedOrder(order.queueId ?? '');
  if (outcome === 'refused') {
    try {
      if (queued) await dos.deleteQueuedOrder(queued[0]);
    } catch (error) {
      await showStorageFailure(context, error);
    }
    form.restore(draft);
    request.close();
    return showMessage(context, <ErrorAlert message={somethingWentWrongTryAgain} />);
  }
  if (outcome === 'unknown' || queued === undefined) {
    request.close();
    return showMessage(context, <OfflineSuccessAlert message={savedOffline} />);
  }
  const settled = await settleSentOrder(session, queued[0], order, knownIds);
  const plan = settled?.plan;
  if (plan === undefined || plan[1].doOrderId === '' || !(await postPendingPlan(session, plan))) {
    request.close();
    return showMessage(context, <OfflineSuccessAlert message={planSavedOffline} />);
  }
  request.close();
  void context.holders.lookup(CollectionProvider).apiGetAll(context, authorization, shopId);
  doCubit.getAllDos(authorization, shopId);
  await showMessage(context, <SuccessAlert message={placedWithPlan} />);
}
