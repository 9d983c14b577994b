/*
 * Draws a grey row with a clock icon and the text it is given, without choosing or checking that
 * text. The status role marks it as a live region, so assistive technology can announce a change
 * without moving the focus.
 */
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** The line over data the screen shows from the phone: `keptNotice` or `notLoadedNotice`. */
export function KeptNoticeLine({ text }: { text: string }) {
  const theme = useRead(ThemeProvider);
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 40,
        padding: '6px 16px',
        background: theme.grey100,
      }}
    >
      <MdiIcon codePoint={mdi.clockOutline} size={18} color={theme.grey700} />
      <span style={TextStyles.caption(theme.grey800)}>{text}</span>
    </div>
  );
}
