/*
 * Runs a small form on validator objects that live outside React's own state tracking. Typing,
 * toggling the hidden text and pressing the button change those objects, and a counter then forces
 * the render that shows the result. The button also opens a picture over the page through the
 * navigator.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useReducer, useState, type CSSProperties } from 'react';
import { changePasswordPicture } from '../../config.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useWatch } from '../../state/hooks.tsx';
import { FormType } from '../../utils/form_validator.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { ValidatedField, validatedText } from '../widgets/auth/password_field.tsx';
import { CachedNetworkImage } from '../widgets/cached_network_image.tsx';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';

/**
 * Serves as hint, as React key and, by position, as the link to the validators, so the texts must
 * stay distinct.
 */
const FIELDS = ['old password', 'new password', 'confirm password'] as const;

/** The picture shown after the button, closed by its round button or a tap outside. */
function PictureDialog({ close }: { close: () => void }) {
  return (
    <div className="picture-dialog">
      <CachedNetworkImage src={changePasswordPicture} alt="" />
      <button type="button" className="picture-dialog-close" aria-label="Close" onClick={close}>
        <MdiIcon codePoint={mdi.close} size={18} color="#FFFFFF" />
      </button>
    </div>
  );
}

/** Three password fields and a button; nothing is sent or stored. */
export function ChangePasswordRoute() {
  const theme = useWatch(ThemeProvider);
  const navigator = useNavigator();
  // The count itself is never read; raising it is only a way to ask for a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so texts, errors and visibility survive each rebuild.
  // Creating the objects in the render body would reset them on every key press.
  const [fields] = useState(() => FIELDS.map(() => validatedText(FormType.password)));

  const press = () => {
    // Goes through all three fields without stopping at the first error, so each can show its own.
    for (const { validator } of fields) validator.validate();
    rebuild();
    // The close callback uses id before the assignment looks finished, which works because it runs
    // on a later tap, when showDialog has already returned.
    const { id } = navigator.showDialog(() => <PictureDialog close={() => navigator.remove(id)} />);
  };

  return (
    <>
      <BackAppBar title="Change Password" />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <div className="change-password">
          {FIELDS.map((hint, i) => (
            <ValidatedField
              key={hint}
              hint={hint}
              codePoint={mdi.lock}
              field={fields[i]!}
              onChange={rebuild}
              onToggleObscure={() => {
                // The index is always in range, as fields was mapped from FIELDS.
                fields[i]!.validator.toggleObscure();
                rebuild();
              }}
            />
          ))}
          <IonButton
            expand="block"
            style={{ ...TextStyles.body(theme.white), height: 48, textTransform: 'uppercase' }}
            onClick={press}
          >
            Change Password
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
