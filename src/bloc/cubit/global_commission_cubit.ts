import { Cubit } from '../../state/cubit.ts';
import { GlobalCommissionRepository } from '../repository/global_commission_repository.ts';

export class GlobalCommissionState {}
export class GlobalCommissionInitial extends GlobalCommissionState {}
export class GlobalCommissionNetworking extends GlobalCommissionState {}
export class GlobalCommissionSuccess extends GlobalCommissionState {
  /** The rate in per cent, a whole number. */
  readonly data: number;
  constructor(data: number) {
    super();
    this.data = data;
  }
}
export class GlobalCommissionError extends GlobalCommissionState {}

/** The global commission rate that the on-board download fetches. */
export class GlobalCommissionCubit extends Cubit<GlobalCommissionState> {
  readonly repository = new GlobalCommissionRepository();
  constructor() {
    super(new GlobalCommissionInitial());
  }

  /** A failed request ends in the error state, not in endless progress. */
  async get(authorization: string): Promise<void> {
    this.emit(new GlobalCommissionNetworking());
    const response = await this.repository.getRate(authorization);
    this.emit(
      response.success && response.result !== undefined
        ? new GlobalCommissionSuccess(response.result)
        : new GlobalCommissionError(),
    );
  }
}
