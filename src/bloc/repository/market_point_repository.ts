import { MarketPointService } from '../service/market_point_service.ts';

export class MarketPointRepository {
  readonly service = new MarketPointService();
}
