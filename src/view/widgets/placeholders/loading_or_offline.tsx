import { IonSpinner } from '@ionic/react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** In place of a list being loaded: a spinner, or the offline notice while there is no connection. */
export function LoadingOrOffline({ connected, label }: { connected: boolean; label: string }) {
  const theme = useRead(ThemeProvider);
  return connected ? (
    <div className="loading-or-offline" role="progressbar" aria-label={label}>
      <IonSpinner name="circular" />
    </div>
  ) : (
    <div className="loading-or-offline">
      <MdiIcon codePoint={mdi.wifiOff} size={72} color={theme.grey} />
      <p style={{ ...TextStyles.caption(theme.grey), textAlign: 'center' }}>
        No internet connection
      </p>
    </div>
  );
}
