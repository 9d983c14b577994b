/*
 * Covers the two ways a lookup row is read from server JSON. The exact one leaves missing members
 * null and trims the value; the lenient one fills in 0 or empty text and keeps the value as sent.
 * Both refuse a member of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../net/json_numbers.ts';
import {
  DistanceValue,
  Region,
  Territory,
  WeekendDay,
  WeekendDayCollection,
  Zone,
} from './lookup_records.ts';

/**
 * Rows go through parseJson because a literal 10.0 in the code would be the plain number 10, its
 * fraction lost.
 */
const row = (text: string) => parseJson(text);

describe('exact lookup rows', () => {
  it('keeps texts as sent and trims the value', () => {
    const zone = Zone.fromJSON(
      row(
        '{"Id": 4, "ParentDataKey": " p ", "DataKey": "Zone", "DisplayText": " North ", "DataValue": "  z1  "}',
      ),
    );
    expect(zone).toBeInstanceOf(Zone);
    expect({ ...zone }).toEqual({
      id: 4,
      parentDataKey: ' p ',
      dataKey: 'Zone',
      displayText: ' North ',
      dataValue: 'z1',
    });
  });

  it.each([
    ['500', '500'],
    ['2.5', '2.5'],
    ['10.0', '10.0'],
    ['true', 'true'],
    ['null', 'null'],
  ])('writes a "DataValue" of %s as %j', (json, value) => {
    // The value may be of a kind other than text and is turned into text, so 10.0 stays "10.0" and
    // null becomes "null".
    expect(DistanceValue.fromJSON(row(`{"DataValue": ${json}}`)).dataValue).toBe(value);
  });

  it('leaves missing members empty and a missing value as "null", which the pair carries', () => {
    const region = Region.fromJSON(row('{"DisplayText": "East"}'));
    expect({ ...region }).toEqual({
      id: null,
      parentDataKey: null,
      dataKey: null,
      displayText: 'East',
      dataValue: 'null',
    });
    const pair = Territory.fromJSON(row('{"DisplayText": "T1"}')).toDropDownItem();
    expect([pair.text, pair.value]).toEqual(['T1', 'null']);
  });
});

describe('lenient lookup rows', () => {
  it('gives 0 and "" for missing members and keeps the value untrimmed', () => {
    const day = WeekendDay.fromJSON(row('{"DataValue": "  Friday  "}'));
    expect(day).toBeInstanceOf(WeekendDay);
    expect({ ...day }).toEqual({
      id: 0,
      parentDataKey: '',
      dataKey: '',
      displayText: '',
      dataValue: '  Friday  ',
    });
    // Unlike the exact reader, a missing value gives empty text here and not "null".
    expect(WeekendDayCollection.fromJSON(row('{}')).dataValue).toBe('');
    expect(WeekendDay.fromJSON(row('{"DataValue": 10.0}')).dataValue).toBe('10.0');
  });
});

describe('unreadable lookup rows', () => {
  it.each([
    ['{"DisplayText": 5}'],
    ['{"Id": "7"}'],
    ['{"Id": 7.0}'],
    ['{"DataKey": true}'],
    ['[]'],
  ])('%s fails both readers', (json) => {
    // 7.0 fails although it equals 7, as the fraction makes it a real and "Id" must be whole; the
    // list fails before any member is read.
    expect(() => Zone.fromJSON(row(json))).toThrow(TypeError);
    expect(() => WeekendDay.fromJSON(row(json))).toThrow(TypeError);
  });
});
