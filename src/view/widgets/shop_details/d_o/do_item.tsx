/*
 * Draws one row of a shop's D/O list as a single button that opens the details route with the
 * row's doOrderId. The row is only read: do_row_texts decides the month, the pending state and the
 * total, and this component turns those answers into chips and colours. It keeps no state of its
 * own, so what it shows follows from the row and the theme.
 */
import type { CSSProperties } from 'react';
import type { DO } from '../../../../model/do.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../../../state/hooks.tsx';
import { TextStyles } from '../../text_styles.ts';
import { MdiIcon, mdi } from '../../mdi_icon.tsx';
import { demandMonth, doRowTotal, isDemandDo, isPendingDo } from './do_row_texts.ts';

// Material orange 800 on orange 50: a D/O still waiting for its approvals.
const pendingText = '#EF6C00';
const pendingFill = '#FFF3E0';

/**
 * Spread first into each chip's style, so the text style and background that come after it win
 * wherever they set the same key.
 */
const chip: CSSProperties = { borderRadius: 4, padding: '1px 6px' };

/** One D/O of the shop's list; a tap opens its details. */
export function DOItem({ row }: { row: DO }) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  // Undefined unless the type is demand and its order date gives a month; the red chip is then
  // left out instead of drawn empty.
  const month = demandMonth(row);
  // Picks both the text colour and the fill of the status chip, so the two change together.
  const pending = isPendingDo(row);
  // `all: 'unset'` has to stay the first key: it resets every property set before it, and only the
  // declarations after it survive. A null doStatus hides the whole second line, the type chip
  // included.
  return (
    <button
      type="button"
      role="listitem"
      aria-label={row.doOrderId ?? ''}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        minHeight: 48,
        padding: '6px 0',
        cursor: 'pointer',
      }}
      onClick={() => void navigator.pushNamed('/details_route', row.doOrderId ?? '')}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={TextStyles.body(theme.grey800)}>{row.doOrderId}</span>
          {month === undefined ? null : (
            <span style={{ ...chip, ...TextStyles.caption(theme.red), background: theme.red50 }}>
              {month}
            </span>
          )}
        </div>
        {row.doStatus === null ? null : (
          <div style={{ display: 'flex', gap: 8, marginTop: 4 }}>
            <span
              style={{
                ...chip,
                ...TextStyles.caption(theme.grey),
                background: isDemandDo(row) ? theme.green50 : theme.red50,
              }}
            >
              {row.doType ?? ''}
            </span>
            <span
              style={{
                ...chip,
                ...TextStyles.caption(pending ? pendingText : theme.grey),
                background: pending ? pendingFill : theme.grey100,
              }}
            >
              {row.doStatus}
            </span>
          </div>
        )}
      </div>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <MdiIcon codePoint={mdi.cash} size={16} color={theme.grey800} />
        <span style={TextStyles.body(theme.grey800)}>{doRowTotal(row)}</span>
      </span>
    </button>
  );
}
