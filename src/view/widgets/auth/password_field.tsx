import { IonInput } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { FormValidator } from '../../../utils/form_validator.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../../../utils/text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

export interface FieldProps {
  hint: string;
  codePoint: number;
  value: string;
  validator: FormValidator;
  onChange(text: string): void;
  type?: 'text' | 'email';
  enterKeyHint?: 'next' | 'done';
  onEnter?(): void;
  /** With a button that shows and hides the text (the validator's hidden flag). */
  onToggleObscure?(): void;
}

/**
 * A text field with an icon in front and its validator's message below; drawn in light red while
 * the validator finds it invalid.
 */
export function ValidatedField(props: FieldProps) {
  const theme = useRead(ThemeProvider);
  const { validator, onToggleObscure } = props;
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
          value={props.value}
          type={hidden ? 'password' : 'text'}
          inputmode={props.type === 'email' ? 'email' : 'text'}
          enterkeyhint={props.enterKeyHint}
          spellcheck={false}
          style={
            {
              ...TextStyles.body(textColor),
              '--placeholder-color': invalid ? theme.red400 : theme.grey,
            } as CSSProperties
          }
          onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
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
