/*
 * Exercises the whole server: token checks, body parsing, replies, faults and the control routes.
 * Nearly all requests go through inject, which needs no listening port; the test of a dropped
 * connection starts a real one. An echo group of endpoints returns what its handler was given, so
 * a test reads the parsed request back from the reply. Tests build their own server over a shared
 * temporary folder, so tokens, faults and log entries do not carry over, and they arrange state
 * either directly or through the control routes.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteGroup } from './api.ts';
import { buildServer, startServer, type StandInServer } from './app.ts';
import { fail, ok } from './envelope.ts';
import { RequestLog, type RecordedRequest } from './state.ts';

// Endpoints that show what a handler was given; the real groups come with their own issues.
const echoPaths = ['/v1/do/token', '/v1/do/check-version', '/v1/do/echo', '/v1/echo'];
const echo: RouteGroup = (api) => {
  for (const path of echoPaths) {
    // Absent values become null because JSON leaves out undefined keys. A file part has no text
    // value, so it is shown as its name and its bytes in hex, such as "shop.jpg:ffd800".
    api.post(path, (request) =>
      ok({
        user: request.session?.username ?? null,
        shopId: request.header('ShopId') ?? null,
        json: request.json ?? null,
        parts: request.parts.map((p) => [
          p.name,
          p.value ?? `${p.filename}:${p.bytes?.toString('hex')}`,
        ]),
        field: request.field('Amount') ?? null,
      }),
    );
    api.get(path, (request) =>
      ok({ user: request.session?.username ?? null, shopId: request.header('shopid') ?? null }),
    );
  }
  api.get('/v1/do/refuse', () => fail('Shop is closed'));
  // The reason is spread over the failure, so the status line says "Teapot Here" in place of the
  // standard phrase for 418.
  api.get('/v1/do/teapot', () => ({ ...fail('short and stout', 418), reason: 'Teapot Here' }));
};

let dir: string;
let fixtures: string;
let build: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  fixtures = join(dir, 'fixtures');
  build = join(dir, 'dist');
  mkdirSync(fixtures);
  mkdirSync(build);
  writeFileSync(join(fixtures, 'accounts.json'), '[{"username":"u","password":"p","userInfo":{}}]');
  // Written as text to keep the ".0" of 1500.0, which JSON.stringify would drop; the fixture test
  // below expects it back unchanged.
  writeFileSync(join(fixtures, 'plans.json'), '{"Target":1500.0,"Count":3}');
  writeFileSync(join(build, 'index.html'), '<!doctype html><p>app</p>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Test control is on by default because the request log is kept only with it; a test that needs
 * the plain server passes false.
 */
async function server(testControl = true): Promise<StandInServer> {
  return buildServer({ fixturesDir: fixtures, staticDir: build, testControl, routes: [echo] });
}

/**
 * Encodes a form by letting Response do it. Payload and content type must come from the same
 * Response, since the header names the boundary that separates the parts in the body.
 */
async function multipart(entries: Array<[string, string | Blob, string?]>) {
  const form = new FormData();
  for (const [name, value, filename] of entries) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, filename);
  }
  const response = new Response(form);
  return {
    payload: Buffer.from(await response.arrayBuffer()),
    headers: { 'content-type': response.headers.get('content-type') ?? '' },
  };
}

describe('bearer tokens', () => {
  // TOKEN in a row is replaced by the token just issued. The bare token fails because the scheme
  // is required, while the last row passes because the scheme matches in any case and may be
  // followed by several spaces.
  it.each([
    ['no header', 401, undefined],
    ['a token the server never issued', 401, 'bearer forged'],
    ['no scheme', 401, 'TOKEN'],
    ['the issued token', 200, 'bearer TOKEN'],
    ['the scheme in another case', 200, 'Bearer  TOKEN'],
  ])('%s on a protected endpoint gives %i', async (_name, status, authorization) => {
    const { app, state } = await server();
    const token = state.tokens.issue('demo');
    const headers =
      authorization === undefined ? {} : { authorization: authorization.replace('TOKEN', token) };
    const response = await app.inject({ method: 'GET', url: '/v1/do/echo', headers });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject(
      status === 200
        ? { success: true, result: { user: 'demo' } }
        : { success: false, error: 'Unauthorized' },
    );
  });

  it('lets "/token" and "/check-version" through without one, and nothing else', async () => {
    const { app } = await server();
    // Promise.all keeps the order of the paths, so the first two statuses belong to the public
    // endpoints and the last two to the protected ones.
    const statuses = await Promise.all(
      echoPaths.map(async (url) => (await app.inject({ method: 'GET', url })).statusCode),
    );
    expect(statuses).toEqual([200, 200, 401, 401]);
  });

  it('stops accepting a token once it is expired, and expiring all spares none', async () => {
    const { app, state } = await server();
    const [a, b] = [state.tokens.issue('demo'), state.tokens.issue('manager')];
    const status = async (token: string) =>
      (await app.inject({ url: '/v1/do/echo', headers: { authorization: `bearer ${token}` } }))
        .statusCode;
    state.tokens.expire(a);
    expect([await status(a), await status(b)]).toEqual([401, 200]);
    const expired = await app.inject({ method: 'POST', url: '/__test/tokens/expire', payload: {} });
    // The empty payload names no token and so expires all live ones. The first was expired above
    // already, which leaves one to count.
    expect(expired.json()).toEqual({ expired: 1 });
    expect(await status(b)).toBe(401);
    expect(state.tokens.isExpired(b)).toBe(true);
  });
});

