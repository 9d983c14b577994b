import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { clock } from './clock.ts';

/** The form in which the server takes times: UTC, "yyyy-MM-dd HH:mm:ss.SSS". */
const SERVER_SEND_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

/** The number fields that a pattern is written with by hand, each padded to its letters' count. */
const NUMBER_FIELDS: ReadonlyMap<string, (date: Date) => number> = new Map([
  [
    'yyyy',
    (date: Date) => {
      // As date-fns counts years: 1 BC (the year 0) is 1.
      const year = date.getFullYear();
      return year > 0 ? year : 1 - year;
    },
  ],
  ['MM', (date: Date) => date.getMonth() + 1],
  ['dd', (date: Date) => date.getDate()],
  ['HH', (date: Date) => date.getHours()],
  ['mm', (date: Date) => date.getMinutes()],
  ['ss', (date: Date) => date.getSeconds()],
  ['SSS', (date: Date) => date.getMilliseconds()],
]);

type PatternPart = string | ((date: Date) => string);

/** Each pattern as parts, or null for one that only date-fns formats. */
const numberPatterns = new Map<string, PatternPart[] | null>();

/**
 * A pattern made of the number fields above and the separators "-", "/", ":", "." and " ", as
 * parts; null for any other. A run of one letter is one field, as date-fns reads it ("MMM" is no
 * "MM" and an "M").
 */
function partsOf(pattern: string): PatternPart[] | null {
  const parts: PatternPart[] = [];
  for (const [token] of pattern.matchAll(/([A-Za-z])\1*|[^A-Za-z]/g)) {
    const read = NUMBER_FIELDS.get(token);
    if (read) parts.push((date) => String(read(date)).padStart(token.length, '0'));
    else if ('-/:. '.includes(token)) parts.push(token);
    else return null;
  }
  return parts;
}

function numberPattern(pattern: string): PatternPart[] | null {
  let parts = numberPatterns.get(pattern);
  if (parts === undefined) {
    // date-fns refuses the empty pattern; it is left to refuse it.
    parts = pattern === '' ? null : partsOf(pattern);
    numberPatterns.set(pattern, parts);
  }
  return parts;
}

/** Formats a local time with a pattern, always in English whatever the device's language. */
export function formatLocal(date: Date, pattern: string): string {
  // date-fns reads the pattern again on every call, which a list of 20,000 shops with a creation
  // day pays 20,000 times; the number patterns of the rows are put together here, to the same text.
  const parts = numberPattern(pattern);
  if (parts === null || Number.isNaN(date.getTime()))
    return format(date, pattern, { locale: enUS });
  let text = '';
  for (const part of parts) text += typeof part === 'string' ? part : part(date);
  return text;
}

/**
 * The device's offset from UTC now, in milliseconds (positive east of Greenwich). Every shift
 * between server and local time uses this offset, whatever the date being shifted.
 */
function currentOffsetMillis(): number {
  return -clock.now().getTimezoneOffset() * 60_000;
}

const HYPHEN = 0x2d;
const POINT = 0x2e;
const COLON = 0x3a;
const T = 0x54;
const SPACE = 0x20;
const DAY_MILLIS = 86_400_000;

