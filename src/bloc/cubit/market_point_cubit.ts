import { Cubit } from '../../state/cubit.ts';
import { MarketPointRepository } from '../repository/market_point_repository.ts';

export class MarketPointState {}
export class MarketPointInitial extends MarketPointState {}

/** The dealers, sub-dealers and shops per market. */
export class MarketPointCubit extends Cubit<MarketPointState> {
  readonly repository = new MarketPointRepository();
  constructor() {
    super(new MarketPointInitial());
  }
}
