// The rows of the registration form: a small grey caption over its control, and its text fields.
import type { CSSProperties, ReactNode, Ref } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';

/** One row of the form, named by its caption (or by `name` where it shows none). */
export function FormRow({
  caption,
  name,
  children,
  sectionRef,
  captionColour,
}: {
  caption?: string;
  name?: string;
  children: ReactNode;
  sectionRef?: Ref<HTMLElement>;
  captionColour?: string;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <section
      ref={sectionRef}
      aria-label={name ?? caption}
      style={{ marginTop: 12, flex: 1, minWidth: 0 }}
    >
      {caption === undefined ? null : (
        <div style={{ ...TextStyles.caption(captionColour ?? theme.grey), marginBottom: 4 }}>
          {caption}
        </div>
      )}
      {children}
    </section>
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: 'text' | 'number' | 'phone';
  maxLength?: number;
  hint?: string;
  /** The text before the input ("TK", "SQ"). */
  prefix?: string;
  /** Drawn in the error colour (a validator that failed). */
  invalid?: boolean;
  /** A faint error fill while it is empty. */
  tintWhenEmpty?: boolean;
}

/** A single-line input; `label` names it for touch and screen readers. */
export function TextField({
  label,
  value,
  onChange,
  keyboard = 'text',
  maxLength,
  hint,
  prefix,
  invalid = false,
  tintWhenEmpty = false,
}: TextFieldProps) {
  const theme = useRead(ThemeProvider);
  const colour = invalid ? theme.red : theme.grey800;
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    padding: '0 12px',
    boxSizing: 'border-box',
    borderRadius: 4,
    border: `1px solid ${invalid ? theme.red : theme.black12}`,
    background: tintWhenEmpty && value === '' ? 'rgba(244, 67, 54, 0.05)' : theme.white,
  };
  return (
    <div style={box}>
      {prefix === undefined ? null : <span style={TextStyles.body(theme.grey)}>{prefix}</span>}
      <input
        aria-label={label}
        value={value}
        placeholder={hint}
        maxLength={maxLength}
        type={keyboard === 'phone' ? 'tel' : 'text'}
        inputMode={keyboard === 'number' ? 'numeric' : keyboard === 'phone' ? 'tel' : 'text'}
        onChange={(event) => onChange(event.target.value)}
        style={{
          ...TextStyles.body(colour),
          caretColor: colour,
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          height: 46,
        }}
      />
    </div>
  );
}

/** Takes the keyboard focus away from the text fields, as a picker does before it opens. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
