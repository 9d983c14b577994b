/*
 * Supplies what is particular to sales plans, the addresses and the form fields, to the shared
 * `getPlanRows` and `savePlan`. Nothing is kept between calls, and the list is returned as raw
 * JSON rows.
 */
import { Api } from '../../net/api_constants.ts';
import type { JsonObject } from '../../net/json_numbers.ts';
import type { NetworkResponse } from '../../net/network_response.ts';
import type { ScreenContext } from '../../state/screen_context.ts';
import type { SendResult } from '../../net/send_outcome.ts';
import { getPlanRows, planDateWire, savePlan, type PlanFilter } from './plan_requests.ts';

/** The sales-plan requests; every outcome comes back as a response. */
export class ForecastSalesService {
  getAllSales(authorization: string, filter: PlanFilter): Promise<NetworkResponse<JsonObject[]>> {
    // No extra headers here: unlike the collection list, this one does not name the user.
    return getPlanRows(
      'ForecastSalesService.getAllSales',
      Api.forecastSales,
      authorization,
      filter,
    );
  }

  addForecastSales(
    context: ScreenContext,
    authorization: string,
    planDate: string,
    categoryId: number,
    locationId: string,
    quantity: number,
  ): Promise<SendResult> {
    // The fields are a function, so `planDateWire` runs only when the form is built, and a date it
    // rejects stops the plan there.
    return savePlan(
      'ForecastSalesService.addForecastSales',
      Api.saveForecastSale,
      context,
      authorization,
      () => [
        ['LocationId', locationId],
        ['CategoryId', String(categoryId)],
        ['PlanDate', planDateWire(planDate)],
        ['Quantity', String(quantity)],
      ],
    );
  }
}
