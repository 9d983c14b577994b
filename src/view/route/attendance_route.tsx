/*
 * Shows the attendance tabs and starts the first download of the list when none is held for the
 * user. The session hook supplies the providers and the user's identity; the effect uses them to
 * decide on loading, and the render uses them to decide on the clock button.
 */
import { IonContent } from '@ionic/react';
import { useEffect, type CSSProperties } from 'react';
import { LocationProvider } from '../../provider/location_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { useScreenContext } from '../../state/screen_context.ts';
import { AttendanceFabClock } from '../widgets/attendance/attendance_fab_clock.tsx';
import { useAttendanceSession } from '../widgets/attendance/attendance_session.ts';
import { TableTab } from '../widgets/attendance/table_tab.tsx';
import { WorkLogTab } from '../widgets/attendance/work_log_tab.tsx';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { TabBar } from '../widgets/tab_bar.tsx';

/**
 * Kept outside the component so the array stays the same across renders; each body is a function,
 * so its tab is built only when called.
 */
const tabs = [
  { label: 'Attendance', body: () => <TableTab /> },
  { label: 'Work log', body: () => <WorkLogTab /> },
];

/** The user's attendance: the month's table, a day's log and, while clocked in, the checkout. */
export function AttendanceRoute() {
  const theme = useRead(ThemeProvider);
  const location = useRead(LocationProvider);
  const context = useScreenContext();
  const { internet, attendance, guid, authorization, loggedIn } = useAttendanceSession();
  // Runs after every render, so a load that was not possible offline is tried again on a later
  // one.
  useEffect(() => {
    location.listen();
    // The first load, once the screen is up; later builds find the list kept.
    const timer = setTimeout(() => {
      if (
        loggedIn &&
        internet.connected &&
        !attendance.isNetworking &&
        !attendance.isDataExists(guid)
      )
        void attendance.apiGetAttendances(context, authorization, guid, '');
    }, 1);
    // Drops the pending check when a newer render replaces it or the screen closes.
    return () => clearTimeout(timer);
  });
  return (
    <>
      <BackAppBar title="Attendance" heading />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <TabBar tabs={tabs} />
        {attendance.isClockedIn(guid) ? <AttendanceFabClock /> : null}
      </IonContent>
    </>
  );
}
