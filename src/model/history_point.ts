import { formatWallClock } from '../utils/date_time.ts';
import { asJsonObject, parseRealText, readBool, readInt, readText } from '../net/json_numbers.ts';
import { creationTime } from './floating_point_details.ts';

/** The calendar day ("MM/dd/yyyy") of a creation text "hh:mma MM/dd/yyyy"; none when unreadable. */
export function creationDay(createdDate: string): string | undefined {
  return /^(0[1-9]|1[0-2]):[0-5]\d[AP]M (\d\d\/\d\d\/\d{4})$/.exec(createdDate)?.[2];
}

/**
 * A location point registered by the user. Approved when `isApprove`; otherwise pending while
 * `approvedBy` is the nil GUID and rejected when it names someone.
 */
export class HistoryPoint {
  id: number | null = null;
  locationPointId: string | null = null;
  shopName: string | null = null;
  thana: string | null = null;
  district: string | null = null;
  division: string | null = null;
  area: string | null = null;
  pointName: string | null = null;
  routeName: string | null = null;
  approvedBy: string | null = null;
  isApprove: boolean | null = null;
  locationType: string | null = null;
  ownerPhone: string | null = null;
  lat: number | null = null;
  lng: number | null = null;
  /** "hh:mma MM/dd/yyyy", local. */
  createdDate = '';

  /**
   * One row of the user's location points. Never throws: at the first unreadable member the
   * reading stops, and the row keeps what was read before, without a date.
   */
  static fromJSON(json: unknown): HistoryPoint {
    const point = new HistoryPoint();
    try {
      const row = asJsonObject(json, 'A location-point row');
      const created = creationTime(row);
      point.id = readInt(row, 'Id', null);
      point.locationPointId = readText(row, 'LocationPointId', null);
      point.shopName = readText(row, 'ShopName', null);
      point.thana = readText(row, 'Thana', null);
      point.district = readText(row, 'District', null);
      point.division = readText(row, 'Division', null);
      point.area = readText(row, 'Area', null);
      point.pointName = readText(row, 'PointName', null);
      point.routeName = readText(row, 'RouteName', null);
      point.approvedBy = readText(row, 'ApprovedBy', null);
      point.isApprove = readBool(row, 'IsApprove', null);
      point.locationType = readText(row, 'LocationType', null);
      point.lat = parseRealText(readText(row, 'Lat', '')) ?? 0;
      point.lng = parseRealText(readText(row, 'Lng', '')) ?? 0;
      readText(row, 'OwnerName', null);
      point.ownerPhone = readText(row, 'OwnerPhone', null);
      readText(row, 'RouteDay', null);
      point.createdDate = formatWallClock(created, 'hh:mma MM/dd/yyyy');
    } catch {
      point.createdDate = '';
    }
    return point;
  }
}
