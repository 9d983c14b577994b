import { doBase, v1Base, type RouteGroup } from '../api.ts';
import { ok } from '../envelope.ts';
import { fixtureList } from '../fixture_data.ts';

type Row = Record<string, unknown>;

function rows(data: Map<string, unknown>, name: string): Row[] {
  return fixtureList(data, name) as Row[];
}

/**
 * The master data: lookup rows by data key (a comma-separated list, compared without regard to
 * case), the administrative units, and the territory table of one territory.
 */
export const lookupEndpoints: RouteGroup = (api) => {
  api.get(`${v1Base}/get-lookup-by-datakey`, (request) => {
    const keys = new Set(
      (request.header('datakey') ?? '').split(',').map((k) => k.trim().toLowerCase()),
    );
    return ok(
      rows(api.state.data, 'lookups').filter((row) =>
        keys.has(String(row['DataKey']).toLowerCase()),
      ),
    );
  });

  api.get(`${v1Base}/get-vantra-data`, () => ok(rows(api.state.data, 'vantra')));

  api.get(`${doBase}/get-territory-data`, (request) => {
    const territory = request.header('territory') ?? '';
    return ok(
      rows(api.state.data, 'territory_data').filter((row) => row['Territory'] === territory),
    );
  });
};
