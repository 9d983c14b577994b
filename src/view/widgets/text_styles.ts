import type { CSSProperties } from 'react';

/** The family every text of the app is drawn in (bundled: see theme.css). */
const fontFamily = "'Montserrat', sans-serif";

function style(
  fontSize: number,
  fontWeight: number,
  letterSpacing: number,
  color: string,
  textDecoration: CSSProperties['textDecoration'] = 'none',
): CSSProperties {
  return { fontFamily, fontSize, fontWeight, letterSpacing, color, textDecoration };
}

/** The seven text styles; sizes and letter spacing in CSS pixels. */
export class TextStyles {
  static title(color: string): CSSProperties {
    return style(18, 500, 0.15, color);
  }

  static subTitle(color: string): CSSProperties {
    return style(14, 500, 0.15, color);
  }

  static body(color: string): CSSProperties {
    return style(13, 400, 0.5, color);
  }

  static button(): CSSProperties {
    return style(14, 700, 1.25, '#FFFFFF');
  }

  static caption(color: string): CSSProperties {
    return style(12, 400, 0.4, color);
  }

  static captionWithUnderline(color: string): CSSProperties {
    return style(12, 400, 0.4, color, 'underline');
  }

  static overline(color: string): CSSProperties {
    return style(10, 400, 1.5, color);
  }
}
