import { useState, type CSSProperties, type InputHTMLAttributes } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { readNumberText } from '../../utils/number_text.ts';
import { TextStyles } from './text_styles.ts';
import './number_field.css';

type InputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'inputMode'
>;

export interface NumberFieldProps extends InputProps {
  /** The text the field shows. */
  value: string;
  /** Given the new text, already as the field shows it, and its figure (none when emptied). */
  onChange: (text: string, value: number | undefined) => void;
  /** Whether the figure is shown with grouping commas. */
  grouped?: boolean;
  /** A message of the form about this field, shown while the field has none of its own. */
  message?: string;
  /** The style of the input itself. */
  inputStyle?: CSSProperties;
}

/**
 * A field for a whole number. Text it cannot hold, typed or pasted, is refused at once: the
 * field keeps what it showed and says why under the input, until it is emptied or left, so that
 * digits typed after a refused point are not taken for the figure meant.
 */
export function NumberField({
  value,
  onChange,
  grouped = false,
  message,
  inputStyle,
  onBlur,
  ...input
}: NumberFieldProps) {
  const theme = useRead(ThemeProvider);
  const [refusal, setRefusal] = useState<string>();
  const shown = refusal ?? message;
  return (
    <span className="number-field">
      <input
        {...input}
        type="text"
        inputMode="numeric"
        style={inputStyle}
        value={value}
        aria-invalid={shown !== undefined}
        onChange={(event) => {
          const read = readNumberText(event.target.value, grouped);
          if (read.kind === 'refused') {
            setRefusal(read.message);
            return;
          }
          if (read.kind === 'empty') {
            setRefusal(undefined);
            onChange('', undefined);
          } else onChange(read.shown, read.value);
        }}
        onBlur={(event) => {
          setRefusal(undefined);
          onBlur?.(event);
        }}
      />
      {shown === undefined ? null : (
        <span role="alert" className="number-field-message" style={TextStyles.caption(theme.red)}>
          {shown}
        </span>
      )}
    </span>
  );
}
