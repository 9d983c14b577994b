import { Api } from '../../net/api_constants.ts';
import { formatLocal } from '../../utils/date_time.ts';
import type { NetworkResponse } from '../../net/network_response.ts';
import { rowList, sendRequest } from '../../net/request.ts';
import { requestOptions } from '../../net/request_methods.ts';
import { MarketPoint } from '../model/market_point.ts';

/** The market-point report of one day; every outcome comes back as the response. */
export class MarketPointService {
  /** A row that cannot be read fails the whole reply, so no part of it is shown. */
  getAll(authorization: string, date: Date): Promise<NetworkResponse<MarketPoint[]>> {
    return sendRequest(
      undefined,
      requestOptions('MarketPointService.getAll'),
      {
        method: 'GET',
        url: Api.marketPoint,
        authorization,
        headers: [['date', formatLocal(date, 'MM-dd-yyyy')]],
      },
      { read: (result) => rowList(result).map((row) => MarketPoint.fromMap(row)) },
    );
  }
}
