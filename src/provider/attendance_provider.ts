import type { Attendance } from '../model/attendance.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { clock } from '../utils/clock.ts';
import { formatLocal } from '../utils/date_time.ts';

/** The user's attendance events per user GUID, with the attendance screen's filter. */
export class AttendanceProvider extends ChangeNotifier {
  attendances = new Map<string, Attendance[]>();
  attendanceDetails = new Map<number, unknown>();
  isNetworking = false;
  filter = 'All';
  month = formatLocal(clock.now(), 'MMMM, yyyy');
  date = clock.now();
}
