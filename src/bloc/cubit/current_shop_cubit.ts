import type { Shop } from '../../model/shop.ts';
import { Cubit } from '../../state/cubit.ts';

/** The open shop with its details and collected amount, for the D/O and collection forms. */
export class CurrentShopState {
  readonly shop: Shop | undefined;
  readonly details: unknown;
  readonly amount: number | undefined;
  constructor(shop?: Shop, details?: unknown, amount?: number) {
    this.shop = shop;
    this.details = details;
    this.amount = amount;
  }
}

export class CurrentShopCubit extends Cubit<CurrentShopState> {
  constructor() {
    super(new CurrentShopState());
  }
}
