/*
 * Logs in and reads the version through inject, so requests reach the routes without a network
 * port. One server serves the whole run and nothing resets it between cases, so a fixture changed
 * in one case stays changed for those after it unless that case puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../app.ts';

let server: StandInServer;
beforeAll(async () => {
  server = await buildServer({ testControl: true });
  await server.app.ready();
});
afterAll(() => server.app.close());

const login = (UserName: string, Password: string) =>
  server.app.inject({
    method: 'POST',
    url: '/v1/do/token',
    payload: { UserName, Password, DeviceToken: '' },
  });

describe('the session endpoints', () => {
  it('log a demo account in with a token the API then accepts', async () => {
    const reply = (await login('demo', 'demo1234')).json();
    expect(reply).toMatchObject({ success: true, result: { UserInfo: { UserName: 'demo' } } });
    const token = reply.result.Token as string;
    // Looking the token up in the server's own store shows that it was registered for the demo
    // user, which a check on the reply alone could not.
    expect(server.state.tokens.check(token)?.username).toBe('demo');
  });

  it('answer a wrong password with the server error', async () => {
    const response = await login('demo', 'wrong');
    // A refused login still travels as HTTP 200; the client has to read "success", not the status.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      success: false,
      result: null,
      error: 'The user name or password is incorrect.',
    });
  });

  it('skip account entries that are not whole instead of failing every login', async () => {
    const accounts = server.state.data.get('accounts');
    // Neither the null entry nor the one without userInfo may match or throw, so "half" is refused
    // even with its right password while "whole" still gets in.
    server.state.data.set('accounts', [
      null,
      { username: 'half', password: 'p' },
      { username: 'whole', password: 'p', userInfo: { UserName: 'whole' } },
    ]);
    try {
      expect((await login('half', 'p')).json()).toMatchObject({ success: false });
      expect((await login('whole', 'p')).json()).toMatchObject({
        success: true,
        result: { UserInfo: { UserName: 'whole' } },
      });
    } finally {
      // Restored in finally, so a failed expectation above does not leave the shared server
      // without its demo accounts.
      server.state.data.set('accounts', accounts);
    }
  });

  it('announce the version of the fixture, 5.0.2 by default', async () => {
    const version = async () =>
      (await server.app.inject({ url: '/v1/do/check-version' })).json().result[0].DataValue;
    expect(await version()).toBe('5.0.2');
    // The version is read from the data on each request, so the change shows without a restart. It
    // is not put back: a case added below would see 5.1.0.
    server.state.data.set('app_version', '5.1.0');
    expect(await version()).toBe('5.1.0');
  });
});
