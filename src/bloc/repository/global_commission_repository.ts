import { GlobalCommissionRateService } from '../service/global_commission_rate_service.ts';

export class GlobalCommissionRepository {
  readonly service = new GlobalCommissionRateService();
}
