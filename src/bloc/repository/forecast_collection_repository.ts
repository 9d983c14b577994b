/*
 * Fetches collection plans through the service and turns each row into a `ForecastCollection`, and
 * hands new plans on for saving. The list goes through `plansOf`, so a row that throws gives a
 * failed response, not a rejected promise.
 */
import { ForecastCollection } from '../model/forecast.ts';
import type { NetworkResponse } from '../../net/network_response.ts';
import type { SendResult } from '../../net/send_outcome.ts';
import type { PlanFilter } from '../service/plan_requests.ts';
import { ForecastCollectionService } from '../service/forecast_collection_service.ts';
import { plansOf } from './plan_rows.ts';

/** Turns the collection-plan rows into plans; keeps nothing between calls. */
export class ForecastCollectionRepository {
  readonly service = new ForecastCollectionService();

  async getAllCollection(
    authorization: string,
    filter: PlanFilter,
    userid: string,
  ): Promise<NetworkResponse<ForecastCollection[]>> {
    return plansOf(await this.service.getAllCollection(authorization, filter, userid), (row) =>
      ForecastCollection.fromJson(row),
    );
  }

  /**
   * Typed from the service's own method, so the argument order is set there and a changed
   * signature reaches callers here.
   */
  addForecastCollection(
    ...plan: Parameters<ForecastCollectionService['addForecastCollection']>
  ): Promise<SendResult> {
    return this.service.addForecastCollection(...plan);
  }
}
