import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../state/hooks.tsx';
import { TextStyles } from '../../utils/text_styles.ts';
import { MdiIcon, mdi } from './mdi_icon.tsx';

/** A white app bar with a back arrow and a red title. */
export function BackAppBar({ title }: { title: string }) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': theme.white } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => void navigator.maybePop()}>
            <MdiIcon codePoint={mdi.arrowLeft} size={24} color={theme.red} />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span style={TextStyles.title(theme.red)}>{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
