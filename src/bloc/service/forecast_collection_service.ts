/*
 * Names the address, headers and form fields of the collection-plan requests and leaves the
 * sending to `getPlanRows` and `savePlan`. It holds no state, and rows come back unread, for the
 * caller to turn into plans.
 */
import { Api } from '../../net/api_constants.ts';
import type { JsonObject } from '../../net/json_numbers.ts';
import type { NetworkResponse } from '../../net/network_response.ts';
import type { ScreenContext } from '../../state/screen_context.ts';
import type { SendResult } from '../../net/send_outcome.ts';
import { getPlanRows, planDateWire, savePlan, type PlanFilter } from './plan_requests.ts';

/** The collection-plan requests: the list names the user, a plan has an amount and no category. */
export class ForecastCollectionService {
  getAllCollection(
    authorization: string,
    filter: PlanFilter,
    userid: string,
  ): Promise<NetworkResponse<JsonObject[]>> {
    return getPlanRows(
      'ForecastCollectionService.getAllCollection',
      Api.forecastCollection,
      authorization,
      filter,
      [['userid', userid]],
    );
  }

  addForecastCollection(
    context: ScreenContext,
    authorization: string,
    planDate: string,
    locationId: string,
    amount: number,
  ): Promise<SendResult> {
    // The amount travels in the field named 'Quantity', as a sales quantity does. A `planDate` of
    // "2024-03-12 00:00:00.000" is sent as "03-12-2024"; other text makes `planDateWire` throw
    // when the fields are built.
    return savePlan(
      'ForecastCollectionService.addForecastCollection',
      Api.saveForecastCollection,
      context,
      authorization,
      () => [
        ['LocationId', locationId],
        ['PlanDate', planDateWire(planDate)],
        ['Quantity', String(amount)],
      ],
    );
  }
}
