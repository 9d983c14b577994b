import { doBase, type RouteGroup } from '../api.ts';
import { ok } from '../envelope.ts';

/** The notices published to the field force: the fixture "notices", the same for every token. */
export const noticeEndpoints: RouteGroup = (api) => {
  api.get(`${doBase}/getnotice`, () => {
    const notices = api.state.data.get('notices');
    return ok(Array.isArray(notices) ? notices : []);
  });
};
