import type { ForecastSales } from '../model/forecast.ts';
import { ForecastSalesRepository } from '../repository/forecast_sales_repository.ts';
import type { PlanFilter } from '../service/plan_requests.ts';
import { PlanListCubit } from './plan_cubits.ts';

export class ForecastSalesState {}
export class ForecastSalesInitial extends ForecastSalesState {}
export class ForecastSalesNetworking extends ForecastSalesState {}
export class ForecastSalesSuccess extends ForecastSalesState {
  /** In reply order. */
  readonly data: ForecastSales[];
  constructor(data: ForecastSales[]) {
    super();
    this.data = data;
  }
}
export class ForecastSalesError extends ForecastSalesState {
  /** The server's or the failure's text; empty when there was none (a 401, say). */
  readonly message: string;
  constructor(message: string) {
    super();
    this.message = message;
  }
}

/** The user's sales plans of one filter. A 401 is an error like any other: no logout here. */
export class ForecastSalesCubit extends PlanListCubit<ForecastSales, ForecastSalesState> {
  readonly repository = new ForecastSalesRepository();
  constructor() {
    super(new ForecastSalesInitial());
  }

  getAllSales(authorization: string, filter: PlanFilter): void {
    this.load(
      new ForecastSalesNetworking(),
      () => this.repository.getAllSales(authorization, filter),
      (response) =>
        response.success && response.result !== undefined
          ? new ForecastSalesSuccess(response.result)
          : new ForecastSalesError(response.error),
    );
  }
}
