/*
 * Reads sales plans through the service, with `plansOf` building a `ForecastSales` from each row,
 * and passes new plans on for saving. One row that throws fails the whole list.
 */
import { ForecastSales } from '../model/forecast.ts';
import type { NetworkResponse } from '../../net/network_response.ts';
import type { SendResult } from '../../net/send_outcome.ts';
import type { PlanFilter } from '../service/plan_requests.ts';
import { ForecastSalesService } from '../service/forecast_sales_service.ts';
import { plansOf } from './plan_rows.ts';

/** Turns the sales-plan rows into plans; keeps nothing between calls. */
export class ForecastSalesRepository {
  readonly service = new ForecastSalesService();

  async getAllSales(
    authorization: string,
    filter: PlanFilter,
  ): Promise<NetworkResponse<ForecastSales[]>> {
    return plansOf(await this.service.getAllSales(authorization, filter), (row) =>
      ForecastSales.fromJson(row),
    );
  }

  /**
   * The arguments follow the service's `addForecastSales`, category before location; the send
   * result comes back untouched.
   */
  addForecastSale(
    ...plan: Parameters<ForecastSalesService['addForecastSales']>
  ): Promise<SendResult> {
    return this.service.addForecastSales(...plan);
  }
}
