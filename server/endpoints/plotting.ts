// New location points registered on the phone: "/save-shop" takes the point's 27 fields and its
// photos, as the token's user. A point that names another user, or lacks a field, is refused, and
// so is one whose "ShopName" a test put in the fixture "refused_point_names".
import { randomUUID } from 'node:crypto';
import { v1Base, type ApiRequest, type RouteGroup } from '../api.ts';
import { tokenUser } from '../delivery_order_book.ts';
import { fail, ok, type ApiReply } from '../envelope.ts';
import { fixtureList } from '../fixture_data.ts';
import { formFields, keptWithState, listedPhotos, missingFields } from '../form_endpoint.ts';
import { sameId } from '../rows.ts';

/** The fields of a point, in the order the app sends them. */
export const pointFields = [
  'Lat',
  'Lng',
  'UserId',
  'Zone',
  'Area',
  'PointName',
  'District',
  'Thana',
  'CityVillage',
  'RouteName',
  'RouteDay',
  'LocationType',
  'ShopType',
  'RegisteredName',
  'ShopName',
  'OwnerName',
  'OwnerPhone',
  'MonthlySaleTv',
  'MonthlySaleRf',
  'MonthlySaleAc',
  'ShowroomSize',
  'ListLocationPointCompetitor',
  'Comment',
  'Division',
  'Region',
  'BrandName',
  'DealerId',
] as const;

export interface SavedPoint {
  /** The GUID of the token's user. */
  owner: string;
  /** The user name of the token. */
  username: string;
  /** The id the server gave the point. */
  locationPointId: string;
  received: Date;
  fields: Record<string, string>;
  photos: string[];
}

/** The points the server took since its data was last reset, oldest first. */
export const savedPoints = keptWithState<SavedPoint>();

function savePoint(request: ApiRequest): ApiReply {
  const user = tokenUser(request.state.data, request.session);
  if (user === undefined) return fail('The token names no user', 403);
  const missing = missingFields(request, pointFields);
  if (missing !== undefined) return missing;
  if (!sameId(request.field('UserId') ?? '', user.guid))
    return fail('A point is saved only as the user of the token');
  if (request.field('ShopName') === '') return fail('The shop needs a name');
  if (fixtureList(request.state.data, 'refused_point_names').includes(request.field('ShopName')))
    return fail('The server refused this point');
  savedPoints(request.state).push({
    owner: user.guid,
    username: request.session?.username ?? '',
    locationPointId: randomUUID(),
    received: new Date(),
    fields: formFields(request, pointFields),
    photos: listedPhotos(request),
  });
  return ok(true);
}

export const plottingEndpoints: RouteGroup = (api) => {
  api.post(`${v1Base}/save-shop`, savePoint);
};
