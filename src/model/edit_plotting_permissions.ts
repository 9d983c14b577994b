/*
 * Turns the company's location setting into one nullable flag per form field. The table of kept
 * pairs drives both the flag type and the reading loop, so field names and reply keys stay side by
 * side. Members the forms don't use are read as well, with their results dropped, so that their
 * kinds are still checked.
 */
import { asJsonObject, readBool, readInt, readText } from '../net/json_numbers.ts';

/**
 * Each pair is the field here and its key in the reply. The const assertion keeps the names as
 * literal types, which the flag type is drawn from.
 */
const KEPT = [
  ['zone', 'Zone'],
  ['region', 'Region'],
  ['area', 'Area'],
  ['routeName', 'RouteName'],
  ['routeDay', 'RouteDay'],
  ['shopType', 'ShopType'],
  ['shopName', 'ShopName'],
  ['ownerName', 'OwnerName'],
  ['ownerPhone', 'OwnerPhone'],
  ['monthlySaleTv', 'MonthlySaleTv'],
  ['monthlySaleRf', 'MonthlySaleRf'],
  ['monthlySaleAc', 'MonthlySaleAc'],
  ['showroomSize', 'ShowroomSize'],
  ['comment', 'Comment'],
] as const;

// Flags of the setting that no form reads; they must still be truth values.
const NOT_KEPT = [
  'Division',
  'PointName',
  'District',
  'Thana',
  'CityVillage',
  'Lat',
  'Lng',
  'LocationType',
  'RegisteredName',
  'Limit',
  'Balance',
  'DealerId',
  'AllDay',
  'DealerCode',
  'StartBalance',
  'CommissionRate',
  'CreditLimit',
];

/**
 * The union of the first elements, "zone" to "comment". As the class implements a record over it,
 * a pair added to the table without its property does not compile.
 */
type Flag = (typeof KEPT)[number][0];

/** Which fields of a location point the company lets the user edit; a missing flag is no value. */
export class EditPlottingPermissions implements Record<Flag, boolean | null> {
  zone: boolean | null = null;
  region: boolean | null = null;
  area: boolean | null = null;
  routeName: boolean | null = null;
  routeDay: boolean | null = null;
  shopType: boolean | null = null;
  shopName: boolean | null = null;
  ownerName: boolean | null = null;
  ownerPhone: boolean | null = null;
  monthlySaleTv: boolean | null = null;
  monthlySaleRf: boolean | null = null;
  monthlySaleAc: boolean | null = null;
  showroomSize: boolean | null = null;
  comment: boolean | null = null;

  static fromJson(json: unknown): EditPlottingPermissions {
    const row = asJsonObject(json, 'The location setting');
    const permissions = new EditPlottingPermissions();
    // Read for the check of their kind alone; the values go nowhere.
    readInt(row, 'Id', null);
    readText(row, 'CompanyId', null);
    readInt(row, 'RowState', null);
    // A key absent from the reply leaves null, which stays distinct from an explicit false.
    for (const [field, key] of KEPT) permissions[field] = readBool(row, key, null);
    for (const key of NOT_KEPT) readBool(row, key, null);
    return permissions;
  }
}