describe('requests', () => {
  it('reads header names in any spelling', async () => {
    const { app } = await server();
    // The echo handler for GET asks for "shopid"; the lookup lowercases the name it is given, and
    // Node lowercases the names it receives.
    const response = await app.inject({ url: '/v1/do/token', headers: { SHOPID: '42' } });
    expect(response.json().result.shopId).toBe('42');
  });

  it('hands multipart fields and files to the handler in the order sent', async () => {
    const { app, state } = await server();
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0x00])], { type: 'image/jpeg' });
    const body = await multipart([
      ['ShopId', '7'],
      ['Photo', photo, 'shop.jpg'],
      ['Amount', '1,500'],
      ['Amount', '2,000'],
    ]);
    const response = await app.inject({ method: 'POST', url: '/v1/do/token', ...body });
    expect(response.json().result.parts).toEqual([
      ['ShopId', '7'],
      ['Photo', 'shop.jpg:ffd800'],
      ['Amount', '1,500'],
      ['Amount', '2,000'],
    ]);
    // Of two parts with one name, the lookup by name gives the last, and the logged fields below
    // agree; the list of parts keeps both.
    expect(response.json().result.field).toBe('2,000');
    const [logged] = state.log.list();
    expect(logged).toMatchObject({
      fields: { ShopId: '7', Amount: '2,000' },
      files: [{ field: 'Photo', filename: 'shop.jpg', mimetype: 'image/jpeg', size: 3 }],
    });
    // The log records a file's size, 3 here, and not its content, so the hex of the photo must not
    // turn up in it.
    expect(JSON.stringify(logged)).not.toContain('ffd8');
  });

  it('reads URL-encoded forms like multipart ones', async () => {
    const { app } = await server();
    // In this encoding "+" is a space and "%26" an ampersand that belongs to the value, so
    // "a+b%26c" reads as "a b&c" and does not start another field.
    const response = await app.inject({
      method: 'POST',
      url: '/v1/do/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'Note=a+b%26c&Amount=5',
    });
    expect(response.json().result.parts).toEqual([
      ['Note', 'a b&c'],
      ['Amount', '5'],
    ]);
  });

  it('keeps a real with a zero fraction as it came, in and out', async () => {
    const { app, state } = await server();
    const text = '{"UserName":"u","Balance":1500.0,"Count":2}';
    const response = await app.inject({
      method: 'POST',
      url: '/v1/do/token',
      headers: { 'content-type': 'application/json' },
      payload: text,
    });
    // Compared as text, because parsing the reply would turn 1500.0 into 1500 and hide a lost
    // fraction.
    expect(response.body).toContain('"json":{"UserName":"u","Balance":1500.0,"Count":2}');
    expect(state.log.list()[0]?.text).toBe(text);
  });

  it.each([
    ['multipart without a boundary', 'multipart/form-data', 'x', 'Malformed multipart body'],
    ['broken JSON', 'application/json', '{"a":', 'Malformed JSON'],
  ])('refuses %s with 400 and logs why', async (_name, type, payload, why) => {
    const { app, state } = await server();
    const response = await app.inject({
      method: 'POST',
      url: '/v1/do/token',
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(400);
    // Only the start of the message is the server's own; the rest comes from the parser, so the
    // match is on a part of it.
    expect(response.json()).toMatchObject({ success: false, error: expect.stringContaining(why) });
    expect(state.log.list()[0]?.bodyError).toContain(why);
  });
});

