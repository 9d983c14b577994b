// What became of a D/O sent to "/save-do". Only a reply that says so tells whether the server
// kept the order: without one, or with an odd one, it may have, and the order must not be sent
// again before its shop's list has been looked at.
import type { HttpReply } from '../platform/http.ts';
import { isJsonObject, parseJson } from '../utils/json_numbers.ts';

/**
 * sent: the server took the order. refused: it answered and did not take it. unknown: it may
 * have taken it (no reply, a time-out, 5xx, another 2xx, a body that is not the envelope).
 */
export type SendOutcome = 'sent' | 'refused' | 'unknown';

/** The outcome of a send from its reply; no reply at all is unknown. */
export function sendOutcome(reply: HttpReply | undefined): SendOutcome {
  if (reply === undefined) return 'unknown';
  if (reply.status >= 400 && reply.status < 500) return 'refused';
  if (reply.status !== 200) return 'unknown';
  let body: unknown;
  try {
    body = parseJson(reply.text);
  } catch {
    return 'unknown';
  }
  if (!isJsonObject(body) || typeof body['success'] !== 'boolean') return 'unknown';
  return body['success'] ? 'sent' : 'refused';
}
