import type { Collection } from '../../model/collection.ts';
import { KeptShopLoad, noOneSignedIn, type SignedIn } from '../../model/kept_shop_load.ts';
import { Cubit } from '../../state/cubit.ts';
import { isLostConnection } from '../../net/lost_connection.ts';
import { CollectionRepository, readCollectionList } from '../repository/collection_repository.ts';

export class CollectionState {}
export class CollectionInitial extends CollectionState {}
export class CollectionNetworking extends CollectionState {}
export class CollectionSuccess extends CollectionState {
  /** The shop's collections, newest first. */
  readonly data: Collection[];
  /** Set when the list is the one kept on the phone: when its reply came. */
  readonly loadedAt: number | undefined;
  constructor(data: Collection[], loadedAt?: number) {
    super();
    this.data = data;
    this.loadedAt = loadedAt;
  }
}
/** Whatever went wrong, a 401 included: the screen shows its error and nothing else happens. */
export class CollectionError extends CollectionState {
  /** No connection, and no list of this shop kept on the phone. */
  readonly offline: boolean;
  constructor(offline = false) {
    super();
    this.offline = offline;
  }
}

/**
 * The collection list of the open shop. A good list is kept on the phone for the user signed in;
 * a load without a connection shows the kept one instead.
 */
export class CollectionCubit extends Cubit<CollectionState> {
  readonly repository = new CollectionRepository();
  readonly #signedIn: SignedIn;
  constructor(signedIn: SignedIn = noOneSignedIn) {
    super(new CollectionInitial());
    this.#signedIn = signedIn;
  }

  /** Starts the load and returns; its answer is dropped when the screen has gone meanwhile. */
  getCollections(authorization: string, shopId: string): void {
    this.emit(new CollectionNetworking());
    const kept = KeptShopLoad.start(this.#signedIn, shopId);
    void this.repository.apiGetCollection(authorization, shopId, kept).then((response) => {
      if (this.isClosed) return;
      if (response.success && response.result !== undefined)
        return this.emit(new CollectionSuccess(response.result));
      const offline = isLostConnection(response);
      const shown = offline ? kept?.read('collectionList', readCollectionList) : undefined;
      this.emit(
        shown ? new CollectionSuccess(shown.value, shown.loadedAt) : new CollectionError(offline),
      );
    });
  }
}
