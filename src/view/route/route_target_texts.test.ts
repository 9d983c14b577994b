/*
 * Checks the target screen's helpers without rendering anything: the day key and month text, the
 * amounts in taka, and the choice between spinner, notice and figures.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceText,
  targetDayKey,
  targetLine,
  targetMonthText,
  targetShown,
  totalText,
  type TargetShown,
} from './route_target_texts.ts';

describe('the target texts', () => {
  // The case at 23:59 shows that the key follows the local day, with no shift to the next one.
  it.each([
    [new Date(2023, 2, 20, 23, 59), '03-20-2023', 'March 2023'],
    [new Date(2023, 2, 5), '03-05-2023', 'March 2023'],
    [new Date(2018, 0, 1), '01-01-2018', 'January 2018'],
  ])('keys %s as %s in the month %s', (date, key, month) => {
    expect([targetDayKey(date), targetMonthText(date)]).toEqual([key, month]);
  });

  // Fractions are cut toward zero, not rounded: 1234.75 gives 1,234 and -1234.9 gives -1,234.
  // Digits group by three and then by two, and the total has two spaces after the sign.
  it.each<[string, string]>([
    [targetLine(150000), 'Target :৳ 1,50,000'],
    [balanceText(1234.75), '৳ 1,234'],
    [balanceText(null), '৳ 0'],
    [balanceText(-0.5), '৳ 0'],
    [balanceText(-1234.9), '৳ -1,234'],
    [totalText(1234567), '৳  12,34,567'],
    [totalText(0), '৳  0'],
  ])('writes %j', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('what the target screen shows for a day', () => {
  type Day = Parameters<typeof targetShown>[0];
  // A day not held, online and never refused. Each case below overrides only the fields it is
  // about.
  const day: Day = {
    date: new Date(2023, 2, 25, 10),
    held: false,
    loading: false,
    connected: true,
    failure: undefined,
  };
  // Some cases set two conditions at once to fix their order: loading wins over a held day, a held
  // day over a lost connection, and a lost connection over an earlier failure.
  it.each<[string, Partial<Day>, TargetShown]>([
    ['a held day, online', { held: true }, { kind: 'figures' }],
    ['a held day, offline: its own figures', { held: true, connected: false }, { kind: 'figures' }],
    ['any day while a request runs', { held: true, loading: true }, { kind: 'loading' }],
    ['a day not asked yet, online', {}, { kind: 'loading' }],
    [
      'a day not held, offline',
      { connected: false, failure: 'No target' },
      {
        kind: 'notice',
        offline: true,
        text: 'No internet connection: the target for 25 March 2023 is not loaded',
      },
    ],
    [
      'a day refused, online',
      { failure: 'No target set' },
      {
        kind: 'notice',
        offline: false,
        text: 'The target for 25 March 2023 could not be loaded: No target set',
      },
    ],
  ])('%s', (_name, change, shown) => {
    expect(targetShown({ ...day, ...change })).toEqual(shown);
  });
});
