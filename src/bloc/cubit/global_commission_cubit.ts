import { Cubit } from '../../state/cubit.ts';
import { GlobalCommissionRepository } from '../repository/global_commission_repository.ts';

export class GlobalCommissionState {}
export class GlobalCommissionInitial extends GlobalCommissionState {}

/** The global commission rate that the on-board download fetches. */
export class GlobalCommissionCubit extends Cubit<GlobalCommissionState> {
  readonly repository = new GlobalCommissionRepository();
  constructor() {
    super(new GlobalCommissionInitial());
  }
}
