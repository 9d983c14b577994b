// The attendance events the stand-in server keeps: the fixture "attendances" gives each user's
// events as days before today and a local time of the company's zone, so that a demo always has
// recent days (and today's events once their time has come); the four event posts add to them.
import { doBase, type ApiRequest, type RouteGroup } from '../api.ts';
import { serverTime, tokenUser } from '../delivery_order_book.ts';
import type { ApiReply } from '../envelope.ts';
import { fail, ok } from '../envelope.ts';
import { accountsOf, isRecord } from '../fixture_data.ts';
import { findShop, numberOf, sameId } from '../rows.ts';
import type { ServerState } from '../state.ts';

/** The event types as the server writes them. */
const clockTypes = {
  clockin: 'Clock In',
  clockout: 'Clock Out',
  visitshop: 'Shop Visit',
  shopout: 'Shop Out',
} as const;
type Endpoint = keyof typeof clockTypes;

interface KeptPhoto {
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

export interface AttendanceEvent {
  id: number;
  /** The GUID of the user whose event it is. */
  owner: string;
  clockType: string;
  at: Date;
  /** The server's text for the event; it says "successfully" when the event was taken. */
  shopName: string;
  shopGuid: string;
  photo?: KeptPhoto;
}

interface AttendanceBook {
  /** The company's zone, east of UTC: the days of "StartDate" and "EndDate" are its days. */
  zoneOffsetMinutes: number;
  events: AttendanceEvent[];
  nextId: number;
}

const minute = 60_000;
const day = 24 * 60 * minute;

/** The server's confirmation of an event, as it writes it under "ShopName". */
function confirmation(clockType: string, shopName: string | undefined): string {
  const at = shopName === undefined ? '' : ` at ${shopName}`;
  if (clockType === 'Clock In') return `Clocked in successfully${at}`;
  if (clockType === 'Clock Out') return `Clocked out successfully${at}`;
  if (clockType === 'Shop Visit') return `Visited successfully${at}`;
  return `Left the shop successfully${at}`;
}

function shopNameOf(data: Map<string, unknown>, shopGuid: string): string | undefined {
  const name = findShop(data, shopGuid)?.['ShopName'];
  return typeof name === 'string' ? name : undefined;
}

/** The fixture's events, on the days they name before today (in the company's zone). */
function openBook(data: Map<string, unknown>, now: number): AttendanceBook {
  const fixture = data.get('attendances');
  const stored = isRecord(fixture) ? fixture : {};
  const zoneOffsetMinutes = numberOf(stored['zoneOffsetMinutes']) ?? 360;
  const offset = zoneOffsetMinutes * minute;
  // Midnight of today in the zone, as a moment.
  const today = Math.floor((now + offset) / day) * day - offset;
  const guids = new Map(accountsOf(data).map((a) => [a.username, a.userInfo['Guid']]));
  let id = numberOf(stored['firstId']) ?? 1;
  const events: AttendanceEvent[] = [];
  for (const entry of Array.isArray(stored['events']) ? stored['events'] : []) {
    if (!isRecord(entry)) continue;
    const owner = guids.get(String(entry['User']));
    const time = /^(\d{2}):(\d{2}):(\d{2})$/.exec(String(entry['LocalTime']));
    const daysAgo = numberOf(entry['DaysAgo']);
    if (typeof owner !== 'string' || time === null || daysAgo === undefined) continue;
    const [hours, minutes, seconds] = time.slice(1).map(Number) as [number, number, number];
    const at = today - daysAgo * day + ((hours * 60 + minutes) * 60 + seconds) * 1000;
    // An event of later today has not happened yet.
    if (at > now) continue;
    const clockType = String(entry['ClockType']);
    const shopGuid = typeof entry['ShopGuid'] === 'string' ? entry['ShopGuid'] : '';
    events.push({
      id: id++,
      owner,
      clockType,
      at: new Date(at),
      shopName:
        typeof entry['ShopName'] === 'string'
          ? entry['ShopName']
          : confirmation(clockType, shopNameOf(data, shopGuid)),
      shopGuid,
    });
  }
  return { zoneOffsetMinutes, events, nextId: id };
}

// One book per state of the server's data: a reset of the data starts it again.
const books = new WeakMap<Map<string, unknown>, AttendanceBook>();

function bookOf(state: ServerState): AttendanceBook {
  let book = books.get(state.data);
  if (book === undefined) {
    book = openBook(state.data, Date.now());
    books.set(state.data, book);
  }
  return book;
}

/** Every event the server keeps, the fixture's and those received, in the order kept. */
export function attendanceEvents(state: ServerState): readonly AttendanceEvent[] {
  return bookOf(state).events;
}

/** "MM-dd-yyyy" as "yyyy-MM-dd"; "" for no bound; undefined for a text that is no date. */
function boundOf(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return '';
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  return match ? `${match[3]}-${match[1]}-${match[2]}` : undefined;
}

const forbidden = (why: string): ApiReply => fail(why, 403);

/** The events of the token's user, newest first, on the days from "StartDate" to "EndDate". */
function listEvents(request: ApiRequest): ApiReply {
  const user = tokenUser(request.state.data, request.session);
  if (user === undefined) return forbidden('The token names no user');
  const asked = request.header('Guid');
  if (asked !== undefined && asked !== '' && !sameId(asked, user.guid))
    return forbidden('The events of another user are not yours to read');
  const from = boundOf(request.header('StartDate'));
  const to = boundOf(request.header('EndDate'));
  if (from === undefined || to === undefined) return fail('StartDate and EndDate are "MM-dd-yyyy"');
  const book = bookOf(request.state);
  const dayOf = (event: AttendanceEvent) =>
    new Date(event.at.getTime() + book.zoneOffsetMinutes * minute).toISOString().slice(0, 10);
  const rows = book.events
    .filter((event) => sameId(event.owner, user.guid))
    .filter((event) => (from === '' || dayOf(event) >= from) && (to === '' || dayOf(event) <= to))
    .sort((a, b) => b.at.getTime() - a.at.getTime() || b.id - a.id)
    .map((event) => ({
      Id: String(event.id),
      ClockType: event.clockType,
      ClockInTime: serverTime(event.at),
      ShopName: event.shopName,
      ShopGuid: event.shopGuid,
    }));
  return ok(rows);
}

/** A time as the app sends it: UTC, "yyyy-MM-dd HH:mm:ss.SSS". */
function sentTime(text: string | undefined): Date | undefined {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}\.\d{3})$/.exec(text ?? '');
  const time = match ? new Date(`${match[1]}T${match[2]}Z`) : undefined;
  return time && !Number.isNaN(time.getTime()) ? time : undefined;
}

