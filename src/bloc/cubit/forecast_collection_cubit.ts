/*
 * Loads one list of collection plans and tells its progress as states: networking first, then the
 * plans or an error. The request and the mapping of its reply to a state are handed to the
 * inherited `load`, together with the state to show while waiting.
 */
import type { ForecastCollection } from '../model/forecast.ts';
import { ForecastCollectionRepository } from '../repository/forecast_collection_repository.ts';
import type { PlanFilter } from '../service/plan_requests.ts';
import { PlanListCubit } from './plan_cubits.ts';

export class ForecastCollectionState {}
export class ForecastCollectionInitial extends ForecastCollectionState {}
export class ForecastCollectionNetworking extends ForecastCollectionState {}
export class ForecastCollectionSuccess extends ForecastCollectionState {
  /** In reply order. */
  readonly data: ForecastCollection[];
  constructor(data: ForecastCollection[]) {
    super();
    this.data = data;
  }
}
/** Whatever went wrong: the screen shows only an error icon. */
export class ForecastCollectionError extends ForecastCollectionState {}

/** The user's collection plans of one filter. */
export class ForecastCollectionCubit extends PlanListCubit<
  ForecastCollection,
  ForecastCollectionState
> {
  readonly repository = new ForecastCollectionRepository();
  constructor() {
    super(new ForecastCollectionInitial());
  }

  /**
   * An empty `result` is a success with no plans, while a success without `result` ends in the
   * error state. The reply's error text is dropped, since `ForecastCollectionError` has no place
   * for it.
   */
  getAllCollection(authorization: string, filter: PlanFilter, userid: string): void {
    this.load(
      new ForecastCollectionNetworking(),
      () => this.repository.getAllCollection(authorization, filter, userid),
      (response) =>
        response.success && response.result !== undefined
          ? new ForecastCollectionSuccess(response.result)
          : new ForecastCollectionError(),
    );
  }
}
