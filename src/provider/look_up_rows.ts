// Which box each downloaded lookup row goes to, and which rows a box keeps.
import type { LookupRecord } from '../model/lookup_records.ts';
import { isJsonObject, parseWholeText } from '../net/json_numbers.ts';
import { LOOKUP_BOXES, type LookupBoxName } from '../model/lookup_boxes.ts';
import { valuesMatch } from './look_up_queries.ts';

interface RowRule {
  box: LookupBoxName;
  read(row: unknown): LookupRecord;
  /** Rows whose value reads as a negative whole number are not kept (not a number counts as 0). */
  notNegative?: boolean;
}

/** A class the server sends rows of. */
type RowReader = { fromJSON(row: unknown): LookupRecord };

/** The boxes whose records the server sends as rows. */
type RowBox = {
  [K in LookupBoxName]: (typeof LOOKUP_BOXES)[K][1] extends RowReader ? K : never;
}[LookupBoxName];

/** A row of the box, read as the box's record class reads it. */
const rule = (box: RowBox, notNegative = false): RowRule => {
  const type: RowReader = LOOKUP_BOXES[box][1];
  return { box, read: (row) => type.fromJSON(row), notNegative };
};

/** The rules of the lookup download, by the row's "DataKey" (exact, with case). */
export const LOOKUP_ROWS: Readonly<Record<string, RowRule>> = {
  LocationType: rule('locationType', true),
  Zone: rule('zones', true),
  SaleType: rule('saleType'),
  AddStockApp: rule('stock'),
  Salesapp: rule('salesApp'),
  NationalHoliday: rule('nationalHoliday'),
  WeekendDay: rule('weekend'),
  WeekendCollection: rule('weekendCollection'),
  Area: rule('areas'),
  Point: rule('dealers'),
  ShopType: rule('shopType'),
  BrandName: rule('brand'),
  Region: rule('region'),
  DistanceValue: rule('distanceValue'),
};

/** The rules of the territory download. */
export const TERRITORY_ROWS: Readonly<Record<string, RowRule>> = {
  Zone: rule('zones', true),
  Area: rule('areas'),
  Territory: rule('dealers'),
  Region: rule('region'),
};

export interface SortedRows {
  /** The new records of each box that the reply has rows for, in reply order, without repeats. */
  boxes: Map<LookupBoxName, LookupRecord[]>;
  /** A check-in distance row came with an empty value. */
  emptyDistance: boolean;
}

/**
 * Sorts a reply's rows into their boxes: a value that matches an earlier one of the same box
 * (trimmed, lower-cased) is left out. A row that cannot be read goes to `unreadable`, which may
 * throw to fail the whole reply.
 */
export function sortRows(
  rules: Readonly<Record<string, RowRule>>,
  rows: readonly unknown[],
  unreadable: (error: unknown) => void,
): SortedRows {
  const boxes = new Map<LookupBoxName, LookupRecord[]>();
  let emptyDistance = false;
  for (const row of rows) {
    const key = isJsonObject(row) ? row['DataKey'] : undefined;
    const found = typeof key === 'string' && Object.hasOwn(rules, key) ? rules[key] : undefined;
    if (!found && isJsonObject(row)) continue;
    let record: LookupRecord;
    try {
      if (!found) throw new TypeError('A lookup row is not an object');
      record = found.read(row);
    } catch (error) {
      unreadable(error);
      continue;
    }
    const value = record.dataValue ?? '';
    if (found.box === 'distanceValue' && value.trim() === '') {
      emptyDistance = true;
      continue;
    }
    if (found.notNegative && (parseWholeText(value) ?? 0) < 0) continue;
    const list = boxes.get(found.box) ?? [];
    if (list.some((kept) => valuesMatch(kept.dataValue, value))) continue;
    list.push(record);
    boxes.set(found.box, list);
  }
  return { boxes, emptyDistance };
}
