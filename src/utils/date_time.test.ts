/*
 * Checks the conversions between server and local time in two ways. Fixed examples state the text
 * expected at an offset of six hours, or that a malformed text is refused. Random tests then
 * compare the hand-written formatting and parsing with a reference: date-fns itself, or the
 * helpers below that build a Date from its fields or read a text by regular expression. A pinned
 * clock is released after each test, so the offset and "now" of one test do not reach the next.
 */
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
  parseServerTime,
} from './date_time.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.
afterEach(() => clock.set(undefined));

/**
 * The "!" holds only for texts that parse; for any other, formatWallClock would throw on
 * undefined.
 */
const detailsTime = (text: string) =>
  formatWallClock(serverTimeWithFractionToLocalWallClock(text)!, 'hh:mma dd/MM/yyyy');

describe('server times shown locally', () => {
  // 20:15:30 plus six hours is 26:15:30, so the first row shows 02:15:30 of the next day; 22:30 on
  // 31 December likewise moves into the new year. "MMMM" and the comma send a pattern to date-fns,
  // while the purely numeric ones are put together by hand.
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

  // Each text breaks one rule: the first two are shorter than 19 characters, February 2024 ends on
  // the 29th, hours end at 23, and the separator must be "T".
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

  // Only a string is read. The number 1735684200000 is the moment 2024-12-31T22:30:00 UTC, yet it
  // gives the empty text, as does an array around a valid text.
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

  // Unlike a server time, a local time needs its fraction and a space before the hour.
  it.each(['', '2024-03-06 02:15:30', '2024-03-06T02:15:30.250', '2024-13-06 02:15:30.250'])(
    'refuses %j',
    (text) => {
      expect(localTimeToServerText(text)).toBeUndefined();
    },
  );

  it('gives now as UTC', () => {
    // A text with a time but no zone is read as local, so this pins 20:15:30.250 UTC of the day
    // before.
    clock.set(() => new Date('2024-03-06T02:15:30.250').getTime());
    expect(nowAsServerText()).toBe('2024-03-05 20:15:30.250');
  });
});

/** The text, or the kind of error thrown (an invalid date, an empty pattern). */
function outcome(run: () => string): unknown {
  // Both sides of a comparison run through here, so an input that both refuse counts as agreement
  // when the error classes match; the messages are not compared.
  try {
    return run();
  } catch (error) {
    return (error as Error).constructor;
  }
}

describe('patterns of number fields', () => {
  it('give the text date-fns gives, for any time', async () => {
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
          // The year is set afterwards because the constructor would read 50 as 1950. The year 0
          // is expected to print as 0001, and -20 as 0021.
          const date = new Date(2001, 0, 1, 0, 0, 0, millis);
          date.setFullYear(year);
          return date;
        }),
    );
    await fc.assert(
      fc.property(dates, patterns, (date, pattern) => {
        expect(outcome(() => formatLocal(date, pattern))).toEqual(
          outcome(() => format(date, pattern, { locale: enUS })),
        );
      }),
      { numRuns: 3000 },
    );
  });
});

/** The local Date made from a wall clock's UTC fields, as it was made before. */
function byFields(wallClock: Date): Date {
  const local = new Date(
    wallClock.getUTCFullYear(),
    wallClock.getUTCMonth(),
    wallClock.getUTCDate(),
    wallClock.getUTCHours(),
    wallClock.getUTCMinutes(),
    wallClock.getUTCSeconds(),
    wallClock.getUTCMilliseconds(),
  );
  // Undoes the constructor's reading of the years 0 to 99 as 1900 to 1999.
  local.setFullYear(wallClock.getUTCFullYear());
  return local;
}

describe('wall-clock times', () => {
  it('are formatted as the local Date of their UTC fields, for any time', async () => {
    const patterns = fc.constantFrom('dd/MM/yyyy', 'yyyy-MM-dd HH:mm:ss.SSS', 'hh:mma dd/MM/yyyy');
    const dates = fc.oneof(
      fc.date({ noInvalidDate: false }),
      // The years 0 to 99 and those before them, which the Date constructor reads otherwise.
      fc
        .tuple(fc.integer({ min: -300, max: 300 }), fc.integer({ min: 0, max: 366 * 86_400_000 }))
        .map(([year, millis]) => {
          const date = new Date(Date.UTC(2001, 0, 1) + millis);
          date.setUTCFullYear(year);
          return date;
        }),
      // Dhaka's clocks went from 23:00 to midnight on 19 June 2009: the times they skipped.
      fc
        .integer({ min: -2 * 3_600_000, max: 2 * 3_600_000 })
        .map((millis) => new Date(Date.UTC(2009, 5, 19, 23) + millis)),
    );
    await fc.assert(
      fc.property(dates, patterns, (date, pattern) => {
        // For 23:30 on 19 June 2009, which Dhaka's clocks skipped, both sides move on to 00:30 on
        // 20 June.
        expect(outcome(() => formatWallClock(date, pattern))).toEqual(
          outcome(() => formatLocal(byFields(date), pattern)),
        );
      }),
      { numRuns: 3000 },
    );
  });
});

