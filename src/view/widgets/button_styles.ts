// The two looks of the app's text buttons, in one place so that every form draws them alike.
import type { CSSProperties } from 'react';
import { TextStyles } from './text_styles.ts';

/** An outlined button: its text and its thin border in `colour`. */
export function outlinedButtonStyle(colour: string): CSSProperties {
  return {
    ...TextStyles.body(colour),
    '--color': colour,
    '--border-color': colour,
    '--border-width': '1px',
  } as CSSProperties;
}

/** A button filled with `fill`, its text in `text`. */
export function filledButtonStyle(fill: string, text: string): CSSProperties {
  return { ...TextStyles.body(text), '--background': fill, '--color': text } as CSSProperties;
}
