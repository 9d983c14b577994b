/*
 * Hands the commission-rate request to the service it holds, whose `rate` keeps the last good
 * reply's number between calls.
 */
import type { NetworkResponse } from '../../net/network_response.ts';
import { GlobalCommissionRateService } from '../service/global_commission_rate_service.ts';

export class GlobalCommissionRepository {
  readonly service = new GlobalCommissionRateService();

  apiGetCommissionRate(authorization: string): Promise<NetworkResponse<number>> {
    return this.service.getGlobalCommissionRate(authorization);
  }
}
