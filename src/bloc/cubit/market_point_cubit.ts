import { Cubit } from '../../state/cubit.ts';
import type { MarketPoint } from '../model/market_point.ts';
import { MarketPointRepository } from '../repository/market_point_repository.ts';

// Each state is a new object, so the same outcome twice is told twice.
export class MarketPointState {}
export class MarketPointInitial extends MarketPointState {}
export class MarketPointNetworking extends MarketPointState {}
export class MarketPointSuccess extends MarketPointState {
  /** In reply order. */
  readonly data: MarketPoint[];
  constructor(data: MarketPoint[]) {
    super();
    this.data = data;
  }
}
export class MarketPointError extends MarketPointState {
  readonly message: string;
  constructor(message: string) {
    super();
    this.message = message;
  }
}

/** The dealers, sub-dealers and shops per market of one day. */
export class MarketPointCubit extends Cubit<MarketPointState> {
  readonly repository = new MarketPointRepository();
  /** Counts the finds: only the answer to the latest one is shown. */
  private finds = 0;

  constructor() {
    super(new MarketPointInitial());
  }

  /**
   * Asks for the day's markets. A find started later replaces this one: its answer, whenever it
   * comes, is the one shown, so a day's rows never show under another day's date.
   */
  async find(authorization: string, date: Date): Promise<void> {
    const find = ++this.finds;
    this.emit(new MarketPointNetworking());
    const response = await this.repository.getAll(authorization, date);
    if (find !== this.finds) return;
    if (response.success) this.emit(new MarketPointSuccess(response.result ?? []));
    else
      this.emit(new MarketPointError(response.unauthorised ? 'Session expired' : response.error));
  }
}
