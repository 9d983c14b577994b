import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { filledButtonStyle, outlinedButtonStyle } from './button_styles.ts';
import { TextStyles } from './text_styles.ts';
import { MdiIcon } from './mdi_icon.tsx';
import './bottom_sheet.css';

/** The white card that holds a sheet's form. */
export function SheetForm({ label, children }: { label: string; children: ReactNode }) {
  return (
    <form className="sheet-form" aria-label={label} onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}

export interface SheetFieldLook {
  /** The field's fill and the colour of its icon and text. */
  background: string;
  color: string;
}

/** A filled field with an icon in front: `children` is its input. */
export function SheetField({
  codePoint,
  look,
  children,
}: {
  codePoint: number;
  look: SheetFieldLook;
  children: ReactNode;
}) {
  return (
    <label
      className="sheet-field"
      style={{ ...TextStyles.body(look.color), background: look.background }}
    >
      <MdiIcon codePoint={codePoint} size={22} color={look.color} />
      {children}
    </label>
  );
}

/** The look of a filled field: grey, or the warning look while it is not valid. */
export function sheetFieldLook(theme: ThemeProvider, valid = true): SheetFieldLook {
  return valid
    ? { background: theme.grey100, color: theme.grey800 }
    : { background: theme.red50, color: theme.red };
}

/**
 * A form's buttons across its width: the outlined "Cancel" over the filled confirming one, which
 * is left out while `confirm` is undefined.
 */
export function SheetButtons({
  confirm,
  onCancel,
  onConfirm,
}: {
  confirm: string | undefined;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <>
      <IonButton
        className="sheet-button"
        expand="block"
        fill="outline"
        style={outlinedButtonStyle(theme.red)}
        onClick={onCancel}
      >
        Cancel
      </IonButton>
      {confirm !== undefined && (
        <IonButton
          className="sheet-button"
          expand="block"
          style={filledButtonStyle(theme.red, theme.white)}
          onClick={onConfirm}
        >
          {confirm}
        </IonButton>
      )}
    </>
  );
}
