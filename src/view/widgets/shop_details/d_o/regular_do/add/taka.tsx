import type { ReactNode } from 'react';
import { ThemeProvider } from '../../../../../../provider/theme_provider.ts';
import { useRead } from '../../../../../../state/hooks.tsx';
import { TextStyles } from '../../../../text_styles.ts';
import { MdiIcon, mdi } from '../../../../mdi_icon.tsx';

/** A figure in taka behind the currency icon. */
export function Taka({ text, strong = false }: { text: string; strong?: boolean }) {
  const theme = useRead(ThemeProvider);
  const style = strong ? TextStyles.subTitle(theme.grey800) : TextStyles.body(theme.grey800);
  return (
    <span className="do-taka" style={style}>
      <MdiIcon codePoint={mdi.currencyBdt} size={16} color={theme.grey800} />
      {text}
    </span>
  );
}

/** A line of a section: its label at the left and its figure at the right. */
export function FigureLine({ label, children }: { label: string; children: ReactNode }) {
  const theme = useRead(ThemeProvider);
  return (
    <div className="do-figure-line" role="group" aria-label={label}>
      <span style={TextStyles.body(theme.grey800)}>{label}</span>
      {children}
    </div>
  );
}
