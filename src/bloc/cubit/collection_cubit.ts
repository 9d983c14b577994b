import type { Collection } from '../../model/collection.ts';
import { Cubit } from '../../state/cubit.ts';
import { CollectionRepository } from '../repository/collection_repository.ts';

export class CollectionState {}
export class CollectionInitial extends CollectionState {}
export class CollectionNetworking extends CollectionState {}
export class CollectionSuccess extends CollectionState {
  /** The shop's collections, newest first. */
  readonly data: Collection[];
  constructor(data: Collection[]) {
    super();
    this.data = data;
  }
}
/** Whatever went wrong, a 401 included: the screen shows its error and nothing else happens. */
export class CollectionError extends CollectionState {}

/** The collection list of the open shop. */
export class CollectionCubit extends Cubit<CollectionState> {
  readonly repository = new CollectionRepository();
  constructor() {
    super(new CollectionInitial());
  }

  /** Starts the load and returns; its answer is dropped when the screen has gone meanwhile. */
  getCollections(authorization: string, shopId: string): void {
    this.emit(new CollectionNetworking());
    void this.repository.apiGetCollection(authorization, shopId).then((response) => {
      if (this.isClosed) return;
      this.emit(
        response.success && response.result !== undefined
          ? new CollectionSuccess(response.result)
          : new CollectionError(),
      );
    });
  }
}
