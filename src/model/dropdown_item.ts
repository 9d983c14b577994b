import { storedRecord } from '../platform/box/index.ts';
import { asJsonObject, readInt, readText, textForm } from '../utils/json_numbers.ts';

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
    const item = new DropdownItem();
    item.id = readInt(row, 'Id', 0);
    item.parentDataKey = readText(row, 'ParentDataKey', '');
    item.dataKey = readText(row, 'DataKey', '');
    item.displayText = readText(row, 'DisplayText', '');
    const value = row['DataValue'];
    item.dataValue = value === undefined || value === null ? '' : textForm(value);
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