describe('replies', () => {
  it.each([
    [
      '/v1/do/token',
      200,
      'OK',
      { success: true, result: { user: null, shopId: null }, error: null },
    ],
    ['/v1/do/refuse', 200, 'OK', { success: false, result: null, error: 'Shop is closed' }],
    [
      '/v1/do/teapot',
      418,
      'Teapot Here',
      { success: false, result: null, error: 'short and stout' },
    ],
  ])('%s answers %i %s with the envelope', async (url, status, reason, body) => {
    const { app, state } = await server();
    const token = state.tokens.issue('demo');
    // The token goes to every row, yet the first still shows no user: a session is set only on
    // routes that need a token, and "/v1/do/token" is public.
    const response = await app.inject({ url, headers: { authorization: `bearer ${token}` } });
    expect([response.statusCode, response.statusMessage, response.json()]).toEqual([
      status,
      reason,
      body,
    ]);
  });

  it('serves the built app on the same origin, and says so when there is none', async () => {
    const { app } = await server();
    expect((await app.inject('/')).body).toContain('<p>app</p>');
    // The folder does not exist, so no static files are registered and "/" falls to the route that
    // answers 503.
    const bare = await buildServer({ fixturesDir: fixtures, staticDir: join(dir, 'nowhere') });
    const response = await bare.app.inject('/');
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('build it first');
  });
});

/**
 * Puts status, reason and body into one string, so a test can compare the whole answer or match
 * just its beginning.
 */
async function call(app: StandInServer['app'], url = '/v1/do/check-version', method = 'GET') {
  const response = await app.inject({ method, url });
  return `${response.statusCode} ${response.statusMessage} ${response.body}`;
}

