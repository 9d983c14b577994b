// The lookup tables' boxes: each table's name in the app, its box and its record class.
import {
  AddStock,
  Area,
  BrandName,
  CityVillage,
  DistanceValue,
  District,
  Division,
  LocationType,
  NationalHoliday,
  Region,
  SalesApp,
  SaleType,
  ShopType,
  Territory,
  Thana,
  WeekendDay,
  WeekendDayCollection,
  Zone,
  type LookupRecord,
} from './lookup_records.ts';
import type { StoredRecordClass } from '../platform/box/index.ts';

/** The boxes of the lookup tables, in the order the lookup holder's `init` binds them. */
export const LOOKUP_BOXES = {
  districts: ['districts', District],
  thanas: ['thanas', Thana],
  cities: ['cities', CityVillage],
  zones: ['zones', Zone],
  areas: ['areas', Area],
  dealers: ['dealers', Territory],
  divisions: ['divisions', Division],
  distanceValue: ['distanceValue', DistanceValue],
  locationType: ['locationtype', LocationType],
  region: ['region', Region],
  saleType: ['saleType', SaleType],
  nationalHoliday: ['nationalHoliday', NationalHoliday],
  shopType: ['shoptype', ShopType],
  brand: ['brand', BrandName],
  weekend: ['weekendbox', WeekendDay],
  weekendCollection: ['weekendCollectionBox', WeekendDayCollection],
  stock: ['stock', AddStock],
  salesApp: ['salesAppBox', SalesApp],
} as const satisfies Record<string, readonly [string, StoredRecordClass<LookupRecord>]>;

/** A lookup table by its name in the app. */
export type LookupBoxName = keyof typeof LOOKUP_BOXES;
