import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** Formats a local time with a pattern, always in English whatever the device's language. */
export function formatLocal(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

/** The device's offset from UTC now, in milliseconds (positive east of Greenwich). */
export function currentOffsetMillis(): number {
  return -new Date().getTimezoneOffset() * 60_000;
}

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?$/;

/**
 * A server time ("yyyy-MM-dd'T'HH:mm:ss", with or without a fraction; UTC) as the local wall-clock
 * time, shifted by the device's offset of now (not the offset of that date). The result is a Date
 * to be read through its UTC getters only; undefined when the text does not match.
 */
export function serverTimeToLocalWallClock(text: string): Date | undefined {
  const match = SERVER_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction] = match.map((part) => part ?? '');
  const millis = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
  const utc = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    millis,
  );
  // Date.UTC rolls 31 April over into May: such a text is no time.
  const check = new Date(utc);
  const parts = [
    check.getUTCMonth() + 1,
    check.getUTCDate(),
    check.getUTCHours(),
    check.getUTCMinutes(),
  ];
  if (parts.some((part, i) => part !== Number([mo, d, h, mi][i])) || Number(s) > 59)
    return undefined;
  return new Date(utc + currentOffsetMillis());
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
