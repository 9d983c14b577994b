// Whether a location point whose earlier send came to no known end is already on the server.
// The server gives a registered point a new id and keeps no id of the phone's, so the point is
// told by its own content: its shop name, its owner's phone and a registration day no earlier
// than the day it was first sent.
import { firstTryMillis } from '../model/db/send_marks.ts';
import type { FloatingPoint } from '../model/floating_point.ts';
import { creationDay, type HistoryPoint } from '../model/history_point.ts';
import { formatLocal } from '../utils/date_time.ts';

/** Clocks of phone and server may differ a little: a row a few minutes early still counts. */
const clockSlackMs = 5 * 60_000;

/** "MM/dd/yyyy" as "yyyyMMdd", so that days compare as texts. */
function sortableDay(day: string): string {
  return `${day.slice(6)}${day.slice(0, 2)}${day.slice(3, 5)}`;
}

/** Whether the history row is the point, which was first sent at `firstTry` (ms). */
export function isThisPoint(point: FloatingPoint, row: HistoryPoint, firstTry: number): boolean {
  const day = creationDay(row.createdDate);
  if (day === undefined) return false;
  const earliest = formatLocal(new Date(firstTry - clockSlackMs), 'yyyyMMdd');
  return (
    (row.shopName ?? '').trim() === (point.shopName ?? '').trim() &&
    (row.ownerPhone ?? '').trim() === (point.ownerPhone ?? '').trim() &&
    sortableDay(day) >= earliest
  );
}

/** Whether the user's history rows hold the tried point; a point never tried is not there. */
export function isOnServer(point: FloatingPoint, rows: readonly HistoryPoint[]): boolean {
  const firstTry = firstTryMillis(point);
  return firstTry !== undefined && rows.some((row) => isThisPoint(point, row, firstTry));
}
