/*
 * Runs one server on a real loopback connection with a single counting endpoint, and checks what
 * becomes of an answer once the handler has run. Each test first registers a fault through the
 * control route, then sends the request with fetch. Three views are compared: the counter shows
 * whether the handler ran, the reply shows what the client saw, and the request log shows what the
 * server recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doBase, type RouteGroup } from './api.ts';
import { startServer, type RunningServer } from './app.ts';
import { ok } from './envelope.ts';

// Faults that let the handler serve a request and then lose its answer, over real connections.
let served = 0;
const counter: RouteGroup = (api) => api.post(`${doBase}/count`, () => ok(++served));

let server: RunningServer;
let authorization: string;
beforeAll(async () => {
  server = await startServer({ testControl: true, routes: [counter] });
});
// The server is shared, so state and counter start over for each test; the token is issued after
// the reset so that it belongs to the state the test runs with.
beforeEach(() => {
  server.state.reset();
  served = 0;
  authorization = `bearer ${server.state.tokens.issue('demo')}`;
});
afterAll(() => server.close());

const count = () =>
  fetch(`${server.url}${doBase}/count`, { method: 'POST', headers: { authorization } });
const fault = (afterHandling: string) =>
  fetch(`${server.url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: `${doBase}/count`, afterHandling }),
  });
const logged = () => server.state.log.list().filter((entry) => entry.path === `${doBase}/count`);

describe('a fault after handling', () => {
  it('"drop": the request is served, the client gets no answer, the log no status', async () => {
    expect((await fault('drop')).status).toBe(204);
    // The server ends the socket after a line that is not HTTP, so fetch rejects instead of
    // resolving with a status.
    await expect(count()).rejects.toThrow(TypeError);
    expect(served).toBe(1);
    await expect.poll(() => logged().length).toBe(1);
    // The handler's own answer was a 200, but the onResponse hook leaves the status out for a
    // dropped reply.
    expect(logged()[0]!.status).toBeUndefined();
    // Once: the next request is answered.
    expect(await (await count()).json()).toMatchObject({ success: true, result: 2 });
  });

  it('"error": the request is served and answered 500 in the envelope', async () => {
    await fault('error');
    const response = await count();
    expect([response.status, response.statusText]).toEqual([500, 'Internal Server Error']);
    expect(await response.json()).toEqual({
      success: false,
      result: null,
      error: 'Internal Server Error',
    });
    expect([served, logged()[0]!.status]).toEqual([1, 500]);
  });

  it('"hold": the request is served and its answer waits until the test lets it go', async () => {
    await fault('hold');
    let answered = false;
    // Not awaited here: the reply cannot arrive before the release below, so awaiting it now would
    // hang the test.
    const pending = count().then((response) => {
      answered = true;
      return response.json();
    });
    // The request travels on its own connection, so the count may still be 0 at first; polling
    // waits until the reply is really held.
    await expect
      .poll(async () => (await fetch(`${server.url}/__test/held-replies`)).json())
      .toEqual({ held: 1 });
    expect([served, answered]).toEqual([1, false]);
    const released = await fetch(`${server.url}/__test/held-replies/release`, { method: 'POST' });
    expect(await released.json()).toEqual({ released: 1 });
    expect(await pending).toMatchObject({ success: true, result: 1 });
  });

  it('is refused when it names no known way', async () => {
    const response = await fault('later');
    expect([response.status, await response.json()]).toEqual([
      400,
      { error: '"afterHandling" must be "drop", "error" or "hold"' },
    ]);
  });
});
