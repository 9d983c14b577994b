import { IonButton } from '@ionic/react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useClosePage, useRead } from '../../state/hooks.tsx';
import { filledButtonStyle, outlinedButtonStyle } from './button_styles.ts';

/** The two buttons under a list's filter dialog: "Close" closes it, "Reset" keeps it open. */
export function CloseResetActions({ onReset }: { onReset: () => void }) {
  const theme = useRead(ThemeProvider);
  const close = useClosePage();
  return (
    <div className="product-filter-actions">
      <IonButton fill="outline" style={outlinedButtonStyle(theme.red)} onClick={close}>
        Close
      </IonButton>
      <IonButton fill="solid" style={filledButtonStyle(theme.red, theme.white)} onClick={onReset}>
        Reset
      </IonButton>
    </div>
  );
}
