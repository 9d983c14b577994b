import { Api } from '../../net/api_constants.ts';
import { stringifyJson } from '../../net/json_numbers.ts';
import type { NetworkResponse } from '../../net/network_response.ts';
import { sendRequest } from '../../net/request.ts';
import { requestOptions } from '../../net/request_methods.ts';

/** The shop-details screen's own request; every outcome comes back as the response. */
export class ShopDetailsService {
  /** The whole reply as JSON text. */
  getShopDetails(authorization: string, locationPointId: string): Promise<NetworkResponse<string>> {
    return sendRequest(
      undefined,
      requestOptions('ShopDetailsService.getShopDetails'),
      {
        method: 'GET',
        url: Api.shopDetailsByGuid,
        authorization,
        headers: [['ShopId', locationPointId]],
      },
      { read: (_result, reply) => stringifyJson(reply) },
    );
  }
}
