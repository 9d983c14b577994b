/*
 * Runs `isOnServer` over a table of pairs: `point` and `row` build a point and a row that match,
 * and a case changes no more than two fields and says whether they still do. Name and phone must
 * agree once trimmed, and the row's day may be no earlier than that of the first try less five
 * minutes. The days expected here are Dhaka days.
 */
import { describe, expect, it } from 'vitest';
import { FloatingPoint } from '../model/floating_point.ts';
import { HistoryPoint } from '../model/history_point.ts';
import { isOnServer } from './point_match.ts';

// Tried at 10:00 on 5 March 2024, Dhaka time.
const firstTry = '2024-03-05T04:00:00.000Z';
const point = (fields: Partial<FloatingPoint> = {}) =>
  Object.assign(new FloatingPoint(), {
    shopName: 'Rahim Electronics',
    ownerPhone: '01711000100',
    firstTry,
    ...fields,
  });
const row = (fields: Partial<HistoryPoint> = {}) =>
  Object.assign(new HistoryPoint(), {
    shopName: 'Rahim Electronics',
    ownerPhone: '01711000100',
    createdDate: '10:01AM 03/05/2024',
    ...fields,
  });

describe("whether a tried point is among the user's registered points", () => {
  // In the midnight case 18:02 UTC is 00:02 on 6 March in Dhaka; five minutes less is 23:57 on 5
  // March, so a row of 5 March still counts.
  it.each<[string, FloatingPoint, HistoryPoint, boolean]>([
    ['its name, phone and day', point(), row(), true],
    [
      'the name and phone as the form had them, untrimmed',
      point({ shopName: ' Rahim Electronics ' }),
      row(),
      true,
    ],
    [
      'registered on a later day (a later try reached it)',
      point(),
      row({ createdDate: '09:00AM 03/07/2024' }),
      true,
    ],
    [
      'a few minutes before the first try, past midnight (the clocks differ)',
      point({ firstTry: '2024-03-05T18:02:00.000Z' }),
      row({ createdDate: '11:59PM 03/05/2024' }),
      true,
    ],
    ['another shop name', point(), row({ shopName: 'Rahim Electronics 2' }), false],
    ['another owner phone', point(), row({ ownerPhone: '01711000101' }), false],
    ['a row without the owner phone', point(), row({ ownerPhone: null }), false],
    [
      'registered the day before the first try',
      point(),
      row({ createdDate: '11:00PM 03/04/2024' }),
      false,
    ],
    ['a row of an earlier year', point(), row({ createdDate: '10:01AM 03/05/2023' }), false],
    ['a row whose date could not be read', point(), row({ createdDate: '' }), false],
    ['a point never tried', point({ firstTry: null }), row(), false],
  ])('%s', (_, tried, candidate, found) => {
    // The first row never matches, its shop name being different, so the answer rests on the
    // candidate, which must be found past it.
    expect(isOnServer(tried, [row({ shopName: 'Other' }), candidate])).toBe(found);
  });
});
