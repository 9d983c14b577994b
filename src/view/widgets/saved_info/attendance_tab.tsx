import type { CSSProperties } from 'react';
import type { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { showMessage } from '../../../utils/dialogs.ts';
import type { ScreenContext } from '../../../utils/screen_context.ts';
import { useScreenContext } from '../../../utils/screen_context.ts';
import { SuccessAlert } from '../../../utils/success_alert.tsx';
import { useAttendanceSession } from '../attendance/attendance_session.ts';
import { AttendanceItemOfflineWidget } from './attendance_item_offline_widget.tsx';
import { QueueList } from './queue_list.tsx';
import { confirmSync, SyncButton } from './queue_parts.tsx';

/**
 * Sends the user's own queued events, oldest first, each awaited; a sent one is removed and the
 * list reloaded without waiting. Stops at the first that is not taken or cannot be removed.
 */
export async function syncAttendances(
  context: ScreenContext,
  attendance: AttendanceProvider,
  authorization: string,
  userGuid: string,
): Promise<void> {
  for (;;) {
    const next = attendance.getUnSyncedAttendanceByUser(userGuid)[0];
    if (next === undefined) return;
    if (!(await attendance.apiSyncAttendance(context, authorization, next))) return;
    void attendance.apiReloadAttendances(context, authorization, userGuid);
    if (!(await attendance.removeAttendance(userGuid, next.id ?? -1))) return;
    if (attendance.getUnSyncedAttendanceByUser(userGuid).length === 0) {
      await showMessage(
        context,
        <SuccessAlert message="All attendances are synced with server successfully" />,
      );
      return;
    }
  }
}

/** Every queued event of the device in box order, and the sync of the user's own. */
export function AttendanceTab() {
  const theme = useRead(ThemeProvider);
  const context = useScreenContext();
  const { internet, attendance, guid, authorization } = useAttendanceSession();
  const queue = attendance.getAllUnSyncedAttendance();
  const own = attendance.getUnSyncedAttendanceByUser(guid);

  const sync = () =>
    confirmSync(context, () => void syncAttendances(context, attendance, authorization, guid));
  return (
    <QueueList
      label="Queued attendance"
      items={queue}
      keyOf={(record, index) => `${record.id ?? index}`}
      item={(record) => <AttendanceItemOfflineWidget record={record} userGuid={guid} />}
    >
      <SyncButton
        label="SYNC ATTENDANCES"
        online={internet.connected}
        hasOwn={own.length > 0}
        onClick={sync}
        style={{ '--background': theme.red, minHeight: 48, marginTop: 16 } as CSSProperties}
      />
    </QueueList>
  );
}