const isCoordinate = (text: string | undefined) =>
  text !== undefined && /^-?\d+(\.\d+)?(e-?\d+)?$/i.test(text.trim());

/** Takes one event of the token's user: a new row with the server's type and confirmation. */
function takeEvent(request: ApiRequest, endpoint: Endpoint): ApiReply {
  const user = tokenUser(request.state.data, request.session);
  if (user === undefined) return forbidden('The token names no user');
  for (const key of ['Latitude', 'Longitude'])
    if (!isCoordinate(request.field(key))) return fail(`"${key}" is no number`);
  const shopGuid = request.field('LocationPointId') ?? '';
  const atShop = endpoint === 'visitshop' || endpoint === 'shopout';
  if (atShop && findShop(request.state.data, shopGuid) === undefined)
    return fail(`No location point "${shopGuid}"`);
  let at = new Date();
  if (endpoint !== 'shopout') {
    const sent = sentTime(request.field('ClockInTime'));
    if (sent === undefined) return fail('"ClockInTime" is no time "yyyy-MM-dd HH:mm:ss.SSS"');
    at = sent;
  }
  const file = request.files.find((f) => f.field === 'File');
  const book = bookOf(request.state);
  const clockType = clockTypes[endpoint];
  book.events.push({
    id: book.nextId++,
    owner: user.guid,
    clockType,
    at,
    shopName: confirmation(clockType, shopNameOf(request.state.data, shopGuid)),
    shopGuid,
    ...(file === undefined
      ? {}
      : { photo: { filename: file.filename, mimetype: file.mimetype, bytes: file.bytes } }),
  });
  return { status: 200, body: { success: true, result: true, error: '' } };
}

/** The attendance list and the four event posts. */
export const attendanceEndpoints: RouteGroup = (api) => {
  api.get(`${doBase}/getattendence`, listEvents);
  for (const endpoint of Object.keys(clockTypes) as Endpoint[])
    api.post(`${doBase}/${endpoint}`, (request) => takeEvent(request, endpoint));
};
