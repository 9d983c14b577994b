import { Cubit } from '../../state/cubit.ts';
import { CollectionRepository } from '../repository/collection_repository.ts';

export class CollectionAmountState {}
export class CollectionAmountInitial extends CollectionAmountState {}
export class CollectionAmountNetworking extends CollectionAmountState {}
export class CollectionAmountSuccess extends CollectionAmountState {
  /** Absent when the server sent none. */
  readonly amount: number | undefined;
  constructor(amount: number | undefined) {
    super();
    this.amount = amount;
  }
}
/** Whatever went wrong, a 401 included: nothing else happens. */
export class CollectionAmountError extends CollectionAmountState {}

/** This month's collected amount of the open shop. */
export class CollectionAmountCubit extends Cubit<CollectionAmountState> {
  readonly repository = new CollectionRepository();
  constructor() {
    super(new CollectionAmountInitial());
  }

  /** Starts the load and returns; its answer is dropped when the screen has gone meanwhile. */
  find(authorization: string, locationId: string): void {
    this.emit(new CollectionAmountNetworking());
    void this.repository.collectionAmount(authorization, locationId).then((response) => {
      if (this.isClosed) return;
      this.emit(
        response.success
          ? new CollectionAmountSuccess(response.result ?? undefined)
          : new CollectionAmountError(),
      );
    });
  }
}
