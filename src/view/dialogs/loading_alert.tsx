import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { ProgressOverlay } from '../widgets/dialog_parts.tsx';

/** The progress of a request: a red ring around the logo. */
export function LoadingAlert() {
  const theme = useRead(ThemeProvider);
  return (
    <ProgressOverlay label="Loading" size={84} ringColor={theme.red} badgeColor={theme.black12}>
      <img src="/images/logo.png" alt="" width={42} height={42} />
    </ProgressOverlay>
  );
}
LoadingAlert.swallowsBackKey = true;
