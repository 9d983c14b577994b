/*
 * Pins the texts of the D/O details as tables of input and expected output, with the missing and
 * unreadable values next to the usual ones. The date cases expect a local zone of UTC+6.
 */
import { describe, expect, it } from 'vitest';
import { DOProduct } from '../../model/do_product.ts';
import { ownRateText } from '../widgets/shop_details/d_o/regular_do/add/line_texts.ts';
import {
  detailsDateText,
  isEditableStatus,
  statusText,
  summaryFigure,
} from './do_details_texts.ts';

describe('the texts of the D/O details', () => {
  // 09:30 plus six hours is 15:30, and 20:15 passes midnight into May 04. Fractions and the "Z"
  // lie past the 19 characters kept, so they change nothing.
  it.each<[string | null, string]>([
    ['2021-05-03T09:30:00', '03:30 PM May 03, 2021'],
    ['2021-05-03T09:30:00.4170000', '03:30 PM May 03, 2021'],
    ['2021-05-03T20:15:00Z', '02:15 AM May 04, 2021'],
    [null, ''],
    ['soon', ''],
  ])('the date %j reads %j at UTC+6', (text, expected) =>
    expect(detailsDateText(text)).toBe(expected),
  );

  // Cutting goes towards zero, so -1500.5 gives -1,500 and not -1,501. Above the thousands, digits
  // are grouped in twos.
  it.each<[number | null, string]>([
    [1234.99, '1,234'],
    [-1500.5, '-1,500'],
    [150000, '1,50,000'],
    [null, '0'],
  ])('the summary value %j shows %j', (value, expected) =>
    expect(summaryFigure(value)).toBe(expected),
  );

  // The two rates are added without rounding, and a whole sum keeps one decimal.
  it.each<[number, number, string]>([
    [2.0, 1.5, '(3.5%)'],
    [3, 0, '(3.0%)'],
    [0.1, 0.2, '(0.30000000000000004%)'],
  ])('a line of %d and %d shows %s', (base, extra, expected) =>
    expect(ownRateText(new DOProduct({ baseCommission: base, extraCommission: extra }))).toBe(
      expected,
    ),
  );

  it.each<[string | null, boolean]>([
    ['pending', true],
    ['Pending', true],
    ['PENDING', true],
    ['approved', false],
    [null, false],
  ])('the status %j can be changed: %s', (status, expected) =>
    expect(isEditableStatus(status)).toBe(expected),
  );

  it('reads "No Status" without one', () => {
    expect(statusText(null)).toBe('No Status');
    expect(statusText('pending')).toBe('pending');
  });
});
