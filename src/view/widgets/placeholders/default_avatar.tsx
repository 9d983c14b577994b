import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** The round avatar at the head of the dashboard's app bar. */
export function DefaultAvatar() {
  const theme = useRead(ThemeProvider);
  return (
    <div
      className="default-avatar"
      role="img"
      aria-label="Avatar"
      style={{ background: theme.red50 }}
    >
      <MdiIcon codePoint={mdi.accountOutline} size={24} color={theme.red} />
    </div>
  );
}
