// Revisions of existing location points: "/save-shop-revision" takes the point's fields, its
// opening balance, its deed paper and new photos, and keeps them pending for a manager's approval.
import { v1Base, type ApiRequest, type RouteGroup } from '../api.ts';
import { tokenUser } from '../delivery_order_book.ts';
import { fail, ok, type ApiReply } from '../envelope.ts';
import { formFields, keptWithState, listedPhotos, missingFields } from '../form_endpoint.ts';
import { findShop } from '../rows.ts';

/** The fields of a revision, in the order the app sends them. */
export const revisionFields = [
  'Lat',
  'Lng',
  'LocationPointId',
  'Zone',
  'Region',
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
  'DealerId',
  'Type',
  'BrandName',
  'HasDeed',
  'DeedImage',
  'Amount',
] as const;

export interface PendingRevision {
  /** The GUID of the token's user. */
  requestedBy: string;
  fields: Record<string, string>;
  photos: string[];
  /** Both wait for a manager: the revision and its opening balance ("Amount"). */
  revision: 'pending';
  openingBalance: 'pending';
}

/** The revisions received since the server's data was last reset, oldest first. */
export const pendingRevisions = keptWithState<PendingRevision>();

function saveRevision(request: ApiRequest): ApiReply {
  const user = tokenUser(request.state.data, request.session);
  if (user === undefined) return fail('The token names no user', 403);
  const missing = missingFields(request, revisionFields);
  if (missing !== undefined) return missing;
  const id = request.field('LocationPointId') ?? '';
  if (!findShop(request.state.data, id)) return fail(`No location point "${id}"`);
  if (request.field('ShopName') === '') return fail('The shop needs a name');
  try {
    JSON.parse(request.field('ListLocationPointCompetitor') ?? '');
  } catch {
    return fail('"ListLocationPointCompetitor" is not JSON');
  }
  pendingRevisions(request.state).push({
    requestedBy: user.guid,
    fields: formFields(request, revisionFields),
    photos: listedPhotos(request),
    revision: 'pending',
    openingBalance: 'pending',
  });
  return ok(true);
}

export const shopRevisionEndpoints: RouteGroup = (api) => {
  api.post(`${v1Base}/save-shop-revision`, saveRevision);
};
