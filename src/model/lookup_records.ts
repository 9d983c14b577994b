import { storedRecord } from '../platform/box/index.ts';
import {
  asJsonObject,
  readInt,
  readText,
  readTextFormOr,
  textForm,
  type JsonObject,
} from '../net/json_numbers.ts';
import { DropDownItem } from './drop_down_item.ts';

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

type LookupClass<T extends LookupRecord> = new () => T;

/** The members that every lookup-like row carries. */
type LookupFields = Pick<
  LookupRecord,
  'id' | 'parentDataKey' | 'dataKey' | 'displayText' | 'dataValue'
>;

/**
 * Most lookup rows: missing members stay empty, texts are kept as sent, and the value is the
 * trimmed text form of "DataValue" ("null" when the row has none).
 */
function readExact<T extends LookupRecord>(record: T, row: JsonObject): T {
  record.id = readInt(row, 'Id', null);
  record.parentDataKey = readText(row, 'ParentDataKey', null);
  record.dataKey = readText(row, 'DataKey', null);
  record.displayText = readText(row, 'DisplayText', null);
  record.dataValue = textForm(row['DataValue']).trim();
  return record;
}

/**
 * Weekend and dropdown rows: missing members give 0 or the empty text, and the value is not
 * trimmed.
 */
export function readLenient<T extends LookupFields>(record: T, row: JsonObject): T {
  record.id = readInt(row, 'Id', 0);
  record.parentDataKey = readText(row, 'ParentDataKey', '');
  record.dataKey = readText(row, 'DataKey', '');
  record.displayText = readText(row, 'DisplayText', '');
  record.dataValue = readTextFormOr(row, 'DataValue', '');
  return record;
}

/** A lookup class whose server rows are read by the exact rules. */
class ExactLookup extends LookupRecord {
  /** Throws on a member of the wrong kind ("Id" sent as a text, a number as "DisplayText"). */
  static fromJSON<T extends LookupRecord>(this: LookupClass<T>, json: unknown): T {
    return readExact(new this(), asJsonObject(json, 'A lookup row'));
  }
}

/** An exactly read lookup class that the pickers show. */
class PickableLookup extends ExactLookup {
  toDropDownItem(): DropDownItem {
    return new DropDownItem(this.displayText ?? '', this.dataValue);
  }
}

/** A leniently read lookup class that the pickers show. */
class LenientLookup extends LookupRecord {
  static fromJSON<T extends LookupRecord>(this: LookupClass<T>, json: unknown): T {
    return readLenient(new this(), asJsonObject(json, 'A lookup row'));
  }

  toDropDownItem(): DropDownItem {
    return new DropDownItem(this.displayText ?? '', this.dataValue);
  }
}

// Administrative units that the server never sends: only their codecs create them.
export class District extends LookupRecord {}
export class Thana extends LookupRecord {}
export class Division extends LookupRecord {}
export class CityVillage extends LookupRecord {}

export class Zone extends PickableLookup {}
export class Area extends PickableLookup {}
export class Territory extends PickableLookup {}
export class Region extends PickableLookup {}
export class SaleType extends PickableLookup {}
export class NationalHoliday extends PickableLookup {}
export class ShopType extends PickableLookup {}
export class BrandName extends PickableLookup {}

export class DistanceValue extends ExactLookup {}
export class LocationType extends ExactLookup {}
export class AddStock extends ExactLookup {}
export class SalesApp extends ExactLookup {}

export class WeekendDay extends LenientLookup {}
export class WeekendDayCollection extends LenientLookup {}
