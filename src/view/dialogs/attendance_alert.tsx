/*
 * Shows a labelled progress ring around a clock icon; one flag picks both the label and the
 * colour, so they cannot disagree.
 */
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { ProgressOverlay } from '../widgets/dialog_parts.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';

/** The progress of a clock-in (green) or clock-out (red). */
export function AttendanceAlert({ isCheckIn }: { isCheckIn: boolean }) {
  const theme = useRead(ThemeProvider);
  const color = isCheckIn ? theme.green : theme.red;
  return (
    <ProgressOverlay
      label={isCheckIn ? 'Checking in' : 'Checking out'}
      size={84}
      ringColor={color}
      badgeColor={theme.black12}
    >
      <MdiIcon codePoint={mdi.clockOutline} size={54} color={color} />
    </ProgressOverlay>
  );
}
// Set on the function itself, so it is readable without rendering.
AttendanceAlert.swallowsBackKey = false;
