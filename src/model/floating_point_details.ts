/*
 * Reads the reply for one location point into a record ready to show. The creation time is parsed
 * first and its failure rejects the reply, while bad coordinates are absorbed and leave zeros and
 * an empty date. Members that aren't kept are read all the same, to check them. The history rows
 * use the same parser for the creation time.
 */
import { formatWallClock, serverTimeWithFractionToLocalWallClock } from '../utils/date_time.ts';
import {
  asJsonObject,
  JsonTypeError,
  parseRealText,
  readInt,
  readObjectList,
  readText,
  readTextForm,
  type JsonObject,
} from '../net/json_numbers.ts';

/** A text member holding a decimal number; throws when it holds none. */
function decimalText(row: JsonObject, key: string): number {
  const text = readText(row, key, '');
  const value = parseRealText(text);
  if (value === undefined) throw new JsonTypeError(`"${key}" is "${text}", not a decimal number`);
  return value;
}

/** The creation time of a location point as local wall-clock time; throws when unreadable. */
export function creationTime(row: JsonObject): Date {
  // A missing member skips the conversion and ends in the same error as a text that can't be
  // converted, so callers get either a time or an exception.
  const text = readText(row, 'CreatedDate', null);
  const wallClock = text === null ? undefined : serverTimeWithFractionToLocalWallClock(text);
  if (!wallClock) throw new JsonTypeError(`"CreatedDate" ${text} is no time`);
  return wallClock;
}

/** One registered location point with its photos (server paths). */
export class FloatingPointDetails {
  id: number | null = null;
  zone: string | null = null;
  area: string | null = null;
  pointName: string | null = null;
  routeName: string | null = null;
  routeDay: string | null = null;
  thana: string | null = null;
  region: string | null = null;
  division: string | null = null;
  cityVillage: string | null = null;
  district: string | null = null;
  shopName: string | null = null;
  ownerName: string | null = null;
  ownerPhone: string | null = null;
  locationType: string | null = null;
  lat = 0;
  lng = 0;
  /** "hh:mma dd/MM/yyyy", local. */
  createdDate = '';
  images: string[] = [];

  /**
   * The location-point detail reply's result. Throws without a "LocationInfo" row or with an
   * unreadable creation time; a latitude or longitude that is no number gives 0.0 for both and
   * no date.
   */
  static fromJSON(json: unknown): FloatingPointDetails {
    const result = asJsonObject(json, 'The location-point details');
    const details = new FloatingPointDetails();
    const rows = readObjectList(result, 'LocationInfo');
    // Only the first row counts. A missing list and an empty one both give undefined here and fail
    // just below.
    const info = rows?.[0];
    if (!info) throw new JsonTypeError('The location-point details have no "LocationInfo"');
    // Kept outside the try block further down: an unreadable time must reject the reply, not pass
    // as bad coordinates.
    const created = creationTime(info);
    details.id = readInt(info, 'Id', null);
    details.zone = readText(info, 'Zone', null);
    details.area = readText(info, 'Area', null);
    details.pointName = readText(info, 'PointName', null);
    details.routeName = readText(info, 'RouteName', null);
    details.routeDay = readText(info, 'RouteDay', null);
    details.thana = readText(info, 'Thana', null);
    details.region = readText(info, 'Region', null);
    details.division = readText(info, 'Division', null);
    details.cityVillage = readText(info, 'CityVillage', null);
    details.district = readText(info, 'District', null);
    details.shopName = readText(info, 'ShopName', null);
    details.ownerName = readText(info, 'OwnerName', null);
    details.ownerPhone = readText(info, 'OwnerPhone', null);
    details.locationType = readText(info, 'LocationType', null);
    // Not stored; a wrong kind in either of these two still fails the reading.
    readText(info, 'LocationPointId', null);
    readText(info, 'RegisteredName', null);
    // A reply without the list gives no photos, and an image row without a path gives "" in its
    // place, so the array is as long as the list.
    details.images = (readObjectList(result, 'LocationImage') ?? []).map((image) =>
      readText(image, 'ImageLocation', ''),
    );
    try {
      // Both coordinates go into locals before anything is stored, so a good latitude can't remain
      // beside a bad longitude. With "23.81" and "x", the second call throws and the record keeps
      // 0, 0 and no date.
      const lat = decimalText(info, 'Lat');
      const lng = decimalText(info, 'Lng');
      details.createdDate = formatWallClock(created, 'hh:mma dd/MM/yyyy');
      details.lat = lat;
      details.lng = lng;
    } catch {
      // A coordinate of the wrong kind, such as a number instead of a text, also ends here and
      // doesn't fail the reply. Zero therefore stands for an unreadable position as well as a real
      // 0.
      details.lat = 0;
      details.lng = 0;
    }
    // These may come as numbers, such as 12.5, so they are read in the form that takes them. The
    // loop stays outside the try block, so an error raised here reaches the caller.
    for (const key of ['MonthlySaleTv', 'MonthlySaleRf', 'MonthlySaleAc', 'ShowroomSize'])
      readTextForm(info, key);
    return details;
  }
}
