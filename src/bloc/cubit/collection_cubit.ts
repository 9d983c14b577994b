import { Cubit } from '../../state/cubit.ts';
import { CollectionRepository } from '../repository/collection_repository.ts';

export class CollectionState {}
export class CollectionInitial extends CollectionState {}

/** The collection list of the open shop. */
export class CollectionCubit extends Cubit<CollectionState> {
  readonly repository = new CollectionRepository();
  constructor() {
    super(new CollectionInitial());
  }
}
