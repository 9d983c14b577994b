import type { NetworkResponse } from '../../net/network_response.ts';
import type { MarketPoint } from '../model/market_point.ts';
import { MarketPointService } from '../service/market_point_service.ts';

/** Passes the report on as the service gives it; nothing is kept. */
export class MarketPointRepository {
  readonly service = new MarketPointService();

  getAll(authorization: string, date: Date): Promise<NetworkResponse<MarketPoint[]>> {
    return this.service.getAll(authorization, date);
  }
}
