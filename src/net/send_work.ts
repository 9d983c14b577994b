// One piece of work sent to the server by a request method that keeps its own dialogs, and what
// became of it: the forms whose work the server offers no way to look up decide by it whether a
// second send must be confirmed first.
import { NetworkResponse } from './network_response.ts';
import { sendRequest, type OutgoingRequest, type RequestHooks } from './request.ts';
import type { RequestOptions } from './request_options.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { outcomeWatch, type SendResult } from './send_outcome.ts';

/** The hooks a send of work may add; its reply is read and watched here. */
export type WorkHooks = Omit<RequestHooks<null>, 'read' | 'replied' | 'threw' | 'sending'>;

/**
 * Sends one piece of work with the request's own dialogs and tells whether the server took it,
 * refused it or may have taken it. Never throws, also for a request that passes its failures
 * on. A body that could not be built (a line that is no JSON, a photo that cannot be read)
 * never went out: a refusal with the failure's text, not an unknown outcome.
 */
export async function sendWork(
  context: ScreenContext,
  options: RequestOptions,
  request: OutgoingRequest,
  hooks: WorkHooks = {},
): Promise<SendResult> {
  const watch = outcomeWatch();
  let response: NetworkResponse<null>;
  try {
    response = await sendRequest(context, options, request, {
      ...hooks,
      ...watch.hooks,
      read: () => null,
    });
  } catch (error) {
    response = NetworkResponse.failed(String(error));
  }
  return watch.result(response);
}
