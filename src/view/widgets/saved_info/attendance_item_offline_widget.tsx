/*
 * Draws one row of the attendance queue: the badge, the time in the colour of the event's type,
 * the address and the state of its sending. Whether the record belongs to the signed-in user is
 * worked out once and handed to both the state lines and the remove button. Removal goes through a
 * confirmation first, and only then to the provider.
 */
import type { Attendance } from '../../../model/attendance.ts';
import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { AttendanceBadge, useEventLook } from '../attendance/attendance_badge.tsx';
import { eventRow, recordTimeText } from '../attendance/attendance_item_widget.tsx';
import { confirmDelete, QueueLines, RemoveButton } from './queue_parts.tsx';

/** One queued event; the user may delete their own, another user's is only shown. */
export function AttendanceItemOfflineWidget({
  record,
  userGuid,
}: {
  record: Attendance;
  userGuid: string;
}) {
  const theme = useRead(ThemeProvider);
  const attendance = useRead(AttendanceProvider);
  const context = useScreenContext();
  const look = useEventLook(record.clockType);
  // A record without an address gets an empty text here, which leaves the caption out below
  // instead of drawing a blank line.
  const message = record.address ?? '';
  const own = isOwnRecord(record, userGuid);
  const when = recordTimeText(record.time, 'hh:mm a MMM dd, yyyy');
  return (
    <div role="listitem" aria-label={`${record.clockType ?? ''} ${when}`} style={eventRow}>
      <AttendanceBadge clockType={record.clockType} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={TextStyles.body(look.title ?? theme.grey800)}>{when}</div>
        {message === '' ? null : <div style={TextStyles.caption(theme.grey)}>{message}</div>}
        <QueueLines
          own={own}
          record={record}
          sent={attendance.sentEvents.has(record.id ?? -1, record)}
        />
      </div>
      <RemoveButton
        own={own}
        onRemove={() =>
          confirmDelete(context, () => void attendance.removeAttendance(userGuid, record.id ?? -1))
        }
      />
    </div>
  );
}
