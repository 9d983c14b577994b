import { Api } from '../../net/api_constants.ts';
import { asJsonObject, type JsonObject, type JsonValue } from '../../net/json_numbers.ts';
import type { NetworkResponse } from '../../net/network_response.ts';
import { rowList, sendRequest } from '../../net/request.ts';
import { requestOptions } from '../../net/request_methods.ts';

/** A D/O list reply's rows as they are; a row that is not an object fails the reply. */
export function doRows(result: JsonValue | undefined): JsonObject[] {
  return rowList(result).map((row) => asJsonObject(row, 'A D/O row'));
}

/** The D/O list request of a shop; every outcome comes back as the response, nothing is shown. */
export class DoService {
  getAllDo(authorization: string, shopId: string): Promise<NetworkResponse<JsonObject[]>> {
    return sendRequest(
      undefined,
      requestOptions('DoService.getAllDo'),
      { method: 'GET', url: Api.dos, authorization, headers: [['ShopId', shopId]] },
      { read: doRows },
    );
  }
}
