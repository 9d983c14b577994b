import { storedRecord } from '../platform/box/index.ts';

/**
 * The master-data rows kept offline: administrative units, location and shop types, brands, sale
 * types, weekend days, holidays, the check-in distance and the feature switches. All share one
 * stored layout; each class has a box of its own.
 */
export class LookupRecord extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'parentDataKey', 'text'],
  [2, 'dataKey', 'text'],
  [3, 'displayText', 'text'],
  [4, 'dataValue', 'text'],
]) {}

export class District extends LookupRecord {}
export class Thana extends LookupRecord {}
export class Zone extends LookupRecord {}
export class Area extends LookupRecord {}
export class Territory extends LookupRecord {}
export class Division extends LookupRecord {}
export class DistanceValue extends LookupRecord {}
export class LocationType extends LookupRecord {}
export class Region extends LookupRecord {}
export class CityVillage extends LookupRecord {}
export class SaleType extends LookupRecord {}
export class NationalHoliday extends LookupRecord {}
export class ShopType extends LookupRecord {}
export class BrandName extends LookupRecord {}
export class WeekendDay extends LookupRecord {}
export class AddStock extends LookupRecord {}
export class WeekendDayCollection extends LookupRecord {}
export class SalesApp extends LookupRecord {}
