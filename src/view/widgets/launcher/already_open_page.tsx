import { IonButton, IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../../../utils/text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** A new start of the page: the boxes are opened again from the beginning. */
function reloadPage(): void {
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

/**
 * In place of the app while another tab or window holds its boxes: their files are that
 * instance's, so this one neither reads nor writes them until it is tried again.
 */
export function AlreadyOpenPage() {
  const theme = useRead(ThemeProvider);
  return (
    <IonContent style={{ '--background': theme.white } as CSSProperties}>
      <main style={column}>
        <MdiIcon codePoint={mdi.lockOutline} size={96} color={theme.red} />
        <h1 style={{ ...TextStyles.title(theme.grey800), margin: 0 }}>The app is already open</h1>
        <p style={{ ...TextStyles.body(theme.grey700), margin: 0 }}>
          It is open in another tab or window. Close it there, then try again.
        </p>
        <IonButton
          style={{ ...TextStyles.button(), height: 54, width: '100%' }}
          onClick={reloadPage}
        >
          Try again
        </IonButton>
      </main>
    </IonContent>
  );
}
