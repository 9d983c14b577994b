import { IonInput } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextController } from '../../../state/text_controller.ts';
import { FormValidator, type FormType } from '../../../utils/form_validator.ts';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** The text of a field and the validator that checks it. */
export interface ValidatedText {
  readonly controller: TextController;
  readonly validator: FormValidator;
}

/** An empty field's text with its validator of `formType`. */
export function validatedText(formType: FormType): ValidatedText {
  const controller = new TextController();
  const validator = new FormValidator();
  validator.initialize(controller, formType);
  return { controller, validator };
}

export interface FieldProps {
  hint: string;
  codePoint: number;
  field: ValidatedText;
  /** After the text changed (and was checked again while it was invalid). */
  onChange(): void;
  type?: 'text' | 'email';
  enterKeyHint?: 'next' | 'done';
  onEnter?(): void;
  /** With a button that shows and hides the text (the validator's hidden flag). */
  onToggleObscure?(): void;
}

/**
 * A text field with an icon in front and its validator's message below; drawn in light red while
 * the validator finds it invalid, and checked again at each change until it is valid.
 */
export function ValidatedField(props: FieldProps) {
  const theme = useRead(ThemeProvider);
  const { onToggleObscure } = props;
  const { controller, validator } = props.field;
  const invalid = !validator.isValid;
  const textColor = invalid ? theme.red400 : theme.grey800;
  const iconColor = invalid ? theme.red400 : theme.grey;
  const hidden = onToggleObscure !== undefined && validator.obscure;
  return (
    <div className="validated-field">
      <div className="validated-field-row">
        <MdiIcon codePoint={props.codePoint} size={22} color={iconColor} />
        <IonInput
          aria-label={props.hint}
          placeholder={props.hint}
          value={controller.text}
          type={hidden ? 'password' : 'text'}
          // Ionic empties a password input edited again after a blur; ours edit like any field.
          clearOnEdit={false}
          inputmode={props.type === 'email' ? 'email' : 'text'}
          enterkeyhint={props.enterKeyHint}
          spellcheck={false}
          style={
            {
              ...TextStyles.body(textColor),
              '--placeholder-color': invalid ? theme.red400 : theme.grey,
            } as CSSProperties
          }
          onIonInput={(event) => {
            const text = String(event.detail.value ?? '');
            if (text === controller.text) return;
            controller.text = text;
            if (!validator.isValid) validator.validate();
            props.onChange();
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || !props.onEnter) return;
            event.preventDefault();
            props.onEnter();
          }}
          onCopy={(event) => hidden && event.preventDefault()}
          onCut={(event) => hidden && event.preventDefault()}
        />
        {onToggleObscure && (
          <button
            type="button"
            className="field-eye"
            aria-label={hidden ? 'Show password' : 'Hide password'}
            onClick={onToggleObscure}
          >
            <MdiIcon codePoint={hidden ? mdi.eye : mdi.eyeOff} size={22} color={iconColor} />
          </button>
        )}
      </div>
      {validator.errorText !== null && (
        <div className="validated-field-error" style={TextStyles.caption(theme.red400)}>
          {validator.errorText}
        </div>
      )}
    </div>
  );
}
