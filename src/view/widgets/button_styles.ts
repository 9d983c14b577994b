// The looks of the app's text buttons, in one place so that every form draws them alike.
import type { CSSProperties } from 'react';
import type { ThemeProvider } from '../../provider/theme_provider.ts';
import { TextStyles } from './text_styles.ts';

/** An outlined button's Ionic variables: its text and its thin border in `colour`. */
function outlineLook(colour: string): CSSProperties {
  return {
    '--color': colour,
    '--border-color': colour,
    '--border-width': '1px',
  } as CSSProperties;
}

/** A filled button's Ionic variables. */
function fillLook(fill: string, text: string): CSSProperties {
  return { '--background': fill, '--color': text } as CSSProperties;
}

/** An outlined button: its text and its thin border in `colour`. */
export function outlinedButtonStyle(colour: string): CSSProperties {
  return { ...TextStyles.body(colour), ...outlineLook(colour) };
}

/** A button filled with `fill`, its text in `text`. */
export function filledButtonStyle(fill: string, text: string): CSSProperties {
  return { ...TextStyles.body(text), ...fillLook(fill, text) };
}

/** A red button with white text, in Ionic's own type. */
export function redButtonLook(theme: ThemeProvider): CSSProperties {
  return fillLook(theme.red, theme.white);
}

/** An outlined button in Ionic's own type: red text in a thin red frame. */
export function redOutlineLook(theme: ThemeProvider): CSSProperties {
  return outlineLook(theme.red);
}
