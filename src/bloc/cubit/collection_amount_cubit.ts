import { KeptShopLoad, noOneSignedIn, type SignedIn } from '../../model/kept_shop_load.ts';
import { Cubit } from '../../state/cubit.ts';
import { isLostConnection } from '../../net/lost_connection.ts';
import { CollectionRepository } from '../repository/collection_repository.ts';
import { collectedAmountOf } from '../service/collection_service.ts';

export class CollectionAmountState {}
export class CollectionAmountInitial extends CollectionAmountState {}
export class CollectionAmountNetworking extends CollectionAmountState {}
export class CollectionAmountSuccess extends CollectionAmountState {
  /** Absent when the server sent none. */
  readonly amount: number | undefined;
  /** Set when the amount is the one kept on the phone: when its reply came. */
  readonly loadedAt: number | undefined;
  constructor(amount: number | undefined, loadedAt?: number) {
    super();
    this.amount = amount;
    this.loadedAt = loadedAt;
  }
}
/** Whatever went wrong, a 401 included: nothing else happens. */
export class CollectionAmountError extends CollectionAmountState {}

/**
 * This month's collected amount of the open shop. A good amount is kept on the phone for the user
 * signed in; a load without a connection gives the kept one instead.
 */
export class CollectionAmountCubit extends Cubit<CollectionAmountState> {
  readonly repository = new CollectionRepository();
  readonly #signedIn: SignedIn;
  constructor(signedIn: SignedIn = noOneSignedIn) {
    super(new CollectionAmountInitial());
    this.#signedIn = signedIn;
  }

  /** Starts the load and returns; its answer is dropped when the screen has gone meanwhile. */
  find(authorization: string, locationId: string): void {
    this.emit(new CollectionAmountNetworking());
    const kept = KeptShopLoad.start(this.#signedIn, locationId);
    void this.repository.collectionAmount(authorization, locationId, kept).then((response) => {
      if (this.isClosed) return;
      if (response.success)
        return this.emit(new CollectionAmountSuccess(response.result ?? undefined));
      const shown = isLostConnection(response)
        ? kept?.read('collectedAmount', collectedAmountOf)
        : undefined;
      this.emit(
        shown
          ? new CollectionAmountSuccess(shown.value ?? undefined, shown.loadedAt)
          : new CollectionAmountError(),
      );
    });
  }
}
