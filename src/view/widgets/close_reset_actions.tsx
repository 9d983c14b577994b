import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useClosePage, useRead } from '../../state/hooks.tsx';
import { TextStyles } from '../../utils/text_styles.ts';

/** The two buttons under a list's filter dialog: "Close" closes it, "Reset" keeps it open. */
export function CloseResetActions({ onReset }: { onReset: () => void }) {
  const theme = useRead(ThemeProvider);
  const close = useClosePage();
  return (
    <div className="product-filter-actions">
      <IonButton
        fill="outline"
        style={
          {
            ...TextStyles.body(theme.red),
            '--color': theme.red,
            '--border-color': theme.red,
            '--border-width': '1px',
          } as CSSProperties
        }
        onClick={close}
      >
        Close
      </IonButton>
      <IonButton
        fill="solid"
        style={
          {
            ...TextStyles.body(theme.white),
            '--background': theme.red,
            '--color': theme.white,
          } as CSSProperties
        }
        onClick={onReset}
      >
        Reset
      </IonButton>
    </div>
  );
}
