/*
 * Registers the HTTP routes through which a test reads and changes what the server answers from.
 * Each handler works directly on the one ServerState passed in, so nothing is stored in this
 * module itself. Faults are checked by hand before they reach the state, because they arrive as
 * unknown JSON. Most writing routes answer 204 without a body, while reads and the token and
 * release routes return JSON.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { incomingOf } from './api.ts';
import { isRecord } from './fixture_data.ts';
import type { FaultRule, ServerState } from './state.ts';

/** Routes only a test may use; the server never records requests to them. */
export const testControlPrefix = '/__test';

const blankPage =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title><link rel="icon" href="data:,"></head><body></body></html>';

function jsonBody(request: FastifyRequest): unknown {
  return incomingOf(request).json;
}

/**
 * Returns either the fault or a message saying what is wrong with it; callers tell the two apart
 * with typeof. The object is passed on as it came, so extra keys stay on it. For example, { path:
 * '/a', status: '500' } gives '"status" must be a number'.
 */
function toFault(value: unknown): FaultRule | string {
  if (!isRecord(value) || typeof value.path !== 'string' || !value.path.startsWith('/')) {
    return 'a fault needs a "path" that starts with "/"';
  }
  const optional: Array<[string, string]> = [
    ['method', 'string'],
    ['status', 'number'],
    ['reason', 'string'],
    ['body', 'string'],
    ['delayMs', 'number'],
    ['drop', 'boolean'],
  ];
  for (const [key, type] of optional) {
    // A key that is left out passes, but an explicit null does not, since typeof null is 'object'.
    if (value[key] !== undefined && typeof value[key] !== type) return `"${key}" must be a ${type}`;
  }
  const after = value.afterHandling;
  if (after !== undefined && after !== 'drop' && after !== 'error' && after !== 'hold') {
    return '"afterHandling" must be "drop", "error" or "hold"';
  }
  const times = value.times;
  if (times !== undefined && times !== 'always' && typeof times !== 'number') {
    return '"times" must be a number or "always"';
  }
  return value as unknown as FaultRule;
}

export function testControlRoutes(app: FastifyInstance, state: ServerState): void {
  const p = testControlPrefix;

  // A page of the app's origin without the app, for writing files into its private storage.
  app.get(`${p}/blank`, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(blankPage),
  );

  app.post(`${p}/reset`, async (_request, reply) => {
    state.reset();
    return reply.code(204).send();
  });

  app.get(`${p}/requests`, async () => state.log.list());
  app.delete(`${p}/requests`, async (_request, reply) => {
    state.log.clear();
    return reply.code(204).send();
  });

  app.get(`${p}/faults`, async () => state.faults.list());
  app.post(`${p}/faults`, async (request, reply) => {
    const body = jsonBody(request);
    // A single object is treated as a list of one. An empty array adds nothing and still gets 204.
    const faults = (Array.isArray(body) ? body : [body]).map(toFault);
    const problem = faults.find((f) => typeof f === 'string');
    // This must come before the adding loop: one bad entry rejects the whole batch, and only the
    // first message is sent.
    if (problem !== undefined) return reply.code(400).send({ error: problem });
    // No string is left at this point; the check narrows the type for the compiler.
    for (const f of faults) if (typeof f !== 'string') state.faults.add(f);
    return reply.code(204).send();
  });
  app.delete(`${p}/faults`, async (_request, reply) => {
    state.faults.clear();
    return reply.code(204).send();
  });

  // The answers a fault "afterHandling": "hold" keeps back: how many, and letting them go.
  app.get(`${p}/held-replies`, async () => ({ held: state.heldReplies.count }));
  app.post(`${p}/held-replies/release`, async () => ({ released: state.heldReplies.release() }));

  // Issues a token as a login would, so a test can start with a signed-in user.
  app.post(`${p}/tokens`, async (request) => {
    const body = jsonBody(request);
    const username = isRecord(body) && typeof body.username === 'string' ? body.username : 'demo';
    return { token: state.tokens.issue(username) };
  });
  app.post(`${p}/tokens/expire`, async (request) => {
    const body = jsonBody(request);
    const token = isRecord(body) && typeof body.token === 'string' ? body.token : undefined;
    return { expired: state.tokens.expire(token) };
  });

  app.get<{ Params: { name: string } }>(`${p}/fixtures/:name`, async (request, reply) => {
    // Asks has() and not the value, so a fixture stored as null is served and not taken for a
    // missing one.
    if (!state.data.has(request.params.name))
      return reply.code(404).send({ error: 'no such data' });
    // Serialised here because Fastify sends a string payload as it is; a fixture that is a plain
    // string would otherwise go out without its JSON quotes.
    return reply.type('application/json').send(JSON.stringify(state.data.get(request.params.name)));
  });
  app.put<{ Params: { name: string } }>(`${p}/fixtures/:name`, async (request, reply) => {
    const body = incomingOf(request);
    // Compares with undefined only, so the JSON values null, false and 0 can be stored.
    if (body.json === undefined) return reply.code(400).send({ error: 'the body must be JSON' });
    state.data.set(request.params.name, body.json);
    return reply.code(204).send();
  });
  app.delete<{ Params: { name: string } }>(`${p}/fixtures/:name`, async (request, reply) => {
    state.data.delete(request.params.name);
    return reply.code(204).send();
  });
}
