// The line over a shop's data shown from the phone, because it could not be loaded just now.
import { clock } from '../../../utils/clock.ts';
import { formatLocal } from '../../../utils/date_time.ts';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * When the shown data was loaded: "as loaded today at 10:15 AM", or, for data of an earlier day,
 * its day as well and that it may have changed since.
 */
export function keptNotice(loadedAt: number, now: number = clock.nowMillis()): string {
  const loaded = new Date(loadedAt);
  const time = formatLocal(loaded, 'hh:mm a');
  return sameDay(loaded, new Date(now))
    ? `Not loaded now: shown as loaded today at ${time}`
    : `Not loaded now: shown as loaded on ${formatLocal(loaded, 'd MMM, yyyy')} at ${time}; it may have changed since`;
}

/** The line over a shop never loaded on this phone, shown from the shop list. */
export const notLoadedNotice =
  'Not loaded yet: this shop is shown as in the shop list; open it once with a connection for the rest';