/** Times as they were read before: by pattern, then checked through Date.UTC. */
const PATTERN_SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?$/;
/**
 * Here the fraction is required, where the server's pattern leaves it optional.
 */
const PATTERN_LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d+)$/;

function byPattern(pattern: RegExp, text: string): number | undefined {
  const match = pattern.exec(text);
  if (!match) return undefined;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Only three digits count, padded on the right: "5" is 500 ms, "1234567" is 123 ms and no
  // fraction is 0.
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  // The year 2000 is a leap year, so 29 February survives until the real year is set; Date.UTC
  // would also take years below 100 as 19xx.
  const wallClock = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, millis));
  wallClock.setUTCFullYear(y);
  // A field past its end has rolled over into the next one: 31 April reads back as 1 May, and 29
  // February 2023 as 1 March, so a difference means that the text names no time.
  const ok =
    wallClock.getUTCFullYear() === y &&
    wallClock.getUTCMonth() === mo - 1 &&
    wallClock.getUTCDate() === d &&
    wallClock.getUTCHours() === h &&
    wallClock.getUTCMinutes() === mi &&
    wallClock.getUTCSeconds() === s;
  return ok ? wallClock.getTime() : undefined;
}

/** Two digits from 00 to `max`. */
const twoDigits = (max: number) =>
  fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));

/** A wall-clock time shifted by the current offset (`sign` 1) or back (-1), in the server's form. */
function shifted(millis: number | undefined, sign: number): string | undefined {
  // getTimezoneOffset is -360 in Dhaka, so a `sign` of 1 adds 21,600,000 ms and -1 takes them
  // away.
  return millis === undefined
    ? undefined
    : formatWallClock(
        new Date(millis + sign * -clock.now().getTimezoneOffset() * 60_000),
        'yyyy-MM-dd HH:mm:ss.SSS',
      );
}

describe('times read by their digits', () => {
  it('read as the pattern did, for any text near a time', async () => {
    const written = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
        // Months, days and times just past their ends too.
        twoDigits(13),
        twoDigits(32),
        fc.constantFrom('T', ' ', 't'),
        twoDigits(25),
        twoDigits(60),
        twoDigits(61),
        fc.oneof(
          fc.constant(''),
          fc.stringMatching(/^\.[0-9]{0,9}$/),
          fc.constantFrom('Z', '+06:00', '.123Z', '.1230000+00:00', '.12a'),
        ),
      )
      .map(
        ([y, mo, d, separator, h, mi, s, rest]) =>
          `${y}-${mo}-${d}${separator}${h}:${mi}:${s}${rest}`,
      );
    // Leap days: the 29th of February of every kind of year.
    const leapDay = fc
      .integer({ min: 0, max: 9999 })
      .map((y) => `${String(y).padStart(4, '0')}-02-29T12:00:00`);
    // One character changed or the text cut short.
    const damaged = fc
      .tuple(written, fc.nat(), fc.constantFrom('', '0', '9', '-', ':', '.', 'T', ' ', '٣', 'x'))
      .map(([text, at, put]) => {
        // The remainder by length + 1 also allows the place just past the end, where a character
        // is appended instead of replaced.
        const i = at % (text.length + 1);
        return put === '' ? text.slice(0, i) : text.slice(0, i) + put + text.slice(i + 1);
      });
    const texts = fc.oneof(written, leapDay, damaged);
    await fc.assert(
      fc.property(texts, (text) => {
        // A refused text must be undefined on both sides.
        expect(parseServerTime(text)?.getTime()).toBe(byPattern(PATTERN_SERVER_TIME, text));
        // Shown locally, the text is cut at its first point.
        expect(serverTimeToLocalText(text, 'yyyy-MM-dd HH:mm:ss.SSS')).toBe(
          shifted(byPattern(PATTERN_SERVER_TIME, text.split('.', 1)[0]!), 1),
        );
        // Only the first "T" becomes a space, which turns a server time into the local form, so
        // the same texts also test the local reader.
        const local = text.replace('T', ' ');
        expect(localTimeToServerText(local)).toBe(
          shifted(byPattern(PATTERN_LOCAL_TIME, local), -1),
        );
      }),
      { numRuns: 5000 },
    );
  });
});
