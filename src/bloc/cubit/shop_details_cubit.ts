import type { ShopDetailsByShopGuid } from '../../model/shop_details.ts';
import { Cubit } from '../../state/cubit.ts';
import type { ScreenContext } from '../../utils/screen_context.ts';
import { ShopDetailsRepository } from '../repository/shop_details_repository.ts';

// Each state is a new object, so the same outcome twice is told twice.
export class ShopDetailsState {}
export class ShopDetailsInitial extends ShopDetailsState {}
export class ShopDetailsNetworking extends ShopDetailsState {}
export class ShopDetailsSuccess extends ShopDetailsState {
  /** The very object `ShopProvider` holds. */
  readonly data: ShopDetailsByShopGuid;
  constructor(data: ShopDetailsByShopGuid) {
    super();
    this.data = data;
  }
}
/** Any failure, a 401 included: no message, and the session goes on. */
export class ShopDetailsError extends ShopDetailsState {}

/** The details of the shop the shop-details screen shows. */
export class ShopDetailsCubit extends Cubit<ShopDetailsState> {
  readonly repository = new ShopDetailsRepository();
  constructor() {
    super(new ShopDetailsInitial());
  }

  /** Held details come at once; a closed holder emits nothing, but fetched details are kept. */
  async find(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
  ): Promise<void> {
    this.emit(new ShopDetailsNetworking());
    const response = await this.repository.apiGetShopDetails(
      context,
      authorization,
      locationPointId,
    );
    this.emit(
      response.success && response.result
        ? new ShopDetailsSuccess(response.result)
        : new ShopDetailsError(),
    );
  }
}
