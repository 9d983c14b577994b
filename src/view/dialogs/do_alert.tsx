/*
 * Shows a progress ring labelled "D/O" around a receipt icon, both in the theme's white.
 */
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { ProgressOverlay } from '../widgets/dialog_parts.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';

/** The progress of a delivery-order request. */
export function DOAlert() {
  const theme = useRead(ThemeProvider);
  return (
    <ProgressOverlay label="D/O" size={84} ringColor={theme.white} badgeColor={theme.black12}>
      <MdiIcon codePoint={mdi.receipt} size={54} color={theme.white} />
    </ProgressOverlay>
  );
}
// Belongs to the component function, not to a rendered instance, hence no prop.
DOAlert.swallowsBackKey = true;
