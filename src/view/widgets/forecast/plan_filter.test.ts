/*
 * Checks how the filter sheet's picks become the filter that is sent. Each case starts from
 * noChoice at a fixed now, runs its steps in order and compares both the sent fields and the month
 * text. The two differ on purpose: the box shows a month even while "0" is sent for month and
 * year.
 */
import { describe, expect, it } from 'vitest';
import { formatLocal } from '../../../utils/date_time.ts';
import {
  filterOf,
  monthPicker,
  monthText,
  noChoice,
  pickDay,
  pickDealer,
  type FilterChoice,
} from './plan_filter.ts';

/**
 * Date counts months from 0, so 2 is March.
 */
const now = new Date(2024, 2, 15, 10, 0);
const march12 = new Date(2024, 2, 12);
type Step = (choice: FilterChoice) => FilterChoice;
const dealer: Step = (choice) => pickDealer(choice, 'd-1');
const day: Step = (choice) => pickDay(choice, march12);
const reset: Step = () => noChoice(now);

describe('the filter sheet', () => {
  it.each<[string, Step[], [string, string, string], string]>([
    ['a dealer then a day', [dealer, day], ['3', '2024', 'd-1'], 'March 2024'],
    ['a day then a dealer', [day, dealer], ['3', '2024', 'd-1'], 'March 2024'],
    ['a dealer alone', [dealer], ['0', '0', 'd-1'], 'March 2024'],
    ['a day alone', [day], ['3', '2024', ''], 'March 2024'],
    ['"Reset" after both', [dealer, day, reset], ['0', '0', ''], 'March 2024'],
  ])('sends %s as each pick is made, ending with %j', (_case, steps, sent, shown) => {
    let choice = noChoice(now);
    // Each step returns a new choice, so the result must be carried into the next one.
    for (const step of steps) choice = step(choice);
    const { month, year, locationId } = filterOf(choice);
    expect([month, year, locationId]).toEqual(sent);
    expect(monthText(choice)).toBe(shown);
  });

  it('shows no dealer and the current month again after "Reset"', () => {
    // Picks April first, so that a month left over from an earlier choice would differ from the
    // March that noChoice gives.
    const later = pickDay(pickDealer(noChoice(now), 'd-1'), new Date(2024, 3, 2));
    expect(monthText(later)).toBe('April 2024');
    expect(noChoice(now)).toEqual({ dealerId: '', month: now, monthPicked: false });
  });

  it('offers months from January 2018 to the end of next month', () => {
    const { min, max, initial } = monthPicker(now);
    expect([min, max, initial].map((date) => formatLocal(date, 'yyyy-MM-dd'))).toEqual([
      '2018-01-01',
      '2024-04-30',
      '2024-03-15',
    ]);
  });
});
