import { storedRecord } from '../platform/box/index.ts';
import { asJsonObject, readText } from '../net/json_numbers.ts';
import { readLenient } from './lookup_records.ts';

/** An entry of a server-defined dropdown list (payment types, collection types, ...). */
export class DropdownItem extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'parentDataKey', 'text'],
  [2, 'dataKey', 'text'],
  [3, 'displayText', 'text'],
  [4, 'dataValue', 'text'],
  [5, 'alterDisplayText', 'text'],
]) {
  /** One row of a dropdown reply; nothing is trimmed, and missing members give 0 or "". */
  static fromJson(json: unknown): DropdownItem {
    const row = asJsonObject(json, 'A dropdown row');
    const item = readLenient(new DropdownItem(), row);
    item.alterDisplayText = readText(row, 'AlterDisplayText', '');
    return item;
  }

  /** A display pair alone, as the category and dealer pick-lists build them. */
  static fromDisplay(displayText: string, dataValue: string): DropdownItem {
    const item = new DropdownItem();
    item.displayText = displayText;
    item.dataValue = dataValue;
    return item;
  }

  override toString(): string {
    return this.dataValue ?? '';
  }
}
