import { KeptShopLoad } from '../../model/kept_shop_load.ts';
import type { ShopDetailsByShopGuid } from '../../model/shop_details.ts';
import { signedInOf } from '../../provider/auth_provider.ts';
import { Cubit } from '../../state/cubit.ts';
import { isLostConnection } from '../../net/lost_connection.ts';
import type { ScreenContext } from '../../state/screen_context.ts';
import { readShopDetails, ShopDetailsRepository } from '../repository/shop_details_repository.ts';

// Each state is a new object, so the same outcome twice is told twice.
export class ShopDetailsState {}
export class ShopDetailsInitial extends ShopDetailsState {}
export class ShopDetailsNetworking extends ShopDetailsState {}
export class ShopDetailsSuccess extends ShopDetailsState {
  /** The very object `ShopProvider` holds (or the one read from the phone's copy). */
  readonly data: ShopDetailsByShopGuid;
  constructor(data: ShopDetailsByShopGuid) {
    super();
    this.data = data;
  }
}
/** No connection: the details the phone kept from an earlier load, and when that was. */
export class ShopDetailsKept extends ShopDetailsSuccess {
  readonly loadedAt: number;
  constructor(data: ShopDetailsByShopGuid, loadedAt: number) {
    super(data);
    this.loadedAt = loadedAt;
  }
}
/** No connection and nothing kept: the screen has only the shop's row of the shop list. */
export class ShopDetailsNotLoaded extends ShopDetailsState {}
/** Any other failure, a 401 included: no message, and the session goes on. */
export class ShopDetailsError extends ShopDetailsState {}

/** The details of the shop the shop-details screen shows. */
export class ShopDetailsCubit extends Cubit<ShopDetailsState> {
  readonly repository = new ShopDetailsRepository();
  constructor() {
    super(new ShopDetailsInitial());
  }

  /**
   * Held details come at once; a closed holder emits nothing, but fetched details are kept.
   * Without a connection the details the phone kept are shown, or the shop-list row.
   */
  async find(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
  ): Promise<void> {
    this.emit(new ShopDetailsNetworking());
    // Kept under the id as the shop list writes it: in lower case.
    const kept = KeptShopLoad.start(signedInOf(context.holders), locationPointId.toLowerCase());
    const response = await this.repository.apiGetShopDetails(
      context,
      authorization,
      locationPointId,
      kept,
    );
    if (response.success && response.result) {
      this.emit(new ShopDetailsSuccess(response.result));
      return;
    }
    if (!isLostConnection(response)) {
      this.emit(new ShopDetailsError());
      return;
    }
    const shown = kept?.read('details', readShopDetails);
    this.emit(
      shown ? new ShopDetailsKept(shown.value, shown.loadedAt) : new ShopDetailsNotLoaded(),
    );
  }

  /** Details loaded since (a "Refresh"), in place of what the screen showed. */
  loaded(details: ShopDetailsByShopGuid): void {
    this.emit(new ShopDetailsSuccess(details));
  }
}
