import type { CSSProperties } from 'react';
import type { ThemeProvider } from '../../provider/theme_provider.ts';

/** A red button with white text, as Ionic's button variables. */
export function redButtonLook(theme: ThemeProvider): CSSProperties {
  return { '--background': theme.red, '--color': theme.white } as CSSProperties;
}

/** An outlined button: red text in a thin red frame. */
export function redOutlineLook(theme: ThemeProvider): CSSProperties {
  return {
    '--color': theme.red,
    '--border-color': theme.red,
    '--border-width': '1px',
  } as CSSProperties;
}
