import { Attendance } from '../model/attendance.ts';
import { recordStore } from '../model/db/record_store.ts';
import type { Box } from '../platform/box/index.ts';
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
  private box: Box<Attendance> | undefined;

  /** Binds the open box "attendances"; nothing else. */
  initFromAuth(): void {
    this.box = recordStore.box('attendances', Attendance);
  }

  /** Binds the box and takes every stored event as the user's list. */
  init(userGuid: string): void {
    this.initFromAuth();
    if (!this.box!.isEmpty) this.attendances.set(userGuid, [...this.box!.values]);
  }

  /**
   * Forgets the server's events: the maps, and every stored event but those waiting to be sent,
   * which stay until they are sent or deleted by the user.
   */
  async destroy(): Promise<void> {
    this.isNetworking = false;
    this.attendances = new Map();
    this.attendanceDetails = new Map();
    const box = this.box;
    if (box) {
      for (let i = box.length - 1; i >= 0; i--) {
        if (box.getAt(i).isOffline !== true) await box.deleteAt(i);
      }
    }
    this.date = clock.now();
    this.notifyListeners();
  }
}
