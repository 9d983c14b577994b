/*
 * Fills the lookup boxes directly, without a download, and checks the queries built on them:
 * pick-lists, display texts, feature switches and the search for a working day. Every case gets a
 * fresh provider, and a box that is not filled stays out of the result. Dates are built from local
 * parts, so the weekdays hold in any time zone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LookupRecord } from '../model/lookup_records.ts';
import { fillLookUp, freshLookUp } from '../testing/look_up_fill.ts';
import type { LookupBoxName } from '../model/lookup_boxes.ts';
import type { LookUpProvider } from './look_up_provider.ts';

let lookUp: LookUpProvider;

beforeEach(async () => {
  lookUp = await freshLookUp();
});

/**
 * Reads `lookUp` at call time, so it fills the provider that `beforeEach` has just made.
 */
const fill = (box: LookupBoxName, rows: Array<Partial<LookupRecord>>) =>
  fillLookUp(lookUp, box, rows);

const items = (list: Array<{ text: string; value: unknown }>) => list.map((i) => [i.text, i.value]);

describe('lookup pick-lists', () => {
  it('sort by code units: capitals first, blanks kept', async () => {
    // By code unit the blank (32) comes before "D" (68), "Z" (90) and "d" (100). A locale-aware
    // sort would put "dhaka" next to "Dhaka".
    await fill('zones', [
      { displayText: 'dhaka', dataValue: '1' },
      { displayText: 'Dhaka', dataValue: '2' },
      { displayText: ' Barishal', dataValue: '3' },
      { displayText: 'Zeta', dataValue: '4' },
    ]);
    expect(items(lookUp.getAllZones)).toEqual([
      [' Barishal', '3'],
      ['Dhaka', '2'],
      ['Zeta', '4'],
      ['dhaka', '1'],
    ]);
  });

  it('filter by parent: regions compare trimmed, territories and areas as stored', async () => {
    await fill('region', [{ displayText: 'R', dataValue: 'r', parentDataKey: 'North ' }]);
    await fill('dealers', [{ displayText: 'T', dataValue: 't', parentDataKey: 'North ' }]);
    await fill('areas', [
      { displayText: 'A', dataValue: 'a', parentDataKey: 'North' },
      { displayText: 'B', dataValue: 'b', parentDataKey: 'north' },
    ]);
    // The stored parent "North " and the argument " North" meet once both are trimmed. The
    // territory with the same stored parent is not found by "North" on the next line.
    expect(items(lookUp.getAllRegion(' North'))).toEqual([['R', 'r']]);
    expect(lookUp.getAllTerritory('North')).toEqual([]);
    // The blank in the argument does not count, but letter case does: "B" under "north" is left
    // out.
    expect(items(lookUp.getAllAreas('North '))).toEqual([['A', 'a']]);
    expect(lookUp.getAllRegion(null)).toEqual([]);
  });

  it('find display texts by trimmed lower-case value, with fallbacks', async () => {
    await fill('shopType', [{ displayText: 'Showroom', dataValue: 'showroom' }]);
    await fill('region', [{ displayText: 'Sylhet', dataValue: 'syl', parentDataKey: 'East' }]);
    expect(lookUp.shopTypeDisplayText('SHOWROOM ')).toBe('Showroom');
    expect(lookUp.shopTypeDisplayText('kiosk')).toBe('Select shop type');
    expect(lookUp.isRegionExist('syl')).toBe(true);
    // The region exists, yet under "East"; with another parent the text falls back as if it were
    // unknown.
    expect(lookUp.regionDisplayText('syl', 'West')).toBe('Select region');
    expect(lookUp.regionDisplayText('syl', 'East')).toBe('Sylhet');
    expect(lookUp.brandsDisplayText(null)).toBe('Select brand');
  });

  it('take the first stored distance', async () => {
    expect(lookUp.findDistance()).toBeUndefined();
    await fill('distanceValue', [{ dataValue: '500' }, { dataValue: '100' }]);
    expect(lookUp.findDistance()?.dataValue).toBe('500');
  });

  it('read the feature switches at init and keep shop types and brands at destroy', async () => {
    await fill('stock', [{ dataValue: 'Yes' }, { dataValue: 'no' }]);
    await fill('shopType', [{ dataValue: 'x' }]);
    await fill('brand', [{ dataValue: 'y' }]);
    await fill('zones', [{ dataValue: 'z' }]);
    // The switch is read from the box here, so the box must be filled first. Of the two rows the
    // first, "Yes", is taken.
    lookUp.init();
    expect(lookUp.addStockValue).toBe('Yes');
    await lookUp.destroy();
    expect([lookUp.box('zones')!.length, lookUp.box('stock')!.length]).toEqual([0, 0]);
    expect([lookUp.box('shopType')!.length, lookUp.box('brand')!.length]).toEqual([1, 1]);
    // The stock box is empty by now, so the switch does not depend on its records after `init`.
    expect(lookUp.addStockValue).toBe('Yes');
  });
});

