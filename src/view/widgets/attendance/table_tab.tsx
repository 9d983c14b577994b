/*
 * Shows one month of attendance as a table, with a month picker above it and pull-to-refresh. The
 * attendance provider holds the chosen month and the events; this component keeps no state of its
 * own and asks the provider for the days and their first and last events at each render. Changing
 * the month goes to the provider as well, and its watchers then draw the new rows. Times pass
 * through the shared stored-time parser before they are formatted or subtracted.
 */
import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { clock } from '../../../utils/clock.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { NoDataFound } from '../placeholders/no_data_found.tsx';
import { storedTime } from '../../../provider/attendance_days.ts';
import { recordTimeText } from './attendance_item_widget.tsx';
import { useAttendanceSession } from './attendance_session.ts';
import { durationText, monthChoices } from './attendance_table.ts';
import { ShimmerAttendances } from './shimmer_attendances.tsx';
import { RedRefresher, refreshUntil } from '../red_refresher.tsx';

/** The month's table: one row per day with its first clock-in, last clock-out and their span. */
export function TableTab() {
  const theme = useRead(ThemeProvider);
  const context = useScreenContext();
  const { attendance, guid, authorization } = useAttendanceSession();
  // Tested before the empty case, so a first load with no events yet shows the placeholder and not
  // "no data". Both returns come after the hooks, whose order must not change between renders; a
  // new hook belongs above them.
  if (attendance.isNetworking) return <ShimmerAttendances />;
  // Looks at getAll, not at the chosen month's days. If that month has no days, the picker and the
  // header still appear, so the user can choose another month.
  if (attendance.getAll(guid).length === 0) return <NoDataFound />;

  const refresh = refreshUntil(() => {
    // The work log goes back to today; the day's events stay until the reload replaces them.
    attendance.changeFilterDate(clock.now());
    // The promise is returned, not dropped, so that refreshUntil receives the reload it is to wait
    // for.
    return attendance.apiReloadAttendances(context, authorization, guid);
  });
  const cell: CSSProperties = {
    ...TextStyles.caption(theme.grey800),
    border: `1px solid ${theme.black12}`,
    padding: '8px 4px',
    textAlign: 'center',
  };
  // Four equal columns, matching the four headings and the four cells of each day. The header and
  // the rows are separate grids that line up only through this shared style, so a new column has
  // to be added in all three places.
  const grid: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' };
  return (
    <>
      <RedRefresher onRefresh={refresh} />
      <div style={{ padding: 16 }}>
        <select
          aria-label="Month"
          value={attendance.filterMonth}
          onChange={(event) => attendance.changeFilterMonth(event.target.value)}
          style={{ ...TextStyles.body(theme.grey800), minHeight: 48, width: '100%' }}
        >
          {monthChoices(clock.now()).map((month) => (
            <option key={month} value={month}>
              {month}
            </option>
          ))}
        </select>
      </div>
      <div role="table" aria-label="Attendance table" style={{ padding: '0 16px 96px' }}>
        <div role="row" style={grid}>
          {['Date', 'Check-in', 'Check-out', 'Duration'].map((name) => (
            <span
              key={name}
              role="columnheader"
              style={{ ...cell, ...TextStyles.caption(theme.red) }}
            >
              {name}
            </span>
          ))}
        </div>
        {attendance.getAttendanceDatesByMonths(guid).map((day) => {
          // Either event may be missing, for example on a day without a clock-out; its cell and
          // the duration then show "-".
          const clockIn = attendance.firstCheckInByDate(guid, day);
          const clockOut = attendance.lastCheckOutByDate(guid, day);
          // A missing event becomes null here and ends up as no date. An event whose time cannot
          // be read also gives no date: its own cell is then blank, while the duration shows "-".
          const from = storedTime(clockIn?.time ?? null);
          const to = storedTime(clockOut?.time ?? null);
          // The duration needs both dates: 09:05:00 to 17:10:30 is 29,130,000 ms and reads
          // "8h:5m:30s". It covers the whole stretch from first clock-in to last clock-out, with
          // any breaks between them included.
          return (
            <div key={day} role="row" style={grid}>
              <span role="cell" style={cell}>
                {day}
              </span>
              <span role="cell" style={cell}>
                {clockIn ? recordTimeText(clockIn.time, 'hh:mma') : '-'}
              </span>
              <span role="cell" style={cell}>
                {clockOut ? recordTimeText(clockOut.time, 'hh:mma') : '-'}
              </span>
              <span role="cell" style={cell}>
                {from && to ? durationText(to.getTime() - from.getTime()) : '-'}
              </span>
            </div>
          );
        })}
      </div>
    </>
  );
}
