/*
 * Draws an offline card whose accent colour runs through the icon, both texts and the button, so
 * that a screen can tint it as a whole. While mounted it listens to the internet holder, and the
 * button asks that holder for a fresh check; the result reaches the screen through the holder, not
 * through a callback.
 */
import { IonButton } from '@ionic/react';
import { useEffect, type CSSProperties } from 'react';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** Material grey 500. */
const defaultAccent = '#9E9E9E';

/**
 * A full-size offline notice whose "Refresh" checks the connection once. It does not look at the
 * flag itself: the screen that places it decides when it shows.
 */
export function NoInternet({
  accentColor = defaultAccent,
  backgroundColor = '#FFFFFF',
  shadowColor,
}: {
  accentColor?: string;
  backgroundColor?: string;
  /**
   * Falls back to the theme's grey100, which is known only after the hook has run and so cannot be
   * a default in the parameter list.
   */
  shadowColor?: string;
}) {
  const theme = useWatch(ThemeProvider);
  const internet = useWatch(InternetProvider);
  // Whatever listen returns becomes the effect's cleanup. Without a dependency list, React runs
  // that cleanup and listens again after each render, and cleans up a last time on unmount.
  useEffect(() => internet.listen());
  return (
    <div className="no-internet">
      <section
        className="no-internet-card"
        aria-label="No internet"
        style={{
          background: backgroundColor,
          boxShadow: `0 2px 6px 2px ${shadowColor ?? theme.grey100}`,
        }}
      >
        <MdiIcon codePoint={mdi.wifiOff} size={64} color={accentColor} />
        <h2 className="no-internet-title" style={TextStyles.title(accentColor)}>
          No internet
        </h2>
        <p className="no-internet-message" style={TextStyles.caption(accentColor)}>
          Make sure you have a stable internet connection
        </p>
        <IonButton
          expand="block"
          fill="outline"
          className="no-internet-refresh"
          style={
            {
              ...TextStyles.subTitle(accentColor),
              '--background': backgroundColor,
              '--color': accentColor,
              '--border-color': accentColor,
              '--border-width': '1px',
            } as CSSProperties
          }
          onClick={() => void internet.recheckConnection()}
        >
          Refresh
        </IonButton>
      </section>
    </div>
  );
}