describe('working days', () => {
  // 2024-03-15 is a Friday.
  const friday = new Date(2024, 2, 15, 10, 30);

  it('step over a holiday followed by a weekend day, and return a working start as it is', async () => {
    await fill('nationalHoliday', [{ displayText: 'Holiday', dataValue: '15-Mar-2024' }]);
    await fill('weekend', [{ displayText: 'Saturday', dataValue: 'Saturday' }]);
    // The 15th is the holiday and the 16th the weekend day, so the search ends on Sunday the 17th,
    // with the time of day kept.
    expect(lookUp.getFirstDate(friday)).toEqual(new Date(2024, 2, 17, 10, 30));
    const monday = new Date(2024, 2, 18, 7, 5, 9);
    // `toBe` asks for the same object: a start that is already a working day is not copied.
    expect(lookUp.getFirstDate(monday)).toBe(monday);
    // Both tests answer true for a working day, despite their names: false here means that the day
    // is a holiday or a weekend day.
    expect(lookUp.isHolidayApplicable(friday)).toBe(false);
    expect(lookUp.getWeekends(new Date(2024, 2, 16))).toBe(false);
  });

  it('never match a holiday written with a leading zero or a month in capitals', async () => {
    // A match needs the form "5-Mar-2024", so neither record hits its date and both days count as
    // working.
    await fill('nationalHoliday', [{ dataValue: '05-Mar-2024' }, { dataValue: '6-MAR-2024' }]);
    expect(lookUp.isHolidayApplicable(new Date(2024, 2, 5))).toBe(true);
    expect(lookUp.isHolidayApplicable(new Date(2024, 2, 6))).toBe(true);
  });

  it('step over a weekday named by either the text or the value, so the day found passes the test', async () => {
    // The weekday stands in the text of one record and in the value of the other; either is enough
    // to skip Friday the 15th.
    await fill('weekend', [{ displayText: 'Friday', dataValue: 'day 6' }]);
    await fill('weekendCollection', [{ displayText: 'weekend', dataValue: 'Friday' }]);
    expect(lookUp.getFirstDate(friday).getDate()).toBe(16);
    const collection = lookUp.getFirstDateForCollection(friday);
    expect(collection.getDate()).toBe(16);
    expect(lookUp.getWeekendsCollection(collection)).toBe(true);
  });

  it('end, at the start, when every weekday is a weekend day', async () => {
    const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    // With all seven names stored no day can pass, so the search has to give up by itself, and it
    // hands back the start object.
    await fill(
      'weekend',
      days.map((d) => ({ displayText: d, dataValue: d })),
    );
    expect(lookUp.getFirstDate(friday)).toBe(friday);
  });

  it('take every day as working with empty boxes', () => {
    expect(lookUp.getFirstDate(friday)).toBe(friday);
    expect(lookUp.getWeekends(friday) && lookUp.isHolidayApplicable(friday)).toBe(true);
  });
});
