// Pick-lists and tests over the lookup boxes: read only, built afresh from the box at every call.
import { DropDownItem } from '../model/drop_down_item.ts';
import type { LookupRecord } from '../model/lookup_records.ts';
import type { Box } from '../platform/box/index.ts';

/** Two values match when they are equal once trimmed and lower-cased. */
export function valuesMatch(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
}

function byCodeUnits(a: DropDownItem, b: DropDownItem): number {
  return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
}

/** The box's records that pass `keep`, as picker entries sorted by display text (code units). */
export function pickList(
  box: Box<LookupRecord> | undefined,
  keep: (record: LookupRecord) => boolean = () => true,
): DropDownItem[] {
  if (!box) return [];
  return box.values
    .filter(keep)
    .map((record) => new DropDownItem(record.displayText ?? '', record.dataValue ?? ''))
    .sort(byCodeUnits);
}

/** Whether the box holds a record whose value matches `value`. */
export function valueExists(
  box: Box<LookupRecord> | undefined,
  value: string | null | undefined,
): boolean {
  return box?.values.some((record) => valuesMatch(record.dataValue, value)) ?? false;
}

/** The label of `value` among `list`, or the fallback when the box lacks it or the list does. */
export function displayText(
  box: Box<LookupRecord> | undefined,
  list: () => DropDownItem[],
  value: string | null | undefined,
  fallback: string,
): string {
  if (!valueExists(box, value)) return fallback;
  try {
    return list().find((item) => valuesMatch(item.value as string, value))?.text ?? fallback;
  } catch {
    return fallback;
  }
}
