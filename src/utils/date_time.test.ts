import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import * as fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from './clock.ts';
import {
  formatLocal,
  localTimeToServerText,
  nowAsServerText,
  readServerTimeText,
  serverTimeToLocalText,
  serverTimeWithFractionToLocalWallClock,
  formatWallClock,
} from './date_time.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.
afterEach(() => clock.set(undefined));

const detailsTime = (text: string) =>
  formatWallClock(serverTimeWithFractionToLocalWallClock(text)!, 'hh:mma dd/MM/yyyy');

describe('server times shown locally', () => {
  it.each([
    ['2024-03-05T20:15:30.1234567', 'yyyy-MM-dd HH:mm:ss', '2024-03-06 02:15:30'],
    ['2024-03-05T20:15:30.1234567', 'MM/dd/yyyy', '03/06/2024'],
    ['2024-12-31T22:30:00', 'MM/dd/yyyy', '01/01/2025'],
    ['2023-05-30T18:45:12.5470000', 'dd/MM/yyyy', '31/05/2023'],
    ['2024-03-05T18:30:00', 'dd MMMM,yyyy', '06 March,2024'],
    ['2024-03-05T18:30:00', 'dd MMMM,yyyy ', '06 March,2024 '],
    // A fraction that is no number is cut off with the rest of the text.
    ['2024-01-01T18:00:00.x', 'yyyy-MM-dd HH:mm:ss', '2024-01-02 00:00:00'],
  ])('%s with %j gives %j', (text, pattern, shown) => {
    expect(serverTimeToLocalText(text, pattern)).toBe(shown);
  });

  it.each(['', '2024-03-05', '2024-02-30T10:00:00', '2024-03-05T24:00:00', '2024-03-05 10:00:00'])(
    'refuses %j',
    (text) => {
      expect(serverTimeToLocalText(text, 'MM/dd/yyyy')).toBeUndefined();
    },
  );

  it('reads a time with or without its fraction as the same moment', () => {
    expect(detailsTime('2024-03-05T20:15:30')).toBe('02:15AM 06/03/2024');
    expect(detailsTime('2024-03-05T20:15:30.5470000')).toBe('02:15AM 06/03/2024');
  });

  it.each([
    [{ At: '2024-12-31T22:30:00.1230000' }, '01/01/2025'],
    [{}, ''],
    [{ At: null }, ''],
    [{ At: 1735684200000 }, ''],
    [{ At: ['2024-12-31T22:30:00'] }, ''],
    [{ At: '31/12/2024' }, ''],
  ])('shows the member of %j as %j', (row, shown) => {
    expect(readServerTimeText(row, 'At', 'MM/dd/yyyy')).toBe(shown);
  });
});

describe('local times in the server form', () => {
  it('subtracts the current offset', () => {
    expect(localTimeToServerText('2024-03-06 02:15:30.250')).toBe('2024-03-05 20:15:30.250');
    expect(localTimeToServerText('2024-01-01 03:00:00.000')).toBe('2023-12-31 21:00:00.000');
  });

  it.each(['', '2024-03-06 02:15:30', '2024-03-06T02:15:30.250', '2024-13-06 02:15:30.250'])(
    'refuses %j',
    (text) => {
      expect(localTimeToServerText(text)).toBeUndefined();
    },
  );

  it('gives now as UTC', () => {
    clock.set(() => new Date('2024-03-06T02:15:30.250').getTime());
    expect(nowAsServerText()).toBe('2024-03-05 20:15:30.250');
  });
});

/** The text, or the kind of error thrown (an invalid date, an empty pattern). */
function outcome(run: () => string): unknown {
  try {
    return run();
  } catch (error) {
    return (error as Error).constructor;
  }
}

describe('patterns of number fields', () => {
  it('give the text date-fns gives, for any time', () => {
    const patterns = fc.constantFrom(
      'dd/MM/yyyy',
      'MM/dd/yyyy',
      'yyyy-MM-dd HH:mm:ss',
      'yyyy-MM-dd HH:mm:ss.SSS',
      // What only date-fns formats.
      'yyyyyyyy',
      'MMM dd',
      'dd.MM.yyyy hh:mm a',
      "yyyy 'at' HH",
      '',
    );
    const dates = fc.oneof(
      fc.date({ noInvalidDate: false }),
      // Years with fewer than four digits, the year 0 and years before it.
      fc
        .tuple(fc.integer({ min: -20, max: 1100 }), fc.integer({ min: 0, max: 365 * 86_400_000 }))
        .map(([year, millis]) => {
          const date = new Date(2001, 0, 1, 0, 0, 0, millis);
          date.setFullYear(year);
          return date;
        }),
    );
    fc.assert(
      fc.property(dates, patterns, (date, pattern) => {
        expect(outcome(() => formatLocal(date, pattern))).toEqual(
          outcome(() => format(date, pattern, { locale: enUS })),
        );
      }),
      { numRuns: 3000 },
    );
  });
});
