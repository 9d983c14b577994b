import { Api } from '../../net/api_constants.ts';
import { readInt, type JsonObject } from '../../net/json_numbers.ts';
import type { NetworkResponse } from '../../net/network_response.ts';
import { ReplyFormatError, sendRequest } from '../../net/request.ts';
import { requestOptions } from '../../net/request_methods.ts';

/** The rate of a "success" reply; one without a whole-number "result" fails, so no rate is taken. */
function wholeRate(reply: JsonObject): number {
  const rate = readInt(reply, 'result', null);
  if (rate === null) throw new ReplyFormatError('The reply has no "result"');
  return rate;
}

/** The global commission rate request; the rate is -1 until a reply gives it. */
export class GlobalCommissionRateService {
  rate = -1;

  async getGlobalCommissionRate(authorization: string): Promise<NetworkResponse<number>> {
    const response = await sendRequest(
      undefined,
      requestOptions('GlobalCommissionRateService.getGlobalCommissionRate'),
      {
        method: 'GET',
        url: Api.globalComRate,
        authorization,
        headers: [['searchkey', 'CommissionRate']],
      },
      { read: (_result, reply: JsonObject) => wholeRate(reply) },
    );
    if (response.success && response.result !== undefined) this.rate = response.result;
    return response;
  }
}
