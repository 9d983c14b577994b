import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';

let server: RunningServer;
let port: number;
beforeAll(async () => {
  server = await startServer({ testControl: true });
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());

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
      const cors = [answer, read].flatMap((r) =>
        Object.keys(r.headers).filter((name) => name.startsWith('access-control-')),
      );
      expect(cors).toEqual([]);
    }
  });
});
