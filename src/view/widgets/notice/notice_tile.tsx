/*
 * Draws one notice as a list row whose whole content is a button, and leaves what a press does to
 * the caller's onPress.
 */
import type { Notice } from '../../../model/notice.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';

/** One row of the notice list: the title over the text, the date at the end. */
export function NoticeTile({ notice, onPress }: { notice: Notice; onPress: () => void }) {
  const theme = useWatch(ThemeProvider);
  // The list item wraps the button instead of being one, so the row keeps its list role and the
  // button its own role and keyboard handling.
  return (
    <div role="listitem" className="notice-tile" style={{ borderBottomColor: theme.grey100 }}>
      <button type="button" className="notice-tile-button" onClick={onPress}>
        <span className="notice-tile-text">
          <span style={TextStyles.body(theme.grey800)}>{notice.title}</span>
          <span style={TextStyles.caption(theme.grey)}>{notice.notice}</span>
        </span>
        <span className="notice-tile-date" style={TextStyles.caption(theme.grey)}>
          {notice.date}
        </span>
      </button>
    </div>
  );
}
