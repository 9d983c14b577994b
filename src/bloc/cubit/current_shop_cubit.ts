import type { Shop } from '../../model/shop.ts';
import type { ShopDetailsByShopGuid } from '../../model/shop_details.ts';
import { Cubit } from '../../state/cubit.ts';

/** The open shop with its details and collected amount, for its tabs and the forms they open. */
export class CurrentShopState {
  readonly shop: Shop | undefined;
  /** The object `ShopProvider` holds, not a copy. */
  readonly details: ShopDetailsByShopGuid | undefined;
  readonly collectionAmount: number | undefined;
  constructor(shop?: Shop, details?: ShopDetailsByShopGuid, collectionAmount?: number) {
    this.shop = shop;
    this.details = details;
    this.collectionAmount = collectionAmount;
  }
}

export class CurrentShopCubit extends Cubit<CurrentShopState> {
  constructor() {
    super(new CurrentShopState());
  }

  saveShop(shop: Shop): void {
    const { details, collectionAmount } = this.state;
    this.emit(new CurrentShopState(shop, details, collectionAmount));
  }

  saveDetails(details: ShopDetailsByShopGuid): void {
    const { shop, collectionAmount } = this.state;
    this.emit(new CurrentShopState(shop, details, collectionAmount));
  }

  /** A read that succeeded without an amount is a dealer with nothing collected this month. */
  saveCollectionAmount(amount: number | undefined): void {
    const { shop, details } = this.state;
    this.emit(new CurrentShopState(shop, details, amount ?? 0));
  }

  reset(): void {
    this.emit(new CurrentShopState());
  }
}
