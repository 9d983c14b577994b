/*
 * Turns the saving of a sales plan into states for its form. The base class PlanSaveCubit drives
 * the save; this one adds the repository to send with and the states to show.
 */
import type { SendOutcome } from '../../net/send_outcome.ts';
import { ForecastSalesRepository } from '../repository/forecast_sales_repository.ts';
import { PlanSaveCubit, type PlanSaveStates } from './plan_cubits.ts';

export class AddForecastSalesState {}
export class AddForecastSalesInitial extends AddForecastSalesState {}
export class AddForecastSalesNetworking extends AddForecastSalesState {}
export class AddForecastSalesSuccess extends AddForecastSalesState {}
export class AddForecastSalesError extends AddForecastSalesState {}

/** The save of one sales-plan form. */
export class AddForecastSalesCubit extends PlanSaveCubit<AddForecastSalesState> {
  readonly repository = new ForecastSalesRepository();
  /**
   * Factories and not ready-made objects, so that every call makes a new state instance.
   */
  protected readonly states: PlanSaveStates<AddForecastSalesState> = {
    networking: () => new AddForecastSalesNetworking(),
    success: () => new AddForecastSalesSuccess(),
    error: () => new AddForecastSalesError(),
  };
  constructor() {
    super(new AddForecastSalesInitial());
  }

  /**
   * The parameters are taken from the repository method, so a change to its signature carries over
   * here.
   */
  addForecastSale(
    ...plan: Parameters<ForecastSalesRepository['addForecastSale']>
  ): Promise<SendOutcome> {
    return this.save(() => this.repository.addForecastSale(...plan));
  }
}