/** The number that the digits from `at` up to `end` write; NaN when a character is no digit. */
function digitsAt(text: string, at: number, end: number): number {
  let value = 0;
  for (let i = at; i < end; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (!(digit >= 0 && digit <= 9)) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** Days from 1970-01-01 to a day of the (proleptic) Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  // Counted in 400-year eras of years that start in March, so that the leap day ends a year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * The wall-clock time that `text` writes up to `end` as "yyyy-MM-dd", `separator`, "HH:mm:ss",
 * then "." and at least one digit (a fraction of which the first three digits count) when
 * `fraction` is "required" or "optional", as milliseconds of a Date's UTC fields. NaN when the text
 * is not so written or names no time (31 April, 24:00).
 */
function wallClockMillis(
  text: string,
  end: number,
  separator: number,
  fraction: 'required' | 'optional',
): number {
  if (
    end < 19 ||
    text.charCodeAt(4) !== HYPHEN ||
    text.charCodeAt(7) !== HYPHEN ||
    text.charCodeAt(10) !== separator ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  )
    return NaN;
  let millis = 0;
  if (end > 19) {
    if (end === 20 || text.charCodeAt(19) !== POINT || Number.isNaN(digitsAt(text, 20, end)))
      return NaN;
    millis = digitsAt(text, 20, Math.min(end, 23)) * (end >= 23 ? 1 : end === 22 ? 10 : 100);
  } else if (fraction === 'required') return NaN;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  // A field that is no number is NaN: it fails its comparison, or (the year) makes the result NaN.
  if (
    !(month >= 1 && month <= 12) ||
    !(day >= 1 && day <= daysInMonth(year, month)) ||
    !(hour <= 23 && minute <= 59 && second <= 59)
  )
    return NaN;
  return (
    daysFromCivil(year, month, day) * DAY_MILLIS +
    ((hour * 60 + minute) * 60 + second) * 1000 +
    millis
  );
}

/** A Date holding `millis`, or undefined for NaN. */
function dateOf(millis: number): Date | undefined {
  return Number.isNaN(millis) ? undefined : new Date(millis);
}

/**
 * A server time ("yyyy-MM-dd'T'HH:mm:ss", with or without a fraction) as it is written, kept in a
 * Date's UTC fields; undefined when the text does not match.
 */
export function parseServerTime(text: string): Date | undefined {
  return dateOf(wallClockMillis(text, text.length, T, 'optional'));
}

/**
 * A server time ("yyyy-MM-dd'T'HH:mm:ss", with or without a fraction; UTC) as the local wall-clock
 * time, shifted by the device's offset of now (not the offset of that date). The result is a Date
 * to be read through its UTC getters only; undefined when the text does not match.
 */
export function serverTimeToLocalWallClock(text: string): Date | undefined {
  const utc = parseServerTime(text);
  return utc && new Date(utc.getTime() + currentOffsetMillis());
}

/**
 * A server time shown locally: the text is cut at its first ".", read as
 * "yyyy-MM-dd'T'HH:mm:ss" (UTC), shifted by the current offset and formatted with `pattern`.
 * Undefined when the text is no such time.
 */
export function serverTimeToLocalText(text: string, pattern: string): string | undefined {
  const point = text.indexOf('.');
  const utc = wallClockMillis(text, point < 0 ? text.length : point, T, 'optional');
  return Number.isNaN(utc)
    ? undefined
    : formatLocal(localDateOf(utc + currentOffsetMillis()), pattern);
}

/**
 * A member of `object` that is a server time, shown locally with `pattern` as
 * `serverTimeToLocalText` shows it; the empty text when the member is missing, no text or no such
 * time.
 */
export function readServerTimeText(
  object: Readonly<Record<string, unknown>>,
  key: string,
  pattern: string,
): string {
  const value = object[key];
  return (typeof value === 'string' ? serverTimeToLocalText(value, pattern) : undefined) ?? '';
}

/** A server time that may lack its fraction ("...T20:15:30" reads as "...T20:15:30.000"). */
export function serverTimeWithFractionToLocalWallClock(text: string): Date | undefined {
  return serverTimeToLocalWallClock(text.includes('.') ? text : `${text}.000`);
}

/**
 * A local time "yyyy-MM-dd HH:mm:ss.SSS" in the form the server takes: the same pattern, minus
 * the device's current offset. Undefined when the text does not match.
 */
export function localTimeToServerText(text: string): string | undefined {
  const local = wallClockMillis(text, text.length, SPACE, 'required');
  return Number.isNaN(local)
    ? undefined
    : formatWallClock(new Date(local - currentOffsetMillis()), SERVER_SEND_PATTERN);
}

/**
 * A local time "yyyy-MM-dd HH:mm:ss", with or without a fraction, as the instant it names (the
 * local time minus the current offset), in milliseconds; undefined when the text does not match.
 */
export function localTimeToMillis(text: string): number | undefined {
  const local = wallClockMillis(text, text.length, SPACE, 'optional');
  return Number.isNaN(local) ? undefined : local - currentOffsetMillis();
}

/** Now, in the form the server takes (the local time minus the current offset). */
export function nowAsServerText(): string {
  return formatWallClock(clock.now(), SERVER_SEND_PATTERN);
}

/** Formats a wall-clock time kept in a Date's UTC fields. */
export function formatWallClock(wallClock: Date, pattern: string): string {
  return formatLocal(localDateOf(wallClock.getTime()), pattern);
}

/**
 * The local Date of the wall-clock time that `millis` holds as a Date's UTC fields, made by
 * `new Date(year, month, ...)` from those fields (a time the clocks skip comes out moved on). The
 * fields are worked out from the day count, with no Date in between; NaN gives an invalid Date.
 */
function localDateOf(millis: number): Date {
  const days = Math.floor(millis / DAY_MILLIS);
  const inDay = millis - days * DAY_MILLIS;
  // The civil date of a day count, in 400-year eras of years that start in March, as
  // `daysFromCivil` counts them.
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 2 : monthFromMarch - 10;
  const year = era * 400 + yearOfEra + (month < 2 ? 1 : 0);
  const local = new Date(
    year,
    month,
    day,
    Math.floor(inDay / 3_600_000),
    Math.floor(inDay / 60_000) % 60,
    Math.floor(inDay / 1000) % 60,
    inDay % 1000,
  );
  // The constructor takes the years 0 to 99 as 1900 to 1999; setting the year again moves no
  // field of any other year.
  if (!(year >= 100)) local.setFullYear(year);
  return local;
}
