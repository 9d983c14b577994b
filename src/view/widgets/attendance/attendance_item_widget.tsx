import type { Attendance } from '../../../model/attendance.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { formatLocal } from '../../../utils/date_time.ts';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { AttendanceBadge, useEventLook } from './attendance_badge.tsx';
import { storedTime } from '../../../provider/attendance_days.ts';

/** The layout of an event's row: badge, texts, and the mark at the end. */
export const eventRow = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  minHeight: 56,
  padding: '4px 16px',
} as const;

/** A stored time in another pattern; "" for a time that cannot be read. */
export function recordTimeText(time: string | null, pattern: string): string {
  const date = storedTime(time);
  return date === undefined ? '' : formatLocal(date, pattern);
}

/** One event of the work log; a tap does nothing. */
export function AttendanceItemWidget({ record }: { record: Attendance }) {
  const theme = useRead(ThemeProvider);
  const look = useEventLook(record.clockType);
  const message = record.address ?? '';
  return (
    <div role="listitem" style={eventRow}>
      <AttendanceBadge clockType={record.clockType} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={TextStyles.body(look.title ?? theme.grey800)}>
          {recordTimeText(record.time, 'hh:mma')}
        </div>
        {message === '' ? null : <div style={TextStyles.caption(theme.grey)}>{message}</div>}
      </div>
      {record.isOffline !== false ? (
        <MdiIcon codePoint={mdi.syncAlert} size={24} color={theme.grey} label="Not synced" />
      ) : null}
    </div>
  );
}
