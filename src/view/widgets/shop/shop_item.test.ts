/*
 * Checks the two pure helpers behind a shop row against tables of inputs and expected results,
 * without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { routeDayChip, visitBadge } from './shop_item.tsx';

describe('a shop row', () => {
  it.each([
    ['Saturday', 'SAT'],
    ['sun', 'SUN'],
    ['Mo', 'MO'],
    ['x', 'X'],
    ['', null],
    [null, null],
  ])('shows the route day %j as %j', (day, chip) => {
    expect(routeDayChip(day)).toBe(chip);
  });

  // The last case has a visit-out without a visit-in: the visit-out alone decides.
  it.each([
    [false, false, null],
    [true, false, 'in'],
    [true, true, 'out'],
    [false, true, 'out'],
  ] as const)('visited %s, left %s: badge %s', (visitedIn, visitedOut, badge) => {
    expect(visitBadge(visitedIn, visitedOut)).toBe(badge);
  });
});
