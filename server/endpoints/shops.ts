import { doBase, type RouteGroup } from '../api.ts';
import { fail, ok } from '../envelope.ts';
import { isRecord } from '../fixture_data.ts';
import { sameId } from '../rows.ts';

/** The location settings of each company ("location_settings": company GUID to its setting). */
export const shopEndpoints: RouteGroup = (api) => {
  api.get(`${doBase}/get-location-setting`, (request) => {
    const settings = api.state.data.get('location_settings');
    const company = request.header('companyid') ?? '';
    const key = isRecord(settings)
      ? Object.keys(settings).find((id) => sameId(id, company))
      : undefined;
    return key === undefined || !isRecord(settings)
      ? fail(`No location setting for the company "${company}"`)
      : ok(settings[key]);
  });
};
