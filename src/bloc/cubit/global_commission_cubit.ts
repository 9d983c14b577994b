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

  /** Starts the fetch and returns; a reply after `close` changes nothing. */
  get(authorization: string): void {
    this.emit(new GlobalCommissionNetworking());
    void this.repository.apiGetCommissionRate(authorization).then((response) => {
      this.emit(
        response.success && response.result !== undefined
          ? new GlobalCommissionSuccess(response.result)
          : new GlobalCommissionError(),
      );
    });
  }
}
