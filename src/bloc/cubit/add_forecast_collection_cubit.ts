/*
 * Reports the progress of saving a collection plan as states a screen can follow. The shared
 * PlanSaveCubit runs the save, while this subclass supplies the state objects and the repository
 * call.
 */
import type { SendOutcome } from '../../net/send_outcome.ts';
import { ForecastCollectionRepository } from '../repository/forecast_collection_repository.ts';
import { PlanSaveCubit, type PlanSaveStates } from './plan_cubits.ts';

/**
 * The state classes have no members, so TypeScript sees them as interchangeable; only instanceof
 * tells them apart.
 */
export class AddForecastCollectionState {}
export class AddForecastCollectionInitial extends AddForecastCollectionState {}
export class AddForecastCollectionNetworking extends AddForecastCollectionState {}
export class AddForecastCollectionSuccess extends AddForecastCollectionState {}
export class AddForecastCollectionError extends AddForecastCollectionState {}

/** The save of one collection-plan form. */
export class AddForecastCollectionCubit extends PlanSaveCubit<AddForecastCollectionState> {
  readonly repository = new ForecastCollectionRepository();
  protected readonly states: PlanSaveStates<AddForecastCollectionState> = {
    networking: () => new AddForecastCollectionNetworking(),
    success: () => new AddForecastCollectionSuccess(),
    error: () => new AddForecastCollectionError(),
  };
  constructor() {
    super(new AddForecastCollectionInitial());
  }

  addForecastCollection(
    ...plan: Parameters<ForecastCollectionRepository['addForecastCollection']>
  ): Promise<SendOutcome> {
    // Passed as a function, so save() decides when the request starts.
    return this.save(() => this.repository.addForecastCollection(...plan));
  }
}