describe('faults', () => {
  it('answer the matching requests the given number of times, then the endpoint again', async () => {
    const { app } = await server();
    // The first matching fault wins; a fault for POST only lets the GETs pass it by.
    const faults = [
      {
        path: '/v1/do/check-version',
        method: 'post',
        json: { success: true },
        status: 503,
        reason: 'Busy',
      },
      { path: '/v1/do/check-version', status: 500 },
      { path: '/v1/do/check-version', body: '{"success":', times: 2 },
    ];
    expect(
      (await app.inject({ method: 'POST', url: '/__test/faults', payload: faults })).statusCode,
    ).toBe(204);
    // The awaits in the array run one after another, which the order of the faults relies on. The
    // GETs skip the POST fault: the first uses up the 500, the next two the cut-off body with its
    // two uses, and the fourth reaches the endpoint.
    expect([await call(app), await call(app), await call(app), await call(app)]).toEqual([
      '500 Internal Server Error {"success":false,"result":null,"error":"Internal Server Error"}',
      '200 OK {"success":',
      '200 OK {"success":',
      '200 OK {"success":true,"result":{"user":null,"shopId":null},"error":null}',
    ]);
    // The POST fault is still unused after four GETs. It serves one request, and the next POST
    // gets the endpoint's own answer.
    expect(await call(app, '/v1/do/check-version', 'POST')).toBe('503 Busy {"success":true}');
    expect(await call(app, '/v1/do/check-version', 'POST')).toMatch(/^200 OK/);
  });

  it('apply before the token check and to static files', async () => {
    const { app, state } = await server();
    state.faults.add({ path: '/v1/do/echo', status: 502, times: 'always' });
    state.faults.add({ path: '/index.html', status: 404 });
    // No token is sent, so a 502 shows that the fault answered before the token check; once the
    // faults are cleared the same call gives 401.
    expect(await call(app, '/v1/do/echo')).toMatch(/^502 /);
    expect(await call(app, '/v1/do/echo')).toMatch(/^502 /);
    expect(await call(app, '/index.html')).toMatch(/^404 /);
    state.faults.clear();
    expect(await call(app, '/v1/do/echo')).toMatch(/^401 /);
  });

  it('delay the endpoint when that is all they say', async () => {
    const { app, state } = await server();
    // With no status, body or drop, the rule gives no answer of its own: the server waits and then
    // runs the handler.
    state.faults.add({ path: '/v1/do/check-version', delayMs: 150 });
    const start = Date.now();
    expect(await call(app)).toMatch(/^200 OK \{"success":true/);
    // The bound is a little under the 150 ms asked for, since Date.now counts whole milliseconds
    // and need not agree exactly with the timer.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  it('refuse fault rules that would never match', async () => {
    const { app } = await server();
    // In turn: no path at all, a path without the leading slash that request paths have, and a
    // word for "times" that is not "always".
    for (const payload of [
      { status: 500 },
      { path: 'v1/do/token' },
      { path: '/x', times: 'often' },
    ]) {
      expect(
        (await app.inject({ method: 'POST', url: '/__test/faults', payload })).statusCode,
      ).toBe(400);
    }
  });

  it('drop the connection of a real socket on 127.0.0.1, and once only', async () => {
    // Needs a real socket, because the drop works by ending the connection under the reply.
    const running = await startServer({ fixturesDir: fixtures, testControl: true, routes: [echo] });
    try {
      const address = running.app.server.address();
      expect(typeof address === 'object' && address?.address).toBe('127.0.0.1');
      running.state.faults.add({ path: '/v1/do/check-version', drop: true });
      await expect(fetch(`${running.url}/v1/do/check-version`)).rejects.toThrow(TypeError);
      expect((await fetch(`${running.url}/v1/do/check-version`)).status).toBe(200);
      // Two entries for two fetches: had the client quietly sent the dropped request again, a
      // third would be here.
      expect(running.state.log.list().map((r) => r.status)).toEqual([undefined, 200]);
    } finally {
      // Closed even when an expectation fails, so that no listening server outlives the test.
      await running.close();
    }
  });
});

describe('test control', () => {
  it('exists only when asked for, and so does the request log', async () => {
    const { app, state } = await server(false);
    // The control routes answer 404 because they were not registered, while the API still works;
    // none of the three requests is logged.
    for (const url of ['/__test/requests', '/__test/blank', '/v1/do/token']) {
      expect((await app.inject(url)).statusCode).toBe(url === '/v1/do/token' ? 200 : 404);
    }
    expect(state.log.list()).toEqual([]);
  });

  it('keeps only the newest requests in the log', () => {
    const log = new RequestLog(3);
    for (const path of ['/a', '/b', '/c', '/d', '/e']) {
      log.add({ method: 'GET', path, query: '', headers: {}, rawHeaders: [] });
    }
    // The log holds three, so the first two of five are gone. Numbering goes on across the loss:
    // the oldest entry left is 3, not 1.
    expect(log.list().map((r) => [r.seq, r.path])).toEqual([
      [3, '/c'],
      [4, '/d'],
      [5, '/e'],
    ]);
  });

  it('logs every request but its own, readable and clearable', async () => {
    const { app } = await server();
    await app.inject({ url: '/v1/do/token?x=1', headers: { ShopId: '5' } });
    // A control request between two ordinary ones: it must leave no gap or entry in the list read
    // below.
    await app.inject('/__test/blank');
    await app.inject('/');
    const log = (await app.inject('/__test/requests')).json() as RecordedRequest[];
    expect(log.map((r) => [r.method, r.path, r.query, r.status])).toEqual([
      ['GET', '/v1/do/token', 'x=1', 200],
      ['GET', '/', '', 200],
    ]);
    expect(log[0]?.headers.shopid).toBe('5');
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    // Reading the log is itself a control request, so the cleared log stays empty.
    expect((await app.inject('/__test/requests')).json()).toEqual([]);
  });

  it("names the user of each request's live bearer token", async () => {
    const { app, state } = await server();
    const live = state.tokens.issue('manager');
    const expired = state.tokens.issue('demo');
    state.tokens.expire(expired);
    for (const token of [live, expired, 'made-up'])
      await app.inject({ url: '/v1/do/echo', headers: { authorization: `bearer ${token}` } });
    await app.inject('/v1/do/token');
    // The user is looked up when the request head is recorded, before the token check, so refused
    // requests are logged too, but without a name. The last request carried no token at all.
    expect(state.log.list().map((r) => [r.status, r.user])).toEqual([
      [200, 'manager'],
      [401, undefined],
      [401, undefined],
      [200, undefined],
    ]);
  });

  it('sets fixture data, and a reset reads the folder again', async () => {
    const { app, state } = await server();
    const read = async () => (await app.inject('/__test/fixtures/plans')).body;
    expect(await read()).toBe('{"Target":1500.0,"Count":3}');
    // Changes the data the server holds and not the file in the folder, which is why the reset
    // below brings 1500.0 back.
    await app.inject({ method: 'PUT', url: '/__test/fixtures/plans', payload: { Target: 1 } });
    expect(await read()).toBe('{"Target":1}');
    state.tokens.issue('demo');
    state.faults.add({ path: '/x', status: 500 });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await read()).toBe('{"Target":1500.0,"Count":3}');
    expect([state.faults.list(), state.log.list()]).toEqual([[], []]);
    await app.inject({ method: 'DELETE', url: '/__test/fixtures/plans' });
    expect((await app.inject('/__test/fixtures/plans')).statusCode).toBe(404);
  });

  it('issues tokens the API accepts', async () => {
    const { app } = await server();
    const issued = await app.inject({
      method: 'POST',
      url: '/__test/tokens',
      payload: { username: 'manager' },
    });
    // Issued over HTTP, as a test without access to the state object would do it; the echoed user
    // shows that the API looks the token up in the same store.
    const { token } = issued.json() as { token: string };
    const response = await app.inject({
      url: '/v1/do/echo',
      headers: { authorization: `bearer ${token}` },
    });
    expect(response.json().result.user).toBe('manager');
  });
});
