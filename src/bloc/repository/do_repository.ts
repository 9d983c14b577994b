import type { KeptShopLoad } from '../../model/kept_shop_load.ts';
import { DO } from '../../model/do.ts';
import type { JsonValue } from '../../net/json_numbers.ts';
import { NetworkResponse } from '../../net/network_response.ts';
import { mapInSlices } from '../../utils/page_slices.ts';
import { doRows, DoService } from '../service/do_service.ts';

/** A D/O list reply's "result" as D/Os, in the server's order: the live reply and the kept one. */
export function readDoList(result: JsonValue | undefined): DO[] {
  return doRows(result).map((row) => DO.fromJson(row));
}

export class DoRepository {
  readonly service = new DoService();

  /** The shop's D/Os in the server's order; a good reply is kept on the phone for `kept`. */
  async apiGetDo(
    authorization: string,
    shopId: string,
    kept?: KeptShopLoad,
  ): Promise<NetworkResponse<DO[]>> {
    const response = await this.service.getAllDo(authorization, shopId);
    if (!response.success) return NetworkResponse.failed(response.error, response.unauthorised);
    const rows = response.result ?? [];
    // A long list is read a slice at a time, the page let in between.
    const list = await mapInSlices(rows, (row) => DO.fromJson(row));
    kept?.keep('doList', rows);
    return NetworkResponse.ok(list);
  }
}
