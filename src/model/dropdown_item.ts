import { storedRecord } from '../platform/box/index.ts';

/** An entry of a server-defined dropdown list (payment types, collection types, ...). */
export class DropdownItem extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'parentDataKey', 'text'],
  [2, 'dataKey', 'text'],
  [3, 'displayText', 'text'],
  [4, 'dataValue', 'text'],
  [5, 'alterDisplayText', 'text'],
]) {}
