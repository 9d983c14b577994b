/*
 * Draws a large, faint database icon above a fixed caption. It takes no props and looks at no
 * rows, so the caller has to establish that there are none.
 */
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** In place of a list or a search without rows. */
export function NoDataFound() {
  const theme = useRead(ThemeProvider);
  return (
    <div className="placeholder-column">
      <MdiIcon codePoint={mdi.databaseOffOutline} size={144} color={theme.black12} />
      <p className="placeholder-text" style={TextStyles.caption(theme.grey)}>
        No data found
      </p>
    </div>
  );
}
