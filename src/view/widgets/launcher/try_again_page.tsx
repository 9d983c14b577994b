import { IonButton, IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon } from '../mdi_icon.tsx';

/** A new start of the page: the boxes are opened again from the beginning. */
export function reloadPage(): void {
  window.location.reload();
}

const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  minHeight: '100%',
  padding: 24,
  boxSizing: 'border-box',
  textAlign: 'center',
};

export interface TryAgainPageProps {
  icon: number;
  heading: string;
  text: string;
  onTryAgain: () => void;
}

/** In place of the app when it cannot start for now: what stops it, and a button to try again. */
export function TryAgainPage({ icon, heading, text, onTryAgain }: TryAgainPageProps) {
  const theme = useRead(ThemeProvider);
  return (
    <IonContent style={{ '--background': theme.white } as CSSProperties}>
      <main style={column}>
        <MdiIcon codePoint={icon} size={96} color={theme.red} />
        <h1 style={{ ...TextStyles.title(theme.grey800), margin: 0 }}>{heading}</h1>
        <p style={{ ...TextStyles.body(theme.grey700), margin: 0 }}>{text}</p>
        <IonButton
          style={{ ...TextStyles.button(), height: 54, width: '100%' }}
          onClick={onTryAgain}
        >
          Try again
        </IonButton>
      </main>
    </IonContent>
  );
}
