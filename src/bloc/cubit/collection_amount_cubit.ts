import { Cubit } from '../../state/cubit.ts';
import { CollectionRepository } from '../repository/collection_repository.ts';

export class CollectionAmountState {}
export class CollectionAmountInitial extends CollectionAmountState {}

/** This month's collected amount of the open shop. */
export class CollectionAmountCubit extends Cubit<CollectionAmountState> {
  readonly repository = new CollectionRepository();
  constructor() {
    super(new CollectionAmountInitial());
  }
}
