// The location points a user registered, as the history screens read them: "/get-shops-lite" by
// page ("pageno", "pagesize") with "TotalShops", one point's details with its photos, the shops
// per union and the market points of a day. Fixture rows name their user in "Executive"; every
// point "/save-shop" took is listed as pending.
import {
  doBase,
  requestedDay,
  v1Base,
  type ApiRequest,
  type RouteGroup,
  type ServedFile,
} from '../api.ts';
import { fixtureList } from '../fixture_data.ts';
import { fail, ok, type ApiReply } from '../envelope.ts';
import { numberOf, type Row } from '../rows.ts';
import type { ServerState } from '../state.ts';
import { savedPoints } from './plotting.ts';

const nilGuid = '00000000-0000-0000-0000-000000000000';

/** The rows of a fixture that belong to the token's user, without the owner column. */
function ownRows(request: ApiRequest, fixture: string): Row[] {
  const user = request.session?.username;
  return (fixtureList(request.state.data, fixture) as Row[])
    .filter((row) => row['Executive'] === user)
    .map(({ Executive: _owner, ...rest }) => rest);
}

/** A server time "yyyy-MM-ddTHH:mm:ss" (UTC). */
const serverTime = (date: Date) => date.toISOString().slice(0, 19);

/** The points "/save-shop" took from the user, as the list gives them: pending, newest last. */
function acceptedRows(state: ServerState, username: string | undefined, from: number): Row[] {
  return savedPoints(state)
    .filter((point) => point.username === username)
    .map((point, index) => ({
      Id: from + index,
      LocationPointId: point.locationPointId,
      ShopName: point.fields['ShopName'],
      Thana: point.fields['Thana'],
      District: point.fields['District'],
      Division: point.fields['Division'],
      Area: point.fields['Area'],
      PointName: point.fields['PointName'],
      RouteName: point.fields['RouteName'],
      ApprovedBy: nilGuid,
      IsApprove: false,
      LocationType: point.fields['LocationType'],
      Lat: point.fields['Lat'],
      Lng: point.fields['Lng'],
      OwnerName: point.fields['OwnerName'],
      OwnerPhone: point.fields['OwnerPhone'],
      RouteDay: point.fields['RouteDay'],
      CreatedDate: serverTime(point.received),
    }));
}

function pageNumber(request: ApiRequest, name: string, fallback: number): number | undefined {
  const text = request.header(name);
  if (text === undefined) return fallback;
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

function listPoints(request: ApiRequest): ApiReply {
  const page = pageNumber(request, 'pageno', 1);
  const size = pageNumber(request, 'pagesize', 1000);
  if (page === undefined || size === undefined)
    return fail('"pageno" and "pagesize" must be whole numbers above 0');
  const fixture = ownRows(request, 'location_points');
  const top = fixture.reduce((max, row) => Math.max(max, numberOf(row['Id']) ?? 0), 0);
  const all = [...fixture, ...acceptedRows(request.state, request.session?.username, top + 1)];
  return ok({ TotalShops: all.length, Shops: all.slice((page - 1) * size, page * size) });
}

function pointDetails(request: ApiRequest): ApiReply {
  const id = Number(request.header('Id'));
  const found = ownRows(request, 'location_point_details').find((details) => {
    const [info] = (details['LocationInfo'] as Row[] | undefined) ?? [];
    return numberOf(info?.['Id']) === id;
  });
  return found === undefined ? fail('No such location point') : ok(found);
}

/** Where the photos of the details fixture are served; the server's paths may add "wwwroot/". */
const photoPrefix = '/location-photos';

/** A picture for each photo path of the details fixture, labelled with its file name. */
function pointPhoto(request: { state: ServerState }, path: string): ServedFile | undefined {
  const named = (fixtureList(request.state.data, 'location_point_details') as Row[]).some(
    (details) =>
      ((details['LocationImage'] as Row[] | undefined) ?? []).some(
        (image) => String(image['ImageLocation']).replaceAll('wwwroot/', '') === path,
      ),
  );
  if (!named) return undefined;
  const label = path.slice(path.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">' +
    '<rect width="256" height="256" fill="#e0e0e0"/>' +
    `<text x="128" y="128" font-size="18" text-anchor="middle">${label}</text></svg>`;
  return { bytes: Buffer.from(svg), contentType: 'image/svg+xml' };
}

const DAY = /^\d\d-\d\d-\d{4}$/;
/** The offset of the users' zone (Dhaka, no daylight saving). */
const usersOffsetMs = 6 * 3_600_000;

/** Today in the users' zone, "MM-dd-yyyy". */
function usersToday(): string {
  const [year, month, day] = new Date(Date.now() + usersOffsetMs)
    .toISOString()
    .slice(0, 10)
    .split('-');
  return `${month}-${day}-${year}`;
}

/** The markets of the user's territory with their counts, on the day asked for, else today. */
function marketPoints(request: ApiRequest): ApiReply {
  const day = requestedDay(request) ?? usersToday();
  if (!DAY.test(day)) return fail('"date" must be a day "MM-dd-yyyy"');
  return ok(
    ownRows(request, 'market_points')
      .filter((row) => row['Date'] === day)
      .map(({ Date: _day, ...rest }) => rest),
  );
}

/** `count` points of one user for the fixture "location_points", a third of each state. */
export function generatedLocationPoints(executive: string, count: number): Row[] {
  return Array.from({ length: count }, (_, index) => {
    const kind = index % 3;
    return {
      Executive: executive,
      Id: 20_000 + index,
      LocationPointId: `9e000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
      ShopName: `Generated Shop ${index + 1}`,
      Division: 'Dhaka',
      Area: 'Dhaka North',
      PointName: 'Mirpur',
      IsApprove: kind === 0,
      ApprovedBy: kind === 1 ? nilGuid : 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33',
      LocationType: 'Shop',
      Lat: '23.8',
      Lng: '90.36',
      CreatedDate: '2024-03-01T06:00:00',
    };
  });
}

export const locationPointEndpoints: RouteGroup = (api) => {
  api.get(`${v1Base}/get-shops-lite`, listPoints);
  api.get(`${v1Base}/get-shop-detail`, pointDetails);
  api.get(`${v1Base}/get-territory-wise-shop-report`, (request) =>
    ok(ownRows(request, 'union_report')),
  );
  api.get(`${doBase}/get-territory-data-by-user`, marketPoints);
  api.files(photoPrefix, (path) => pointPhoto(api, path));
};
