/*
 * Checks how a send is classified as sent, refused or unknown, and which words go with a refusal.
 * The first two suites feed hand-made replies straight to the pure functions. The last one drives
 * a watch by calling its hooks in the order a request would, then reads the result, so no network
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../platform/http.ts';
import { NetworkResponse } from './network_response.ts';
import { outcomeWatch, refusalText, sendOutcome } from './send_outcome.ts';

const reply = (status: number, text: string, reason = 'Reason'): HttpReply => ({
  status,
  reason,
  text,
});

describe('the outcome of a send', () => {
  it.each([
    ['no reply at all', undefined, 'unknown'],
    ['200 with "success" true', reply(200, '{"success":true,"result":null}'), 'sent'],
    ['200 with "success" false', reply(200, '{"success":false,"error":"No"}'), 'refused'],
    ['200 without "success"', reply(200, '{"result":1}'), 'unknown'],
    ['200 with "success" as a text', reply(200, '{"success":"true"}'), 'unknown'],
    ['200 with a body that is no JSON', reply(200, '<html>'), 'unknown'],
    ['200 with a list', reply(200, '[true]'), 'unknown'],
    ['201 with "success" true', reply(201, '{"success":true}'), 'unknown'],
    ['204 without a body', reply(204, ''), 'unknown'],
    ['302', reply(302, ''), 'unknown'],
    ['400', reply(400, '{"success":false}'), 'refused'],
    ['401', reply(401, ''), 'refused'],
    ['413 (a photo too large)', reply(413, ''), 'refused'],
    ['500', reply(500, '{"success":false}'), 'unknown'],
    ['503', reply(503, ''), 'unknown'],
  ] as const)('%s: %s', (_, answer, outcome) => {
    // The status is judged before the body: 400 is refused and 500 is unknown although both carry
    // "success" false. Only a 200 has its body read, and there "success" must be a real boolean,
    // so the text "true" stays unknown.
    expect(sendOutcome(answer)).toBe(outcome);
  });
});

describe("the server's words for a refusal", () => {
  it.each([
    [
      'the reply\'s "error"',
      reply(200, '{"success":false,"error":"Quantity is 0"}'),
      'Quantity is 0',
    ],
    ['"errors" when there is no "error"', reply(400, '{"errors":"Bad shop"}'), 'Bad shop'],
    [
      'the status and reason of a bare reply',
      reply(413, '', 'Payload Too Large'),
      '413 Payload Too Large',
    ],
    [
      'an empty "error" falls back to the status',
      reply(422, '{"error":" "}', 'Unprocessable'),
      '422 Unprocessable',
    ],
  ] as const)('%s', (_, answer, text) => {
    // A blank text counts as missing: for 422 with "error" set to " ", the trimmed value is empty,
    // no other key matches, and the result is built from status and reason.
    expect(refusalText(answer)).toBe(text);
  });
});

describe('watching a request for its outcome', () => {
  it('tells a refusal with its words, a lost reply as unknown and a 401 as the session', () => {
    // A watch keeps its reply, failure and sent flag in its own closure, so each case needs a
    // fresh one.
    const refused = outcomeWatch();
    refused.hooks.sending?.();
    refused.hooks.replied?.(reply(200, '{"success":false,"error":"Closed"}'));
    expect(refused.result(NetworkResponse.failed('Closed'))).toEqual({
      outcome: 'refused',
      refusal: 'Closed',
      unauthorised: false,
    });

    const lost = outcomeWatch();
    // Without this call the same failure would count as work that never went out, and so as
    // refused.
    lost.hooks.sending?.();
    lost.hooks.threw?.(new TypeError('Failed to fetch'));
    expect(lost.result(NetworkResponse.failed('No internet connection')).outcome).toBe('unknown');

    const expired = outcomeWatch();
    expired.hooks.sending?.();
    expired.hooks.replied?.(reply(401, ''));
    expect(expired.result(NetworkResponse.failed('', true))).toMatchObject({
      outcome: 'refused',
      unauthorised: true,
    });
  });

  it('work that never went out is refused in the words of its failure, never unknown', () => {
    // No hook runs here, so the refusal's words come from the response's own error.
    const noToken = outcomeWatch();
    expect(noToken.result(NetworkResponse.failed('', true))).toMatchObject({
      outcome: 'refused',
      unsent: true,
    });
    const unbuilt = outcomeWatch();
    // A failure before sending takes precedence over the response's text, which here would wrongly
    // blame the connection.
    unbuilt.hooks.threw?.(new DOMException('no file at "documents/gone.jpg"', 'NotFoundError'));
    expect(unbuilt.result(NetworkResponse.failed('No internet connection'))).toEqual({
      outcome: 'refused',
      refusal: 'no file at "documents/gone.jpg"',
      unauthorised: false,
      unsent: true,
    });
    const broken = outcomeWatch();
    broken.hooks.threw?.(new TypeError("Cannot read properties of undefined (reading 'x')"));
    // The raw text of a programming error is replaced by general words.
    expect(broken.result(NetworkResponse.failed('')).refusal).toBe('Something went wrong');
  });
});
