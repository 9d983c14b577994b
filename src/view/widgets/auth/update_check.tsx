import { IonButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { appVersion, playStoreUrl } from '../../../config.ts';
import { urlLauncher } from '../../../platform/url_launcher.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead, useWatch } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { isNewerVersion } from '../../../utils/version.ts';

/** Tells the user that the store has a newer version; it cannot be closed. */
export function UpdatePrompt({ version }: { version: string }) {
  const theme = useRead(ThemeProvider);
  return (
    <div className="update-prompt">
      <h2 style={TextStyles.title(theme.grey800)}>Update available</h2>
      <p
        style={TextStyles.body(theme.grey800)}
      >{`New update available with version code ${version}`}</p>
      <div className="update-prompt-actions">
        <IonButton fill="clear" onClick={() => void urlLauncher.get().open(playStoreUrl)}>
          Update
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The update check of a screen: one millisecond after each build it asks for the server's
 * version (at most once per visit of the screen, so a failing server cannot bring dialog after
 * dialog) and shows the prompt once when the server's version is newer.
 */
export function useUpdateCheck(): void {
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const context = useScreenContext();
  const navigator = useNavigator();
  const asked = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!internet.connected || auth.isNetworking) return;
      if (auth.serverVersion === '') {
        if (asked.current) return;
        asked.current = true;
        void auth.apiAppVersion(context);
      } else if (
        !shown.current &&
        isNewerVersion(auth.serverVersion.slice(1), appVersion.slice(1))
      ) {
        shown.current = true;
        const version = auth.serverVersion;
        navigator.showDialog(() => <UpdatePrompt version={version} />, {
          barrierDismissible: false,
          backDismissible: false,
        });
      }
    }, 1);
    return () => clearTimeout(timer);
  });
}
