import { DO } from '../../model/do.ts';
import { NetworkResponse } from '../../utils/network_response.ts';
import { DoService } from '../service/do_service.ts';

export class DoRepository {
  readonly service = new DoService();

  /** The shop's D/Os in the server's order; no cache. */
  async apiGetDo(authorization: string, shopId: string): Promise<NetworkResponse<DO[]>> {
    const response = await this.service.getAllDo(authorization, shopId);
    return response.success
      ? NetworkResponse.ok((response.result ?? []).map((row) => DO.fromJson(row)))
      : NetworkResponse.failed(response.error, response.unauthorised);
  }
}
