/*
 * Leads the user through the permission steps, drawing one stage at a time from local state: the
 * camera until it is granted, then the location, then a check mark. Both stages ask through
 * askTwice, and its "first" flag decides what a location grant leads to. A location grant is
 * followed by the notification request; when it came on the first request, the user is then logged
 * out and this route is replaced by /auth. The grants and ticks live only in this component's
 * state.
 */
import { IonButton, IonCheckbox, IonContent } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { privacyPolicyUrl } from '../../config.ts';
import { crashReporting } from '../../platform/crash_reporting.ts';
import { permissions, type PermissionKind } from '../../platform/permissions.ts';
import { urlLauncher } from '../../platform/url_launcher.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useWatch } from '../../state/hooks.tsx';
import { showStorageFailure } from '../../provider/storage_failure.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';

/** "Privacy Policy" inside a line of text: a tap opens the company's policy page. */
export function LinkTextSpan({ style }: { style: CSSProperties }) {
  return (
    <a
      href={privacyPolicyUrl}
      className="privacy-link"
      style={{ ...style, cursor: 'pointer' }}
      onClick={(event) => {
        // The anchor's own navigation would replace the running app with the policy page, so the
        // launcher opens the address instead.
        event.preventDefault();
        // The link sits inside a row whose click flips a checkbox; without this, opening the
        // policy would also tick or untick it.
        event.stopPropagation();
        void urlLauncher.get().open(privacyPolicyUrl);
      }}
    >
      Privacy Policy
    </a>
  );
}

/**
 * Serves both as the visible text of the row and as the accessible name of its checkbox.
 */
const acknowledgement = 'I acknowledge and allow app to use my camera for photos and videos.';

/** Asks once, and again as a list when the single request was refused. */
async function askTwice(kind: PermissionKind): Promise<{ first: boolean; granted: boolean }> {
  // A grant here ends the exchange, so "first: true" always comes with "granted: true".
  if (await permissions.get().request(kind)) return { first: true, granted: true };
  const statuses = await permissions.get().requestAll([kind]);
  // Only the exact status 'granted' counts; whatever else the list request reports is treated as a
  // refusal.
  return { first: false, granted: statuses[kind] === 'granted' };
}

/**
 * Asks to show notifications. The app works without them, so neither a refusal nor a failed
 * request holds the user on this screen.
 */
async function askNotifications(): Promise<void> {
  try {
    await permissions.get().requestNotifications();
  } catch (error) {
    // The error is recorded and not rethrown, so askLocation carries on to the logout after a
    // failed request.
    crashReporting.get().recordError(error);
  }
}

/** The first start: the camera, then the location permission (and notifications), then login. */
export function PermissionScreen() {
  const theme = useWatch(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const navigator = useNavigator();
  const context = useScreenContext();
  // Runs on every render and its promise is dropped, so nothing below may count on it having
  // finished.
  void auth.init(false);
  const [cameraGranted, setCameraGranted] = useState(false);
  const [acknowledged, setAcknowledged] = useState(false);
  const [locationGranted, setLocationGranted] = useState(false);
  const [cameraStageDone, setCameraStageDone] = useState(false);
  const [policyAccepted, setPolicyAccepted] = useState(false);

  const caption = { ...TextStyles.caption(theme.grey), textAlign: 'justify' as const };
  const buttonStyle = {
    ...TextStyles.button(),
    height: 54,
    width: '100%',
    textTransform: 'uppercase' as const,
  };

  // A refusal changes no state: the camera stage stays with its button, and another press runs
  // both requests again.
  const askCamera = async () => {
    if ((await askTwice('camera')).granted) {
      setCameraGranted(true);
      setCameraStageDone(true);
    }
  };

  const askLocation = async () => {
    const { first, granted } = await askTwice('location');
    // Asked before the logout and the route change, while this screen is still up, and skipped
    // when the location was refused.
    if (granted) await askNotifications();
    if (first) {
      try {
        await auth.logout();
      } catch (error) {
        // The storage refused the write: the user is told and stays here to press again.
        await showStorageFailure(context, error);
        return;
      }
      navigator.pushReplacementNamed('/auth');
    } else if (granted) {
      setLocationGranted(true);
    }
  };

  // The whole row is the tap target and the checkbox only mirrors the state. The name is separate
  // from the label because a label may hold elements, while aria-label needs a plain string.
  const checkRow = (name: string, label: ReactNode, checked: boolean, flip: () => void) => (
    <div className="permission-row" onClick={flip}>
      <IonCheckbox checked={checked} aria-label={name} />
      <span style={TextStyles.caption(theme.grey800)}>{label}</span>
    </div>
  );

  let content;
  if (!cameraGranted) {
    content = (
      <>
        <MdiIcon codePoint={mdi.camera} size={96} color={theme.red} />
        <p style={caption}>{'VESK  DO wants to access your camera to capture photos and videos'}</p>
        {checkRow(acknowledgement, acknowledgement, acknowledged, () => setAcknowledged((v) => !v))}
        {!cameraStageDone &&
          checkRow(
            'I accept Privacy Policy',
            <>
              I accept <LinkTextSpan style={TextStyles.captionWithUnderline(theme.grey800)} />
            </>,
            policyAccepted,
            () => setPolicyAccepted((v) => !v),
          )}
        {!cameraStageDone && (
          <IonButton
            style={buttonStyle}
            disabled={!acknowledged && !policyAccepted}
            onClick={() => void askCamera()}
          >
            Grant permission
          </IonButton>
        )}
      </>
    );
  } else if (!locationGranted) {
    content = (
      <>
        <MdiIcon codePoint={mdi.mapMarker} size={96} color={theme.red} />
        <p style={caption}>
          {
            "VESK  DO wants to access your location to identify location point's geo location for future references."
          }
        </p>
        <IonButton style={buttonStyle} onClick={() => void askLocation()}>
          Grant permission
        </IonButton>
      </>
    );
  } else {
    content = (
      <MdiIcon
        codePoint={mdi.checkCircle}
        size={144}
        color={theme.red}
        label="Permissions granted"
      />
    );
  }

  return (
    <IonContent style={{ '--background': theme.white } as CSSProperties}>
      <div className="permission-screen">{content}</div>
    </IonContent>
  );
}
