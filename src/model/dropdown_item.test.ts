/*
 * Checks how rows of the dropdown and territory replies become records. JSON goes through the
 * static readers, and the spread result is compared field by field, so a wrong default or a
 * missing field shows up. Wrong kinds must end in a TypeError rather than a silent default.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../net/json_numbers.ts';
import { DropdownItem } from './dropdown_item.ts';
import { DivisionDropDown, DropdownData } from './territory_tree.ts';

describe('DropdownItem.fromJson', () => {
  it('gives 0 and "" for missing members and keeps texts untrimmed', () => {
    const item = DropdownItem.fromJson(
      parseJson('{"DataKey": "PaymentType", "DisplayText": " Cash ", "DataValue": 3}'),
    );
    expect({ ...item }).toEqual({
      id: 0,
      parentDataKey: '',
      dataKey: 'PaymentType',
      displayText: ' Cash ',
      dataValue: '3',
      alterDisplayText: '',
    });
    // The text form is the data value, not the display text " Cash "; the number 3 of the reply
    // has become "3" by then.
    expect(String(item)).toBe('3');
    expect(DropdownItem.fromJson({}).dataValue).toBe('');
  });

  it('fails on a member of the wrong kind', () => {
    expect(() => DropdownItem.fromJson({ AlterDisplayText: 1 })).toThrow(TypeError);
  });
});

describe('the territory table', () => {
  it('reads a row without "Market" as an empty market and checks the keys it drops', () => {
    const data = DropdownData.fromJson({ Id: 1, Territory: ' T ', Executive: 'e' });
    expect({ ...data }).toEqual({
      territory: ' T ',
      division: '',
      district: '',
      thana: '',
      market: '',
    });
    // "Executive" is not among the fields of the result, yet a number there still fails the row.
    expect(() => DropdownData.fromJson({ Executive: 5 })).toThrow(TypeError);
  });

  it('shows a node by its name alone', () => {
    expect(String(new DivisionDropDown('Dhaka', 'T1', []))).toBe('Dhaka');
  });
});
