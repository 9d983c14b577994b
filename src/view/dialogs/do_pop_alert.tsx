import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { RegularDoFormCubit } from '../../bloc/cubit/regular_do_form_cubit.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useWatch } from '../../state/hooks.tsx';
import { filledButtonStyle, outlinedButtonStyle } from '../widgets/button_styles.ts';
import { TextStyles } from '../widgets/text_styles.ts';

/**
 * Asks whether to keep the D/O form's draft when the user leaves the form. Both answers close
 * this dialog and the form behind it; a tap outside closes only the dialog.
 */
export function DoPopAlert() {
  const theme = useWatch(ThemeProvider);
  const form = useWatch(RegularDoFormCubit);
  const navigator = useNavigator();
  // A second tap before the dialog is gone must not close the screen below the form as well.
  const closing = useRef(false);
  const leave = (removeDraft: boolean) => {
    if (closing.current) return;
    closing.current = true;
    if (removeDraft) form.removeAll();
    navigator.pop();
    navigator.pop();
  };
  return (
    <div className="do-pop-alert">
      <p className="do-pop-alert-text" style={TextStyles.caption(theme.grey800)}>
        {'Do you want to remove your  DO data?'}
      </p>
      <div className="do-pop-alert-actions">
        <IonButton
          fill="outline"
          className="do-pop-alert-button"
          style={outlinedButtonStyle(theme.red400)}
          onClick={() => leave(false)}
        >
          Save draft
        </IonButton>
        <IonButton
          fill="solid"
          className="do-pop-alert-button"
          style={filledButtonStyle(theme.red400, theme.white)}
          onClick={() => leave(true)}
        >
          Remove
        </IonButton>
      </div>
    </div>
  );
}
