/*
 * Draws a large bug icon above a fixed two-line message in the theme's colours. It takes no props
 * and checks no state, so the caller decides when a request counts as failed.
 */
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** In place of content that a finished request left empty. */
export function DataError() {
  const theme = useRead(ThemeProvider);
  return (
    <div className="placeholder-column">
      <MdiIcon codePoint={mdi.bugOutline} size={144} color={theme.black12} />
      <p className="placeholder-text" style={TextStyles.caption(theme.grey)}>
        {'Something went wrong with server.\nPlease communicate with support team.'}
      </p>
    </div>
  );
}
