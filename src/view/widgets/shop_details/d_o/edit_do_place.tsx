// "Place D/O Order" of a changed D/O: the checks in their order, then the update of the D/O and
// then of its own plan. An edit cannot wait in the D/O queue (its sync places every record as a
// new D/O), so without a connection or after a refusal nothing is kept and the screen stays with
// the user's changes; a plan refused after the D/O was updated waits as a pending plan.
import type { DODetails } from '../../../../model/do_details.ts';
import type { DOProduct } from '../../../../model/do_product.ts';
import { SaveDOOrder } from '../../../../model/save_do_order.ts';
import type { Shop } from '../../../../model/shop.ts';
import type { ShopDetailsByShopGuid } from '../../../../model/shop_details.ts';
import { TargetCollection } from '../../../../model/target_collection.ts';
import type { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import type { User } from '../../../../model/user.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { DOProvider } from '../../../../provider/do_provider.ts';
import { InternetProvider } from '../../../../provider/internet_provider.ts';
import { showMessage } from '../../../../state/dialogs.ts';
import { ErrorAlert } from '../../../dialogs/error_alert.tsx';
import { stringifyJson } from '../../../../net/json_numbers.ts';
import { OfflineSuccessAlert } from '../../../dialogs/offline_success_alert.tsx';
import type { ScreenContext } from '../../../../state/screen_context.ts';
import { showStorageFailure } from '../../../../provider/storage_failure.ts';
import { SuccessAlert } from '../../../dialogs/success_alert.tsx';
import { editCheck, sentDiscount, sentTotalBalance, type EditFigures } from './edit_do_money.ts';
import { placedWithPlan, planSavedOffline } from './place_words.ts';

export const shopDetailsNotFound = 'Shop details not found';
export const editOffline = 'Failed to save data while offline';

export interface EditPlaceRequest {
  context: ScreenContext;
  user: User;
  doOrderId: string;
  details: DODetails;
  figures: EditFigures;
  /** The id of this D/O's own plan, as its details gave it. */
  planId: number;
  /** None when the user's cached shops or shop details lack the D/O's shop. */
  shop: Shop | undefined;
  shopDetails: ShopDetailsByShopGuid | undefined;
  /** Shows the notice that a D/O needs a product. */
  markInvalid(): void;
  close(): void;
}

/** The update of the D/O: its lines, with the D/O's own rate taken off their sub total. */
export function editedOrder(
  shop: Shop,
  dealerId: string | null,
  lines: readonly DOProduct[],
  rate: number,
): SaveDOOrder {
  return Object.assign(new SaveDOOrder(), {
    pointName: shop.pointName,
    routeDay: shop.routeDay,
    shopName: shop.shopName,
    locationPointId: shop.locationPointId,
    locationType: shop.locationType,
    isDemand: false,
    totalBalance: sentTotalBalance(lines, rate),
    orderDetail: stringifyJson(lines.map((line) => line.toJson)),
    dealerId,
    discountPercent: rate,
    discount: sentDiscount(lines, rate),
  });
}

export function planText(items: readonly TargetCollectionItem[]): string {
  return stringifyJson(items.map((item) => item.toJson));
}

const error = (context: ScreenContext, message: string) =>
  showMessage(context, <ErrorAlert message={message} />);

/** Runs "Place D/O Order" to its end. */
export async function placeEditedDo(request: EditPlaceRequest): Promise<void> {
  const { context, figures, shop, shopDetails } = request;
  const check = editCheck(figures);
  if (check === 'no plan') return error(context, 'Please create a plan');
  if (check === 'no product') return request.markInvalid();
  if (shop === undefined || shopDetails === undefined) return error(context, shopDetailsNotFound);
  if (check === 'over credit limit')
    return error(context, "Total sales value can't exceed credit limit");
  if (check === 'plan too small')
    return error(context, 'Collection amount and collection plan total must be equal or bigger');
  if (!context.holders.lookup(InternetProvider).connected) return error(context, editOffline);
  await send(request, shop);
}

async function send(request: EditPlaceRequest, shop: Shop): Promise<void> {
  const { context, user, doOrderId, details, figures, planId } = request;
  const dos = context.holders.lookup(DOProvider);
  const collections = context.holders.lookup(CollectionProvider);
  const authorization = user.authorization ?? '';
  // The update names the D/O's shop as the D/O does; the plan and the collections the shop as
  // the phone keeps it.
  const shopId = details.locationPointId ?? '';
  const pointId = shop.locationPointId ?? shopId;
  const order = editedOrder(shop, details.dealerId, figures.lines, figures.rate);
  // A refusal has shown its reason; the screen keeps the changes for another try.
  if (!(await dos.apiUpdateDOOrder(context, authorization, shopId, doOrderId, order))) return;
  // The cached details are the server's old version now.
  dos.dropDetails(doOrderId);
  await dos.apiGetAll(context, authorization, shopId);
  const plan = planText(figures.planItems);
  const target = new TargetCollection(plan);
  if (
    await collections.apiUpdateTargetCollection(
      context,
      authorization,
      pointId,
      target,
      doOrderId,
      planId,
    )
  ) {
    request.close();
    void collections.apiGetAll(context, authorization, pointId);
    return showMessage(context, <SuccessAlert message={placedWithPlan} />);
  }
  try {
    // Marked tried: a post whose answer was lost may have reached the server.
    await dos.addPendingPlan({
      userGuid: user.guid ?? '',
      shopId: pointId,
      doOrderId,
      planId,
      plan,
      knownIds: [],
      totalBalance: order.totalBalance ?? 0,
      fromQueueId: '',
      tried: true,
    });
  } catch (failure) {
    request.close();
    return showStorageFailure(context, failure);
  }
  request.close();
  return showMessage(context, <OfflineSuccessAlert message={planSavedOffline} />);
}
