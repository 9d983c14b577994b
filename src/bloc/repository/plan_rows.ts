import type { JsonObject } from '../../net/json_numbers.ts';
import { NetworkResponse } from '../../net/network_response.ts';

/**
 * The plans of a list response, one per row in reply order. A row that cannot be read fails the
 * whole list, so a screen never shows part of it; a failed response passes on as it came.
 */
export function plansOf<T>(
  response: NetworkResponse<JsonObject[]>,
  read: (row: JsonObject) => T,
): NetworkResponse<T[]> {
  if (!response.success || response.result === undefined)
    return NetworkResponse.failed(response.error, response.unauthorised);
  try {
    return NetworkResponse.ok(response.result.map(read));
  } catch (error) {
    return NetworkResponse.failed(String(error));
  }
}
