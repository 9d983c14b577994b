import { Api } from '../../net/api_constants.ts';
import { asJsonObject, readReal, type JsonObject, type JsonValue } from '../../net/json_numbers.ts';
import type { NetworkResponse } from '../../net/network_response.ts';
import { rowList, sendRequest } from '../../net/request.ts';
import { requestOptions } from '../../net/request_methods.ts';

/** A collection list reply's rows, each a JSON object, in reply order. */
export function collectionRows(result: JsonValue | undefined): JsonObject[] {
  return rowList(result).map((row) => asJsonObject(row, 'A collection row'));
}

/** A collected-amount reply's "result" as a real number; null when the server sends none. */
export function collectedAmountOf(result: JsonValue | undefined): number | null {
  return readReal({ result: result ?? null }, 'result', null);
}

/** A shop's collection list and collected amount; every outcome comes back as a response. */
export class CollectionService {
  allCollection(authorization: string, shopId: string): Promise<NetworkResponse<JsonObject[]>> {
    return sendRequest(
      undefined,
      requestOptions('CollectionService.allCollection'),
      { method: 'GET', url: Api.collections, authorization, headers: [['ShopId', shopId]] },
      { read: collectionRows },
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
      { read: collectedAmountOf },
    );
  }
}
