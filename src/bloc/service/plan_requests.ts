// The two plan kinds share their requests: a list read by month, year and dealer, and a save of
// one plan as a form; only the path, the extra header and the fields differ.
import { asJsonObject, type JsonObject } from '../../net/json_numbers.ts';
import type { NetworkResponse } from '../../net/network_response.ts';
import { rowList, sendRequest } from '../../net/request.ts';
import { requestOptions } from '../../net/request_methods.ts';
import type { ScreenContext } from '../../state/screen_context.ts';
import type { SendResult } from '../../net/send_outcome.ts';
import { sendWork } from '../../net/send_work.ts';

/** The filter of a plan list: "0" for any month or year, "" for every dealer. */
export interface PlanFilter {
  readonly month: string;
  readonly year: string;
  readonly locationId: string;
}

const PLAN_DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T]\d{2}:\d{2}:\d{2}(?:\.\d+)?$/;

/**
 * The day of a plan date as the server takes it, "MM-dd-yyyy": the date-time text that the form
 * hands over ("2024-03-12 00:00:00.000") is a local time, so its date is the local day.
 */
export function planDateWire(text: string): string {
  const match = PLAN_DATE_TEXT.exec(text);
  const [year, month, day] = match ? [match[1]!, match[2]!, match[3]!] : [];
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  if (
    year === undefined ||
    date.getFullYear() !== Number(year) ||
    date.getMonth() !== Number(month) - 1 ||
    date.getDate() !== Number(day)
  )
    throw new RangeError(`The plan date "${text}" is no date-time`);
  return `${month}-${day}-${year}`;
}

/** The user's plans of the filter, each row a JSON object in reply order. */
export function getPlanRows(
  method: 'ForecastSalesService.getAllSales' | 'ForecastCollectionService.getAllCollection',
  url: URL,
  authorization: string,
  filter: PlanFilter,
  extraHeaders: ReadonlyArray<readonly [string, string]> = [],
): Promise<NetworkResponse<JsonObject[]>> {
  return sendRequest(
    undefined,
    requestOptions(method),
    {
      method: 'GET',
      url,
      authorization,
      headers: [
        ['Month', filter.month],
        ['Year', filter.year],
        ['LocationId', filter.locationId],
        ['SearchText', ''],
        ...extraHeaders,
      ],
    },
    { read: (result) => rowList(result).map((row) => asJsonObject(row, 'A plan row')) },
  );
}

/**
 * Sends one plan: sent, refused or unknown. A refusal with status 200 is shown over `context`
 * and the answer comes back once it has been closed; every other outcome, a failure to send
 * included, comes back without a dialog. The fields are built when it is sent, so a plan date
 * that does not read sends nothing.
 */
export function savePlan(
  method:
    'ForecastSalesService.addForecastSales' | 'ForecastCollectionService.addForecastCollection',
  url: URL,
  context: ScreenContext,
  authorization: string,
  fields: () => Array<readonly [string, string]>,
): Promise<SendResult> {
  return sendWork(context, requestOptions(method), {
    method: 'POST',
    url,
    authorization,
    body: () => ({ kind: 'form', fields: fields() }),
  });
}
