import { ShopDetailsByShopGuid } from '../../model/shop_details.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { asJsonObject, parseJson } from '../../utils/json_numbers.ts';
import { NetworkResponse } from '../../utils/network_response.ts';
import type { ScreenContext } from '../../utils/screen_context.ts';
import { ShopDetailsService } from '../service/shop_details_service.ts';

export class ShopDetailsRepository {
  readonly service = new ShopDetailsService();

  /** Held details first; fetched ones are kept in `ShopProvider` for every screen. */
  async apiGetShopDetails(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
  ): Promise<NetworkResponse<ShopDetailsByShopGuid>> {
    const shops = context.holders.lookup(ShopProvider);
    const held = shops.findShopByGuid(locationPointId);
    if (held) return NetworkResponse.ok(held);
    const response = await this.service.getShopDetails(authorization, locationPointId);
    if (!response.success) return NetworkResponse.failed(response.error, response.unauthorised);
    let details: ShopDetailsByShopGuid;
    try {
      const reply = asJsonObject(parseJson(response.result ?? ''), 'The shop-details reply');
      details = ShopDetailsByShopGuid.fromJson(reply['result']);
    } catch (error) {
      return NetworkResponse.failed(String(error));
    }
    shops.add(details);
    return NetworkResponse.ok(details);
  }
}
