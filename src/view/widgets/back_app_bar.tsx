import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useClosePage, useNavigator, useRead } from '../../state/hooks.tsx';
import { TextStyles } from './text_styles.ts';
import { MdiIcon, mdi } from './mdi_icon.tsx';

/**
 * A white app bar with its title in red (a heading when `heading` is set), and the buttons of
 * `start` before it and of `end` after it.
 */
export function WhiteAppBar({
  title,
  heading = false,
  start,
  end,
}: {
  title: string;
  heading?: boolean;
  start?: ReactNode;
  end?: ReactNode;
}) {
  const theme = useRead(ThemeProvider);
  const style = TextStyles.title(theme.red);
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': theme.white } as CSSProperties}>
        {start === undefined ? null : <IonButtons slot="start">{start}</IonButtons>}
        <IonTitle>
          {heading ? (
            <h1 className="placeholder-title" style={style}>
              {title}
            </h1>
          ) : (
            <span style={style}>{title}</span>
          )}
        </IonTitle>
        {end === undefined ? null : <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * A white app bar with a back arrow, a red title (a heading when `heading` is set) and
 * optionally something at its end.
 */
export function BackAppBar({
  title,
  heading = false,
  end,
}: {
  title: string;
  heading?: boolean;
  end?: ReactNode;
}) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  return (
    <WhiteAppBar
      title={title}
      heading={heading}
      start={
        <IonButton aria-label="Back" onClick={() => void navigator.maybePop()}>
          <MdiIcon codePoint={mdi.arrowLeft} size={24} color={theme.red} />
        </IonButton>
      }
      end={end}
    />
  );
}

/** A white app bar headed by its red title, with a cross in `iconColour` that closes the page. */
export function CloseAppBar({
  title,
  iconColour,
  end,
}: {
  title: string;
  iconColour: string;
  end?: ReactNode;
}) {
  const close = useClosePage();
  return (
    <WhiteAppBar
      title={title}
      heading
      start={
        <IonButton aria-label="Close" onClick={close}>
          <MdiIcon codePoint={mdi.close} size={24} color={iconColour} />
        </IonButton>
      }
      end={end}
    />
  );
}
