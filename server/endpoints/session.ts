import { doBase, type RouteGroup } from '../api.ts';
import { fail, ok } from '../envelope.ts';
import { accountsOf } from '../fixture_data.ts';

/** The app version the server announces: the fixture "app_version", "5.0.2" by default. */
function appVersion(data: Map<string, unknown>): string {
  const version = data.get('app_version');
  return typeof version === 'string' ? version : '5.0.2';
}

/** Login and the version check: the two endpoints that need no token. */
export const sessionEndpoints: RouteGroup = (api) => {
  api.post(`${doBase}/token`, (request) => {
    const body = (request.json ?? {}) as Record<string, unknown>;
    const account = accountsOf(request.state.data).find(
      (a) => a.username === body['UserName'] && a.password === body['Password'],
    );
    if (!account) return fail('The user name or password is incorrect.');
    return ok({ Token: request.state.tokens.issue(account.username), UserInfo: account.userInfo });
  });

  api.get(`${doBase}/check-version`, () =>
    ok([{ DataKey: 'DoVersion', DataValue: appVersion(api.state.data) }]),
  );
};
