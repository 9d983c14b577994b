/*
 * Shows a question with two buttons, and wraps it in a ready-made form for deleting a photo. The
 * dialog takes its colours from the theme and its screen context from a hook, and both buttons
 * close it through the same dismissing call. The dismissing button ends there, while the
 * confirming one goes on to the caller's callback.
 */
import { IonButton } from '@ionic/react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { dismissDialog } from '../dialogs/dismiss_dialog.ts';
import { useScreenContext, type ScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from './text_styles.ts';
import { redButtonLook, redOutlineLook } from './button_styles.ts';

/**
 * A question with a dismissing button and a confirming one; the confirming one closes the dialog
 * before it acts.
 */
export function ConfirmDialog({
  title,
  text,
  dismiss,
  confirm,
  onConfirm,
}: {
  title: string;
  text: string;
  dismiss: string;
  confirm: string;
  onConfirm: () => void;
}) {
  const theme = useRead(ThemeProvider);
  const context = useScreenContext();
  return (
    <div className="product-filter-dialog" role="alertdialog" aria-label={title}>
      <h2 className="product-filter-title" style={TextStyles.title(theme.red)}>
        {title}
      </h2>
      <p style={TextStyles.body(theme.grey800)}>{text}</p>
      <div className="product-filter-actions">
        <IonButton
          fill="outline"
          style={redOutlineLook(theme)}
          onClick={() => dismissDialog(context)}
        >
          {dismiss}
        </IonButton>
        <IonButton
          fill="solid"
          style={redButtonLook(theme)}
          onClick={() => {
            // The dismissal runs first because onConfirm may open a dialog of its own. In the
            // other order, that new dialog would already be up when the dismissal runs.
            dismissDialog(context);
            onConfirm();
          }}
        >
          {confirm}
        </IonButton>
      </div>
    </div>
  );
}

/** Asks before a photo is deleted; `onDelete` runs on "Yes, Delete". */
export function askToDeletePhoto(context: ScreenContext, onDelete: () => void): void {
  // The result of showDialog is dropped, so the caller hears of a "yes" through onDelete alone and
  // gets no call on "Cancel".
  void context.showDialog(
    <ConfirmDialog
      title="Confirmation"
      text="Are you sure?"
      dismiss="Cancel"
      confirm="Yes, Delete"
      onConfirm={onDelete}
    />,
  );
}
