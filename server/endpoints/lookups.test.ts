/*
 * Checks the lookup and territory endpoints against one server, built once and shared by the
 * tests, which only read from it. Each request goes through inject with the token issued for
 * "demo", and the get helper hands back just the result rows of the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../app.ts';

let server: StandInServer;
let authorization: string;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
  authorization = `bearer ${server.state.tokens.issue('demo')}`;
});
afterAll(() => server.app.close());

const get = async (url: string, headers: Record<string, string>) =>
  (await server.app.inject({ url, headers: { authorization, ...headers } })).json().result as Array<
    Record<string, unknown>
  >;

describe('the master-data endpoints', () => {
  it('answer the lookup keys asked for, in any case', async () => {
    const result = await get('/v1/get-lookup-by-datakey', {
      datakey: 'DistanceValue,locationType',
    });
    // A key may own several rows, so the distinct keys are compared. "locationType" was sent, yet
    // the row answers with its own spelling, "LocationType".
    expect(new Set(result.map((r) => r['DataKey']))).toEqual(
      new Set(['DistanceValue', 'LocationType']),
    );
    const payments = await get('/v1/get-lookup-by-datakey', { datakey: 'PaymentType' });
    expect(payments.some((r) => r['AlterDisplayText'] === 'hide')).toBe(true);
  });

  it('answer the territory table of one territory only', async () => {
    const result = await get('/v1/do/get-territory-data', { territory: 'Mirpur' });
    expect(result.length).toBeGreaterThan(0);
    // This check would pass on an empty list too, hence the length check before it.
    expect(result.every((r) => r['Territory'] === 'Mirpur')).toBe(true);
    expect((await get('/v1/get-vantra-data', {})).map((r) => r['DataKey'])).toContain('Territory');
  });
});
