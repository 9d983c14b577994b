import { Cubit } from '../../state/cubit.ts';
import { ShopDetailsRepository } from '../repository/shop_details_repository.ts';

export class ShopDetailsState {}
export class ShopDetailsInitial extends ShopDetailsState {}

/** The details of the shop the shop-details screen shows. */
export class ShopDetailsCubit extends Cubit<ShopDetailsState> {
  readonly repository = new ShopDetailsRepository();
  constructor() {
    super(new ShopDetailsInitial());
  }
}
