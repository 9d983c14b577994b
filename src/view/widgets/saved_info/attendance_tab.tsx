import type { CSSProperties } from 'react';
import { isRefused } from '../../../model/db/send_marks.ts';
import { syncQueued } from '../../../provider/attendance_delivery.ts';
import type { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { showMessage } from '../../../state/dialogs.ts';
import type { ScreenContext } from '../../../state/screen_context.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { useAttendanceSession } from '../attendance/attendance_session.ts';
import { AttendanceItemOfflineWidget } from './attendance_item_offline_widget.tsx';
import { QueueList } from './queue_list.tsx';
import { confirmSync, showRefusedSummary, SyncButton } from './queue_parts.tsx';

/**
 * Sends the user's own queued events, oldest first, each awaited, and skips those set aside; a
 * sent one leaves the queue and the list is reloaded without waiting. A refused one is set aside
 * and the sync goes on; any other failure ends it, having said why. Events sent earlier that
 * could not leave the queue leave it first, unsent. It ends by saying how many of the user's
 * events stay set aside, or that all are synced.
 */
export async function syncAttendances(
  context: ScreenContext,
  attendance: AttendanceProvider,
  authorization: string,
  userGuid: string,
): Promise<void> {
  const session = { context, authorization, userGuid };
  if (!(await attendance.sentEvents.retry(context, userGuid))) return;
  for (;;) {
    const own = attendance.getUnSyncedAttendanceByUser(userGuid);
    const next = own.find((record) => !isRefused(record));
    if (next === undefined) {
      const setAside = own.length;
      if (setAside > 0) await showRefusedSummary(context, setAside);
      else
        await showMessage(
          context,
          <SuccessAlert message="All attendances are synced with server successfully" />,
        );
      return;
    }
    const delivery = await syncQueued(session, next);
    if (delivery === 'sent' && attendance.sentEvents.has(next.id ?? -1, next)) return;
    if (delivery === 'sent') void attendance.apiReloadAttendances(context, authorization, userGuid);
    else if (delivery !== 'refused') return;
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
