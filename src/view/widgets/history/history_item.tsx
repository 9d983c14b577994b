/*
 * Draws one row of a history list with two separate buttons: one opens the map at the point, the
 * other pushes the details screen with the point's Id. The row keeps no state of its own. It is
 * memoised on its point, yet still redraws when the watched store changes, since the store decides
 * whether the chevron is shown.
 */
import { memo } from 'react';
import type { HistoryPoint } from '../../../model/history_point.ts';
import { urlLauncher, mapsAddress } from '../../../platform/url_launcher.ts';
import { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead, useWatch } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { historySubtitle } from './history_texts.ts';

/** One registered point: directions to it, its name and place, and a way to its details. */
export const HistoryItem = memo(function HistoryItem({ point }: { point: HistoryPoint }) {
  const theme = useRead(ThemeProvider);
  // Watched, so the chevron shows as soon as the point's details arrive.
  const points = useWatch(FloatingPointProvider);
  const navigator = useNavigator();
  const { id, lat, lng } = point;
  // A row read only in part may have no position: its button, greyed, does nothing.
  const name = point.shopName ?? '';
  // Undefined when thana and district are both empty; the second line is then left out instead of
  // drawn blank.
  const subtitle = historySubtitle(point.thana, point.district);
  const directions = () => {
    // Compared with null and not tested for truth, because 0 is a valid coordinate.
    if (lat !== null && lng !== null) void urlLauncher.get().open(mapsAddress(lat, lng));
  };
  // Does not ask whether the details are kept: a row without a chevron opens the screen as well,
  // and just a row without an Id stays put.
  const open = () => {
    if (id !== null) void navigator.pushNamed('/floating_point_details', id);
  };
  return (
    <div role="listitem" className="history-item">
      <button
        type="button"
        className="history-directions"
        aria-label={`Directions to ${name}`}
        onClick={directions}
      >
        <MdiIcon
          codePoint={mdi.directions}
          size={24}
          color={lng !== null ? theme.red : theme.grey}
        />
      </button>
      <button type="button" className="history-open" onClick={open}>
        <span className="history-text">
          <span className="history-line" style={TextStyles.body(theme.grey800)}>
            {name}
          </span>
          {subtitle === undefined ? null : (
            <span className="history-line" style={TextStyles.caption(theme.grey)}>
              {subtitle}
            </span>
          )}
        </span>
        {id !== null && points.isExists(id) ? (
          <MdiIcon codePoint={mdi.chevronRight} size={24} color={theme.grey} label="Details kept" />
        ) : null}
      </button>
    </div>
  );
});
