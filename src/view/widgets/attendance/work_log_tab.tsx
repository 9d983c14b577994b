/*
 * Shows one day's attendance records under a date row, with the day kept in the attendance holder
 * rather than in this component. The same held day feeds the label, the date input and the record
 * lookup, so the three agree. Choosing a date goes through `pickedDate` and back into the holder
 * with `changeFilterDate`. The input itself is transparent and one pixel large; the label around
 * it is what the user sees and taps.
 */
import { useRef } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { clock } from '../../../utils/clock.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { LoadingOrOffline } from '../placeholders/loading_or_offline.tsx';
import { AttendanceItemWidget } from './attendance_item_widget.tsx';
import { useAttendanceSession } from './attendance_session.ts';
import { RedRefresher, refreshUntil } from '../red_refresher.tsx';

/** A date input's value ("yyyy-MM-dd") as a local date; none when it was cleared. */
function pickedDate(value: string): Date | undefined {
  // The parts are read by hand because `new Date('2025-03-07')` means midnight UTC, which is still
  // 6 March in zones west of Greenwich. Here "2025-03-07" gives year 2025, month index 2 and day
  // 7, at local midnight.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/** The confirmed events of one day, picked from 1 January 2021 to today. */
export function WorkLogTab() {
  const theme = useRead(ThemeProvider);
  const context = useScreenContext();
  const { internet, attendance, guid, authorization } = useAttendanceSession();
  const picker = useRef<HTMLInputElement>(null);
  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render.
  if (attendance.isNetworking)
    return <LoadingOrOffline connected={internet.connected} label="Loading the work log" />;

  const day = attendance.filterDate;
  const records = attendance.getAttendanceByDates(guid, formatLocal(day, 'dd/MM/yyyy'));
  // The refresher that takes this handler is drawn only when the day has records.
  const refresh = refreshUntil(() =>
    attendance.apiGetAttendances(context, authorization, guid, ''),
  );
  return (
    <>
      {records.length === 0 ? null : <RedRefresher onRefresh={refresh} />}
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          padding: '8px 16px',
        }}
      >
        <MdiIcon codePoint={mdi.calendar} size={24} color={theme.red} />
        <span style={TextStyles.body(theme.grey800)}>{formatLocal(day, 'MMMM dd, yyyy')}</span>
        <MdiIcon codePoint={mdi.menuDown} size={24} color={theme.grey} />
        <input
          ref={picker}
          type="date"
          aria-label="Work log date"
          min="2021-01-01"
          max={formatLocal(clock.now(), 'yyyy-MM-dd')}
          value={formatLocal(day, 'yyyy-MM-dd')}
          onClick={() => picker.current?.showPicker?.()}
          onChange={(event) => {
            // A cleared input gives no date, so the held day stays and the input keeps showing it.
            const picked = pickedDate(event.target.value);
            if (picked) attendance.changeFilterDate(picked);
          }}
          style={{ position: 'absolute', opacity: 0, width: 1, height: 1 }}
        />
      </label>
      {records.length === 0 ? (
        <p style={{ ...TextStyles.body(theme.grey), textAlign: 'center', marginTop: 96 }}>
          No data found
        </p>
      ) : (
        <div role="list" aria-label="Work log" style={{ paddingBottom: 96 }}>
          {records.map((record) => (
            <AttendanceItemWidget key={`${record.id ?? ''}-${record.time ?? ''}`} record={record} />
          ))}
        </div>
      )}
    </>
  );
}
