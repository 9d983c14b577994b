/*
 * Starts one server for the whole suite and checks how it treats odd paths, foreign origins,
 * oversized bodies and stalled connections. Raw sockets carry the requests whose exact bytes or
 * timing matter, while `inject` serves where only the reply counts. The tests share the server's
 * token, request log and fault table, so those that read the log clear it first and expect their
 * own request as its first entry.
 */
import { connect } from 'node:net';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteGroup } from './api.ts';
import { startServer, uploadLimits, type RunningServer } from './app.ts';
import { endpointGroups } from './endpoints.ts';
import { ok } from './envelope.ts';

// Requests as no browser of the app sends them. Many are written on a raw socket: fetch normalises
// the address and sends whole bodies, which would hide what the server does with the rest.

// The app's endpoints, and a save that says what it was given: the app sends no upload here yet.
const save = '/v1/do/save-photos';
/**
 * `parts` counts files and text fields together, so the reply's "fields" is the number of all
 * parts and not of text fields alone.
 */
const saves: RouteGroup = (api) => {
  api.post(save, (request) => ok({ files: request.files.length, fields: request.parts.length }));
};

let server: RunningServer;
let port: number;
let token: string;
beforeAll(async () => {
  server = await startServer({ testControl: true, routes: [...endpointGroups, saves] });
  // No port was asked for, so the one in use is read back from the address. It is known only once
  // this hook has run, which is why the case tables below hold placeholders such as PORT and
  // replace them inside the test.
  port = Number(new URL(server.url).port);
  token = server.state.tokens.issue('demo');
});
afterAll(() => server.close());

const unauthorized = { success: false, result: null, error: 'Unauthorized' };

/**
 * A status of 0 means the connection closed before a status line arrived; the body is empty when
 * the head never ended.
 */
interface RawReply {
  status: number;
  body: string;
}

/** Writes `text` and gives the first reply once it is whole, or what came before the close. */
function exchange(text: string): Promise<RawReply> {
  // Settles on the first of two events: a whole reply, or the close of the socket. Destroying the
  // socket in `finish` raises "close" and so runs `finish` again, which is harmless because a
  // settled promise ignores later calls.
  return new Promise((done, failed) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let received = Buffer.alloc(0);
    const finish = () => {
      // Latin-1 maps each byte to one character, so an index found in this string is also a byte
      // offset into `received`. With UTF-8 a multi-byte character would shift it.
      const head = received.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      done({ status, body: end < 0 ? '' : received.subarray(end + 4).toString() });
      socket.destroy();
    };
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      const head = received.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(head.slice(0, end))?.[1] ?? 0);
      // A reply to HEAD may announce a length but carries no body, so waiting for those bytes
      // would last until the server closes the socket. The 4 is the length of the blank line's
      // "\r\n\r\n".
      if (text.startsWith('HEAD ') || received.length >= end + 4 + length) finish();
    });
    socket.on('close', finish);
    socket.on('error', failed);
  });
}

/**
 * Ends with the blank line that closes the head, so a body can be appended directly. A `host`
 * among the given headers replaces the default one.
 */
function requestLine(line: string, headers: Record<string, string | number> = {}): string {
  const fields = Object.entries({ host: `127.0.0.1:${port}`, ...headers });
  return `${line} HTTP/1.1\r\n${fields.map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n`;
}

