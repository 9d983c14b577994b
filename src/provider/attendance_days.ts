// The day rules of attendance events: which day a record belongs to, which records count, the
// order of a user's list and whether the user is clocked in.
import type { Attendance } from '../model/attendance.ts';
import { isOwnRecord } from '../model/db/queue_owner.ts';
import { formatLocal } from '../utils/date_time.ts';

const STORED_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A stored time ("yyyy-MM-dd HH:mm:ss", local) as a date; none when it is empty or no time. */
export function storedTime(time: string | null): Date | undefined {
  const match = STORED_TIME.exec(time ?? '');
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(2000, 0, 1, hour, minute, second);
  date.setFullYear(year, month - 1, day);
  const valid =
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  return valid ? date : undefined;
}

/** The calendar date (at midnight) of a stored time; none when it is empty or no time. */
function dateOf(time: string | null): Date | undefined {
  const at = storedTime(time);
  at?.setHours(0, 0, 0, 0);
  return at;
}

/** The day ("dd/MM/yyyy") of a record; none for a record whose time is empty or unreadable. */
export function dayOf(record: Attendance): string | undefined {
  const date = dateOf(record.time);
  return date && formatLocal(date, 'dd/MM/yyyy');
}

/**
 * Whether a load of the date ("MM-dd-yyyy"; "" for every day) lists the record's day. A record
 * whose day cannot be told is listed only by a load of every day.
 */
export function isOfLoad(record: Attendance, date: string): boolean {
  if (date === '') return true;
  const at = dateOf(record.time);
  return at !== undefined && formatLocal(at, 'MM-dd-yyyy') === date;
}

/** Today, written as a day. */
export function dayText(now: Date): string {
  return formatLocal(now, 'dd/MM/yyyy');
}

/** A record of the user's that waits in the offline queue. */
export function isOwnQueued(record: Attendance, userGuid: string): boolean {
  return record.isOffline === true && isOwnRecord(record, userGuid);
}

const byTimeText = (a: Attendance, b: Attendance) => {
  const [x, y] = [a.time ?? '', b.time ?? ''];
  return x < y ? -1 : x > y ? 1 : 0;
};

// Times are kept to the second: of two events in one second the larger id is the later one, as
// the server numbers its rows and this phone its queued events in the order they happened.
const byTimeThenId = (a: Attendance, b: Attendance) =>
  byTimeText(a, b) || (a.id ?? -1) - (b.id ?? -1);

/**
 * The records newest first by time, the id breaking a tie; of two that still tie, the one stored
 * later first.
 */
export function newestFirst(records: readonly Attendance[]): Attendance[] {
  return records
    .map((record, at) => ({ record, at }))
    .sort((a, b) => byTimeThenId(b.record, a.record) || b.at - a.at)
    .map(({ record }) => record);
}

/** Puts a record just added into a newest-first list, before the records it ties with. */
export function insertNewestFirst(list: Attendance[], record: Attendance): void {
  const at = list.findIndex((other) => byTimeThenId(other, record) <= 0);
  if (at < 0) list.push(record);
  else list.splice(at, 0, record);
}

/**
 * The distinct days of the records, newest first as dates; records without a day are left out,
 * and so are those that `keep` refuses.
 */
export function distinctDays(
  records: readonly Attendance[],
  keep: (date: Date) => boolean = () => true,
): string[] {
  const dates = records.flatMap((record) => {
    const date = dateOf(record.time);
    return date !== undefined && keep(date) ? [date] : [];
  });
  dates.sort((a, b) => b.getTime() - a.getTime());
  return [...new Set(dates.map((date) => formatLocal(date, 'dd/MM/yyyy')))];
}

/** The month ("MMMM, yyyy") that a date falls in. */
export function monthText(date: Date): string {
  return formatLocal(date, 'MMMM, yyyy');
}

/**
 * Whether today's events (newest first) leave the user clocked in: the newest of the day's
 * clock-ins and clock-outs is a clock-in. The order is the events' time, never their ids alone: an
 * event synced late gets the newest server id although it happened first.
 */
export function isClockedInBy(today: readonly Attendance[]): boolean {
  const latest = today.find((r) => r.clockType === 'Clock In' || r.clockType === 'Clock Out');
  return latest?.clockType === 'Clock In';
}
