import { storedRecord } from '../platform/box/index.ts';
import { readServerTimeText } from '../utils/date_time.ts';
import {
  asJsonObject,
  JsonTypeError,
  parseRealText,
  parseWholeText,
  readBool,
  readInt,
  readText,
  readTextFormOr,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../net/json_numbers.ts';

/** A member the row cannot do without; a missing or null one fails the row. */
function requiredText(row: JsonObject, key: string): string {
  const value = readText(row, key, null);
  if (value === null) throw new JsonTypeError(`A shop row has no "${key}"`);
  return value;
}

/** "CommissionRate", sent as a whole number or as its text; 0 for anything else. */
function commissionRate(value: JsonValue | undefined): number {
  // A plain number is whole (`parseJson` wraps the others), and its text reads back as itself.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : 0;
  return parseWholeText(textForm(value)) ?? 0;
}

/** A location point (dealer, sub-dealer or shop) as the user's shop list carries it. */
export class Shop extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'locationPointId', 'text'],
  [2, 'pointName', 'text'],
  [3, 'routeDay', 'text'],
  [4, 'lat', 'real'],
  [5, 'lng', 'real'],
  [6, 'locationType', 'text'],
  [7, 'shopName', 'text'],
  [8, 'ownerName', 'text'],
  [9, 'ownerPhone', 'text'],
  [10, 'allDay', 'bool'],
  [11, 'commissionRate', 'whole'],
  [12, 'dealerId', 'text'],
  [13, 'createdDate', 'text'],
  [14, 'cityVillage', 'text'],
]) {
  /**
   * One row of the shop list. The location-point id is lower-cased (it is the key other screens
   * find a shop by) and the location type loses its "-" ("Sub-Dealer" is "subdealer"). Throws when
   * "RouteDay", "Lat" or "Lng" is missing or a member is of the wrong kind.
   */
  static fromJson(json: unknown): Shop {
    const row = asJsonObject(json, 'A shop row');
    const shop = new Shop();
    shop.id = readInt(row, 'Id', -1);
    shop.locationPointId = readTextFormOr(row, 'LocationPointId', '').toLowerCase();
    shop.pointName = readText(row, 'PointName', '');
    shop.routeDay = requiredText(row, 'RouteDay').trim();
    shop.lat = parseRealText(requiredText(row, 'Lat')) ?? 0;
    shop.lng = parseRealText(requiredText(row, 'Lng')) ?? 0;
    shop.locationType = readTextFormOr(row, 'LocationType', '').toLowerCase().replaceAll('-', '');
    shop.shopName = readText(row, 'ShopName', '');
    shop.ownerName = readText(row, 'OwnerName', '');
    shop.ownerPhone = readText(row, 'OwnerPhone', '');
    shop.allDay = readBool(row, 'AllDay', false);
    shop.commissionRate = commissionRate(row['CommissionRate']);
    shop.dealerId = readText(row, 'DealerId', '');
    shop.createdDate = readServerTimeText(row, 'CreatedDate', 'dd/MM/yyyy');
    shop.cityVillage = readText(row, 'CityVillage', '');
    return shop;
  }

  /** The owner's name as the shop lists show it: in capitals. */
  get ownerFormalName(): string {
    return (this.ownerName ?? '').toUpperCase();
  }
}
