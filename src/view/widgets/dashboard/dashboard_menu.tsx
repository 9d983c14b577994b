/*
 * Draws a dashboard tile as a native button, so it can be focused and pressed from a keyboard,
 * with its icon, label and shadow coloured from the theme.
 */
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon } from '../mdi_icon.tsx';

/** One tile: an icon over its label on a white square with a red shadow. */
export function DashboardMenu({
  codePoint,
  label,
  onTap,
}: {
  codePoint: number;
  label: string;
  /**
   * Without a handler the tile looks the same and still takes focus, but a tap does nothing.
   */
  onTap?: () => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <button
      type="button"
      className="dashboard-menu"
      style={{ boxShadow: `0 2px 6px ${theme.red50}` }}
      onClick={onTap}
    >
      <MdiIcon codePoint={codePoint} size={43} color={theme.red} />
      <span style={{ ...TextStyles.caption(theme.red), fontSize: 10, textAlign: 'center' }}>
        {label}
      </span>
    </button>
  );
}
