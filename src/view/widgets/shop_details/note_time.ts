import { recordTimeText } from '../attendance/attendance_item_widget.tsx';

/**
 * A note's local time as its rows show it ("06:05 PM Mar 05, 2024"): a server note keeps
 * "yyyy-MM-dd HH:mm:ss", a queued one adds ".SSS". A time that cannot be read shows as "".
 */
export function noteTimeText(createdDate: string | null): string {
  const text = createdDate ?? '';
  const point = text.indexOf('.');
  return recordTimeText(point < 0 ? text : text.slice(0, point), 'hh:mm a MMM dd, yyyy');
}
