// A sub-dealer's or shop's mother dealer: the request that records a change on the server, and
// the change of the held data once it has been taken.
import type { Shop } from '../model/shop.ts';
import type { ShopDetailsByShopGuid } from '../model/shop_details.ts';
import type { Box } from '../platform/box/index.ts';
import { Api } from '../net/api_constants.ts';
import { sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';

/** The dealer id that says no dealer is set, as "" does. */
export const nilGuid = '00000000-0000-0000-0000-000000000000';

/** Whether a dealer id names no dealer. */
export function isNoDealer(dealerId: string): boolean {
  return dealerId === '' || dealerId === nilGuid;
}

/** Sends the new dealer of a location point; true when the server took it. */
export async function sendDealerChange(
  context: ScreenContext,
  authorization: string,
  shopId: string,
  dealerId: string,
): Promise<boolean> {
  const response = await sendRequest(
    context,
    requestOptions('ShopProvider.apiChangeDealer'),
    {
      method: 'GET',
      url: Api.updateShop,
      authorization,
      headers: [
        ['locationid', shopId],
        ['dealerid', dealerId],
      ],
    },
    { read: () => true },
  );
  return response.success;
}

/** What `changeDealer` edits: the held details, the user's list and the "shops" box. */
export interface HeldDealerData {
  details: ShopDetailsByShopGuid | null;
  list: readonly Shop[];
  box: Box<Shop> | undefined;
}

/**
 * Gives the point its new dealer in memory at once: the held details (the object every screen
 * shares) and the user's `Shop`, so that the sub-dealer lists follow. When the box holds the
 * shop too, its record is replaced by the user's `Shop`, which moves to the end of the box; a box
 * or list without the shop stays as it was. Settles once the box has written the change.
 */
export function applyDealerChange(
  held: HeldDealerData,
  shopId: string,
  dealerId: string,
): Promise<void> {
  if (held.details) held.details.dealerId = dealerId;
  const shop = held.list.find((s) => s.locationPointId === shopId);
  if (shop) shop.dealerId = dealerId;
  const box = held.box;
  const at = box?.values.findIndex((s) => s.locationPointId === shopId) ?? -1;
  if (box === undefined || shop === undefined || at < 0) return Promise.resolve();
  return Promise.all([box.deleteAt(at), box.add(shop)]).then(() => undefined);
}
