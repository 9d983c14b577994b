// What became of a piece of work sent to the server. Only a reply that says so tells whether the
// server kept it: without one, or with an odd one, it may have, and the work must not be sent
// again before the server has been asked whether it holds it.
import { replyOfFailure, type HttpReply } from '../platform/http.ts';
import { failureWords } from './failure_words.ts';
import { isJsonObject, parseJson } from './json_numbers.ts';
import type { NetworkResponse } from './network_response.ts';
import type { RequestHooks } from './request.ts';

/**
 * sent: the server took the work. refused: it answered and did not take it. unknown: it may
 * have taken it (no reply, a time-out, 5xx, another 2xx, a body that is not the envelope).
 */
export type SendOutcome = 'sent' | 'refused' | 'unknown';

function envelopeOf(reply: HttpReply): Record<string, unknown> | undefined {
  try {
    const body = parseJson(reply.text);
    return isJsonObject(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

/** The outcome of a send from its reply; no reply at all is unknown. */
export function sendOutcome(reply: HttpReply | undefined): SendOutcome {
  if (reply === undefined) return 'unknown';
  if (reply.status >= 400 && reply.status < 500) return 'refused';
  if (reply.status !== 200) return 'unknown';
  const body = envelopeOf(reply);
  if (body === undefined || typeof body['success'] !== 'boolean') return 'unknown';
  return body['success'] ? 'sent' : 'refused';
}

/**
 * The server's own words for a refusal: the reply's "error" (or "errors", or "message") when it
 * is a text, else the status with its reason phrase.
 */
export function refusalText(reply: HttpReply | undefined): string {
  if (reply === undefined) return '';
  const body = envelopeOf(reply);
  for (const key of ['error', 'errors', 'message']) {
    const text = body?.[key];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return `${reply.status} ${reply.reason}`.trim();
}

/** What a send came to, with the server's words when it refused. */
export interface SendResult {
  outcome: SendOutcome;
  /** The refusal's text; "" unless refused. */
  refusal: string;
  /** True when the server refused the session (401): the work itself was not judged. */
  unauthorised: boolean;
  /**
   * Set when nothing went out: the request could not be built (a photo gone, a value that
   * cannot be sent) or was not made (no token). Such work is refused, in the failure's words.
   */
  unsent?: true;
}

/**
 * Watches one request for the reply it got, so that its outcome can be told once it ends:
 * spread `hooks` into the request's hooks, then read `result(response)`.
 */
export function outcomeWatch(): {
  hooks: Pick<RequestHooks<unknown>, 'replied' | 'threw' | 'sending'>;
  result(response: NetworkResponse<unknown>): SendResult;
} {
  let reply: HttpReply | undefined;
  let failure: unknown;
  let wentOut = false;
  return {
    hooks: {
      sending: () => {
        wentOut = true;
      },
      replied: (answer) => {
        reply = answer;
      },
      threw: (error) => {
        failure = error;
        reply = replyOfFailure(error) ?? reply;
      },
    },
    result(response) {
      if (response.success) return { outcome: 'sent', refusal: '', unauthorised: false };
      if (!wentOut) {
        const words = failure === undefined ? response.error : failureWords(failure);
        return {
          outcome: 'refused',
          refusal: words,
          unauthorised: response.unauthorised,
          unsent: true,
        };
      }
      const outcome = sendOutcome(reply);
      return {
        outcome,
        refusal: outcome === 'refused' ? refusalText(reply) || response.error : '',
        unauthorised: response.unauthorised || reply?.status === 401,
      };
    },
  };
}
