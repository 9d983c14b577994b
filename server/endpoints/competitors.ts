import { v1Base, type RouteGroup } from '../api.ts';
import { ok } from '../envelope.ts';
import { fixtureList } from '../fixture_data.ts';

/** The competitor brands that the location-point forms offer ("competitors"). */
export const competitorEndpoints: RouteGroup = (api) => {
  api.get(`${v1Base}/get-competitors`, () => ok(fixtureList(api.state.data, 'competitors')));
};