describe('the token check on the route that answers', () => {
  it.each([
    ['GET /%761/do/get-all-shop', 'a percent-encoded letter'],
    ['GET /v%31/do/get-team', 'a percent-encoded digit'],
    ['HEAD /%761/do/get-all-shop', 'HEAD of an encoded path'],
    ['GET http://127.0.0.1:PORT/v1/do/get-team', 'the absolute form'],
    ['GET http://elsewhere.example/v1/do/get-all-shop', 'the absolute form of another host'],
  ])('"%s" (%s) needs the token', async (line, _why) => {
    const request = line.replace('PORT', String(port));
    const refused = await exchange(requestLine(request));
    expect(refused.status).toBe(401);
    if (!line.startsWith('HEAD ')) expect(JSON.parse(refused.body)).toEqual(unauthorized);
    // The same line with a token must give 200, which shows that this spelling reaches a real
    // endpoint and that the 401 above came from the token check.
    const served = await exchange(requestLine(request, { authorization: `bearer ${token}` }));
    expect(served.status).toBe(200);
  });

  it('lets the public routes through under any spelling of their path', async () => {
    const reply = await exchange(requestLine('GET /v1/do/check-%76ersion'));
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ success: true });
  });

  it.each([
    ['GET', '/v1/do/no-such-endpoint'],
    ['POST', '/v1/do/no-such-endpoint'],
    ['POST', '/v1/do/get-team'],
    ['GET', '/v1/do/get-team/'],
    ['DELETE', '/'],
    ['GET', '/no-such-file.js'],
  ])('%s %s matches no route: 404 with or without a token', async (method, url) => {
    // The answer is the same 404 in both rounds, so a missing token does not turn an unknown route
    // into a 401.
    for (const headers of [{}, { authorization: `bearer ${token}` }]) {
      const response = await server.app.inject({ method, url, headers });
      expect([response.statusCode, response.json()]).toEqual([
        404,
        { success: false, result: null, error: `Not Found: ${method} ${url}` },
      ]);
    }
  });
});

function preflight(origin: string) {
  return server.app.inject({
    method: 'OPTIONS',
    url: '/v1/do/get-team',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,shopid,pageno',
    },
  });
}

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:PORT', true],
    ['http://localhost:PORT', true],
    ['https://localhost', true],
    ['http://localhost:5173', false],
    ['https://elsewhere.example', false],
    ['null', false],
    ['http://127.0.0.1:OTHER', false],
    ['https://localhost:PORT', false],
    ['http://localhost', false],
  ])('%s may read the replies: %s', async (pattern, allowed) => {
    const origin = pattern.replace('PORT', String(port)).replace('OTHER', String(port + 1));
    const answer = await preflight(origin);
    const read = await server.app.inject({ url: '/v1/do/check-version', headers: { origin } });
    // "Vary: Origin" is expected for refused origins too, so that a cache does not hand a reply
    // made for one origin to another.
    expect([answer.statusCode, answer.headers.vary, read.headers.vary]).toEqual([
      204,
      'Origin',
      'Origin',
    ]);
    if (allowed) {
      expect(answer.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-headers': 'authorization,shopid,pageno',
        'access-control-allow-methods': expect.stringContaining('POST'),
      });
      expect(read.headers['access-control-allow-origin']).toBe(origin);
    } else {
      // A refused origin is still answered, but without a single CORS header; that absence is what
      // makes a browser withhold the reply from the page.
      const cors = [answer, read].flatMap((r) =>
        Object.keys(r.headers).filter((name) => name.startsWith('access-control-')),
      );
      expect(cors).toEqual([]);
    }
  });
});

function photos(count: number, bytes: number): Blob[] {
  return Array.from(
    { length: count },
    () => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
  );
}

