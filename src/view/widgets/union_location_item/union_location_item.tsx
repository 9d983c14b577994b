/*
 * Draws one union as a list row that opens its full place in a dialog when tapped. The row cuts
 * its texts to fit a narrow line, so the dialog repeats them from the same union object, one
 * labelled line each. Fields that are null are drawn as blanks in both, so the layout keeps its
 * parts.
 */
import { memo } from 'react';
import type { UnionLocation } from '../../../model/union_location.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import './union_location.css';

/** A union's full place, one line each; closed by a tap outside or the back key. */
function UnionPlaceDialog({ union }: { union: UnionLocation }) {
  const theme = useRead(ThemeProvider);
  // The array order is the order shown, and the labels serve as React keys, so they must stay
  // distinct. The union's own name is held in market. A null value keeps its label with an empty
  // text beside it.
  const lines: Array<[string, string | null]> = [
    ['Territory :', union.territory],
    ['Division :', union.division],
    ['District :', union.district],
    ['Thana :', union.thana],
    ['Union :', union.market],
  ];
  return (
    <dl className="union-place" aria-label="Union">
      {lines.map(([label, value]) => (
        <div key={label} className="union-place-line">
          <dt style={TextStyles.body(theme.grey800)}>{label}</dt>
          <dd style={TextStyles.caption(theme.grey800)}>{value ?? ''}</dd>
        </div>
      ))}
    </dl>
  );
}

/** One union: its shop count, territory and division, and its district, thana and name. */
export const UnionLocationItem = memo(function UnionLocationItem({
  union,
}: {
  /**
   * memo compares this prop by reference: a parent's rebuild with the same object skips the row,
   * so changed data must come as a new UnionLocation to be drawn.
   */
  union: UnionLocation;
}) {
  const theme = useRead(ThemeProvider);
  const context = useScreenContext();
  // Shared by several texts below; the division spreads it into a new object to go from 12 to 10
  // pixels, which leaves the others at 12.
  const caption = TextStyles.caption(theme.grey);
  const dot = <MdiIcon codePoint={mdi.circle} size={10} color={theme.grey} />;
  return (
    <div role="listitem">
      <button
        type="button"
        className="union-item"
        onClick={() => void context.showDialog(<UnionPlaceDialog union={union} />)}
      >
        <span
          className="union-count"
          style={{ ...TextStyles.caption(theme.white), background: theme.red }}
        >
          {union.countShop ?? ''}
        </span>
        <span className="union-text">
          <span className="union-title">
            <span style={TextStyles.body(theme.grey800)}>{union.territory ?? ' '}</span>
            <span style={{ ...caption, fontSize: 10 }}>{union.division ?? ''}</span>
          </span>
          <span className="union-place-row" style={caption}>
            <span>{union.district ?? ''}</span>
            {dot}
            <span className="union-cut">{union.thana ?? ''}</span>
            {dot}
            <span className="union-cut union-rest">{union.market ?? ''}</span>
          </span>
        </span>
      </button>
    </div>
  );
});
