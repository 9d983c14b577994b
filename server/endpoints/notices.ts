import { doBase, type RouteGroup } from '../api.ts';
import { ok } from '../envelope.ts';
import { fixtureList } from '../fixture_data.ts';

/** The notices published to the field force: the fixture "notices", the same for every token. */
export const noticeEndpoints: RouteGroup = (api) => {
  api.get(`${doBase}/getnotice`, () => ok(fixtureList(api.state.data, 'notices')));
};