describe('bodies', () => {
  // The statuses show which check wins when several would apply, as every case announces too large
  // a body: no route gives 404, a missing token on a protected route gives 401, and 413 is left
  // for requests that pass both.
  it.each([
    ['multipart, without a token', `POST ${save}`, false, 401],
    ['JSON under an encoded path, without a token', 'POST /%761/do/save-photos', false, 401],
    ['to no route', 'POST /v1/do/no-such-endpoint', false, 404],
    ['over the total limit, with a token', `POST ${save}`, true, 413],
    ['over the total limit, to a public route', 'POST /v1/do/token', false, 413],
  ])('%s is refused before its body arrives', async (_name, line, withToken, status) => {
    server.state.log.clear();
    const headers = {
      ...(withToken ? { authorization: `bearer ${token}` } : {}),
      'content-type': line.includes('%') ? 'application/json' : 'multipart/form-data; boundary=b',
      'content-length': 1024 ** 3,
    };
    // A gigabyte announced and a kilobyte sent: the answer cannot wait for the rest.
    const reply = await exchange(requestLine(line, headers) + 'x'.repeat(1024));
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toMatchObject({ success: false, result: null });
    const [logged] = server.state.log.list();
    expect(logged?.status).toBe(status);
    // Neither body text nor a read error is logged, since the request was answered from its head
    // alone.
    expect(logged).not.toHaveProperty('text');
    expect(logged).not.toHaveProperty('bodyError');
  });

  const { files, fileBytes, fieldBytes } = uploadLimits;

  async function upload(images: Blob[], fields: string[] = [], chunked = false) {
    const form = new FormData();
    for (const value of fields) form.append('Note', value);
    for (const [i, image] of images.entries()) form.append('Photo', image, `p${i}.jpg`);
    // Response encodes the form and picks the boundary, so payload and content type must both come
    // from this one object.
    const response = new Response(form);
    const payload = Buffer.from(await response.arrayBuffer());
    return server.app.inject({
      method: 'POST',
      url: save,
      headers: {
        authorization: `bearer ${token}`,
        'content-type': response.headers.get('content-type') ?? '',
      },
      // A stream goes without a declared length.
      payload: chunked ? Readable.from([payload]) : payload,
    });
  }

  it('takes the most files of the largest size the limits allow', async () => {
    // One text field beside the files makes `files + 1` parts. At half its limit, the field stays
    // within bounds.
    const response = await upload(photos(files, fileBytes), ['x'.repeat(fieldBytes / 2)]);
    expect([response.statusCode, response.json().result]).toEqual([
      200,
      { files, fields: files + 1 },
    ]);
  });

  // The uploads are wrapped in functions because the table is built before `beforeAll` has started
  // the server. In the last case each file and field keeps within its own limit, so the sum has to
  // cause the refusal, and it is noticed only while reading because no length is declared.
  it.each([
    ['one file too many', () => upload(photos(files + 1, 1))],
    ['a file one byte too large', () => upload(photos(1, fileBytes + 1))],
    ['a field one byte too large', () => upload([], ['x'.repeat(fieldBytes + 1)])],
    [
      'a total over the limit without a declared length',
      () => upload(photos(files, fileBytes), ['x'.repeat(fieldBytes), 'y'], true),
    ],
  ])('%s answers 413 in the envelope', async (_name, send) => {
    server.state.log.clear();
    const response = await send();
    expect([response.statusCode, response.json()]).toEqual([
      413,
      { success: false, result: null, error: expect.stringMatching(/^Payload Too Large: /) },
    ]);
    expect(server.state.log.list()[0]?.bodyError).toMatch(/^Payload Too Large: /);
  });

  it('answers a text body over the limit without a declared length with 413 in the envelope', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: save,
      headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
      payload: Readable.from([Buffer.alloc(uploadLimits.bodyBytes + 1, 0x20)]),
    });
    expect([response.statusCode, response.json()]).toMatchObject([
      413,
      { success: false, result: null, error: expect.any(String) },
    ]);
  });
});

/** How long the server keeps a socket that sends `text` and then nothing. */
function lifetime(text: string): Promise<number> {
  const start = Date.now();
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    // Without a reader the socket would stay paused on unread data and might not report its close.
    // The error handler keeps a connection reset from ending the test run; "close" still follows
    // it.
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => done(Date.now() - start));
  });
}

describe('connections', () => {
  it('end within seconds when idle or half sent, but wait for a slow answer', async () => {
    // The rule sets no `times`, so it applies to one matching request, the slow one below.
    server.state.faults.add({ path: '/v1/do/check-version', delayMs: 6_000 });
    // The five run at once, so their waits overlap and fit the 20 second timeout. `halfHead` lacks
    // the closing blank line, `halfBody` sends 5 of 100 announced bytes, and `afterReply` goes
    // quiet after a finished exchange. The slow answer takes at least 6 seconds, so a limit on
    // idle sockets must not cut off a request still being handled.
    const [idle, halfHead, halfBody, afterReply, slow] = await Promise.all([
      lifetime(''),
      lifetime(`GET /v1/do/get-team HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\n`),
      lifetime(
        requestLine(`POST ${save}`, {
          authorization: `bearer ${token}`,
          'content-type': 'application/json',
          'content-length': 100,
        }) + '{"a":',
      ),
      lifetime(requestLine('GET /v1/do/get-team')),
      exchange(requestLine('GET /v1/do/check-version')),
    ]);
    for (const ms of [idle, halfHead, halfBody, afterReply]) expect(ms).toBeLessThan(8_000);
    expect(slow.status).toBe(200);
  }, 20_000);
});
