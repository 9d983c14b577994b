import { ShopDetailsService } from '../service/shop_details_service.ts';

export class ShopDetailsRepository {
  readonly service = new ShopDetailsService();
}
