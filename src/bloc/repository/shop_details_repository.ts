import type { KeptShopLoad } from '../../model/kept_shop_load.ts';
import { ShopDetailsByShopGuid } from '../../model/shop_details.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { asJsonObject, parseJson, type JsonValue } from '../../net/json_numbers.ts';
import { notSentOffline } from '../../net/lost_connection.ts';
import { NetworkResponse } from '../../net/network_response.ts';
import type { ScreenContext } from '../../state/screen_context.ts';
import { ShopDetailsService } from '../service/shop_details_service.ts';

/** A details reply's "result" as details: the live reply and the one kept on the phone. */
export function readShopDetails(result: JsonValue | undefined): ShopDetailsByShopGuid {
  return ShopDetailsByShopGuid.fromJson(result);
}

export class ShopDetailsRepository {
  readonly service = new ShopDetailsService();

  /**
   * Held details first; fetched ones are kept in `ShopProvider` for every screen, and their reply
   * on the phone for `kept`. An app that is offline does not ask: it fails as a lost connection.
   */
  async apiGetShopDetails(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
    kept?: KeptShopLoad,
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
      result = asJsonObject(parseJson(response.result ?? ''), 'The shop-details reply')['result'];
      details = readShopDetails(result);
    } catch (error) {
      return NetworkResponse.failed(String(error));
    }
    shops.add(details);
    kept?.keep('details', result ?? null);
    return NetworkResponse.ok(details);
  }
}
