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

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?$/;
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d+)$/;

/**
 * The wall-clock time that a matched text names, kept in a Date's UTC fields; undefined when a
 * part is out of range (Date.UTC would roll 31 April over into May).
 */
function wallClockOf(match: RegExpExecArray | null): Date | undefined {
  if (!match) return undefined;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const wallClock = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, millis));
  wallClock.setUTCFullYear(y);
  const ok =
    wallClock.getUTCFullYear() === y &&
    wallClock.getUTCMonth() === mo - 1 &&
    wallClock.getUTCDate() === d &&
    wallClock.getUTCHours() === h &&
    wallClock.getUTCMinutes() === mi &&
    wallClock.getUTCSeconds() === s;
  return ok ? wallClock : undefined;
}

/**
 * A server time ("yyyy-MM-dd'T'HH:mm:ss", with or without a fraction) as it is written, kept in a
 * Date's UTC fields; undefined when the text does not match.
 */
export function parseServerTime(text: string): Date | undefined {
  return wallClockOf(SERVER_TIME.exec(text));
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
  const cut = text.split('.', 1)[0] ?? '';
  const wallClock = serverTimeToLocalWallClock(cut);
  return wallClock && formatWallClock(wallClock, pattern);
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
  const local = wallClockOf(LOCAL_TIME.exec(text));
  return (
    local && formatWallClock(new Date(local.getTime() - currentOffsetMillis()), SERVER_SEND_PATTERN)
  );
}

/** Now, in the form the server takes (the local time minus the current offset). */
export function nowAsServerText(): string {
  return formatWallClock(clock.now(), SERVER_SEND_PATTERN);
}

/** Formats a wall-clock time kept in a Date's UTC fields. */
export function formatWallClock(wallClock: Date, pattern: string): string {
  const local = new Date(
    wallClock.getUTCFullYear(),
    wallClock.getUTCMonth(),
    wallClock.getUTCDate(),
    wallClock.getUTCHours(),
    wallClock.getUTCMinutes(),
    wallClock.getUTCSeconds(),
    wallClock.getUTCMilliseconds(),
  );
  local.setFullYear(wallClock.getUTCFullYear());
  return formatLocal(local, pattern);
}
