import {
  keepShopDetails,
  keptShopDetails,
  type KeptShopDetails,
} from '../../model/kept_shop_details.ts';
import { ShopDetailsByShopGuid } from '../../model/shop_details.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { asJsonObject, parseJson, type JsonValue } from '../../utils/json_numbers.ts';
import { notSentOffline } from '../../utils/lost_connection.ts';
import { NetworkResponse } from '../../utils/network_response.ts';
import type { ScreenContext } from '../../utils/screen_context.ts';
import { ShopDetailsService } from '../service/shop_details_service.ts';

const userGuidOf = (context: ScreenContext) =>
  context.holders.lookup(AuthProvider).user?.guid ?? '';

export class ShopDetailsRepository {
  readonly service = new ShopDetailsService();

  /**
   * Held details first; fetched ones are kept in `ShopProvider` for every screen, and on the
   * phone for the user. An app that is offline does not ask: it fails as a lost connection.
   */
  async apiGetShopDetails(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
  ): Promise<NetworkResponse<ShopDetailsByShopGuid>> {
    const shops = context.holders.lookup(ShopProvider);
    const held = shops.findShopByGuid(locationPointId);
    if (held) return NetworkResponse.ok(held);
    if (!context.holders.lookup(InternetProvider).connected) return notSentOffline();
    const response = await this.service.getShopDetails(authorization, locationPointId);
    if (!response.success) return NetworkResponse.failed(response.error, response.unauthorised);
    let details: ShopDetailsByShopGuid;
    let result: JsonValue | undefined;
    try {
      const reply = asJsonObject(parseJson(response.result ?? ''), 'The shop-details reply');
      result = reply['result'];
      details = ShopDetailsByShopGuid.fromJson(result);
    } catch (error) {
      return NetworkResponse.failed(String(error));
    }
    shops.add(details);
    await keepShopDetails(userGuidOf(context), locationPointId, result ?? null);
    return NetworkResponse.ok(details);
  }

  /** The details the phone kept for the signed-in user from the shop's last good load. */
  keptShopDetails(context: ScreenContext, locationPointId: string): KeptShopDetails | undefined {
    return keptShopDetails(userGuidOf(context), locationPointId);
  }
}
