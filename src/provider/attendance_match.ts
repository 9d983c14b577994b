// Whether the server already holds an event this phone sent without hearing back: an event is
// the one row of the day's list with its clock type, the moment the phone sent with it and, at a
// shop, that shop. A visit-out goes without a moment, so the server's own time of it must be no
// earlier than the event itself (less the clocks' drift); there is one visit-out of a shop a day.
import type { Attendance } from '../model/attendance.ts';
import { localTimeToServerText, parseServerTime } from '../utils/date_time.ts';
import { isJsonObject } from '../net/json_numbers.ts';

/** How the server's list spells each clock type the phone sends. */
const listedTypes: Readonly<Record<string, string>> = {
  'Clock In': 'Clock In',
  'Clock Out': 'Clock Out',
  VisitShop: 'Shop Visit',
  'Shop Out': 'Shop Out',
};

/** The server's spelling of the event's clock type; the phone's own when it has none. */
export function listedClockType(clockType: string | null): string {
  return listedTypes[clockType ?? ''] ?? clockType ?? '';
}

/** How far the server's clock may run behind the phone's. */
const drift = 5 * 60_000;

/**
 * The "ClockInTime" the event goes with: the moment kept when it was recorded online, else its
 * stored (local) time, in the server's form; undefined when it has neither.
 */
export function clockInTimeOf(record: Attendance): string | undefined {
  if ((record.clockInTime ?? '') !== '') return record.clockInTime!;
  return localTimeToServerText(`${record.time ?? ''}.000`);
}

/** A time as the server or the phone writes it ("T" or blank, any fraction), as milliseconds. */
function millisOf(text: string): number | undefined {
  return parseServerTime(text.replace(' ', 'T'))?.getTime();
}

const sameId = (a: unknown, b: string | null) =>
  typeof a === 'string' && a.toLowerCase() === (b ?? '').toLowerCase();

/** Whether a row of the server's list is this event. */
export function isSameEvent(record: Attendance, row: unknown): boolean {
  if (!isJsonObject(row) || row['ClockType'] !== listedClockType(record.clockType)) return false;
  const atShop = record.clockType === 'VisitShop' || record.clockType === 'Shop Out';
  if (atShop && !sameId(row['ShopGuid'], record.shopGuid)) return false;
  const listed = typeof row['ClockInTime'] === 'string' ? millisOf(row['ClockInTime']) : undefined;
  const sent = clockInTimeOf(record);
  const own = sent === undefined ? undefined : millisOf(sent);
  if (listed === undefined || own === undefined) return false;
  if (record.clockType === 'Shop Out') return listed >= own - drift;
  // The server may keep the moment to the second only, rounded either way.
  return Math.abs(listed - own) < 1000;
}

/** Whether the day's rows hold the event. */
export function holdsEvent(record: Attendance, rows: readonly unknown[]): boolean {
  return rows.some((row) => isSameEvent(record, row));
}
