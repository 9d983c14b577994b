import { Api } from '../../utils/api_constants.ts';
import { asJsonObject, readReal, type JsonObject } from '../../utils/json_numbers.ts';
import type { NetworkResponse } from '../../utils/network_response.ts';
import { rowList, sendRequest } from '../../utils/request.ts';
import { requestOptions } from '../../utils/request_methods.ts';

/** A shop's collection list and collected amount; every outcome comes back as a response. */
export class CollectionService {
  /** The shop's collection rows, each a JSON object, in reply order. */
  allCollection(authorization: string, shopId: string): Promise<NetworkResponse<JsonObject[]>> {
    return sendRequest(
      undefined,
      requestOptions('CollectionService.allCollection'),
      { method: 'GET', url: Api.collections, authorization, headers: [['ShopId', shopId]] },
      { read: (result) => rowList(result).map((row) => asJsonObject(row, 'A collection row')) },
    );
  }

  /** The amount collected at the location; null when the server sends none. */
  collectionAmount(
    authorization: string,
    locationId: string,
  ): Promise<NetworkResponse<number | null>> {
    return sendRequest(
      undefined,
      requestOptions('CollectionService.collectionAmount'),
      {
        method: 'GET',
        url: Api.collectionAmount,
        authorization,
        headers: [['locationid', locationId]],
      },
      { read: (_result, reply) => readReal(reply, 'result', null) },
    );
  }
}
