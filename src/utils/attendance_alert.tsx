/** The progress of a clock-in (green) or clock-out (red). */
export function AttendanceAlert({ isCheckIn }: { isCheckIn: boolean }) {
  return <div role="progressbar">{String(isCheckIn)}</div>;
}
AttendanceAlert.swallowsBackKey = false;
