import { useId, useState, type ReactNode } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { InViewList } from '../in_view_list.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { KeptNoticeLine } from './kept_notice_line.tsx';
import { NoDataFound } from '../placeholders/no_data_found.tsx';

/** The centred icon a tab shows when its list failed (`failed`) or is not there. */
export function TabStatus({ failed, label }: { failed: boolean; label: string }) {
  const theme = useRead(ThemeProvider);
  return (
    <div className="shop-details-centre">
      <MdiIcon
        codePoint={failed ? mdi.alertCircle : mdi.helpCircle}
        size={48}
        color={failed ? theme.red : theme.grey}
        label={label}
      />
    </div>
  );
}

/**
 * A tab's page: the line over data shown from the phone (`notice`), the "+ label" button at the
 * top right with the line of each thing it lacks (`missing`), over the scrolling part.
 */
export function TabBody({
  addLabel,
  onAdd,
  canAdd = true,
  missing = [],
  notice,
  background,
  children,
}: {
  addLabel: string;
  onAdd: () => void;
  canAdd?: boolean;
  missing?: readonly string[];
  notice?: string;
  background?: string;
  children?: ReactNode;
}) {
  const theme = useRead(ThemeProvider);
  const missingId = useId();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background,
      }}
    >
      {notice === undefined ? null : <KeptNoticeLine text={notice} />}
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px' }}>
        <button
          type="button"
          disabled={!canAdd}
          aria-describedby={missing.length > 0 ? missingId : undefined}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            minHeight: 40,
            padding: '0 12px',
            border: `1px solid ${theme.red}`,
            borderRadius: 4,
            background: 'none',
            cursor: canAdd ? 'pointer' : 'default',
            opacity: canAdd ? 1 : 0.5,
            ...TextStyles.subTitle(theme.red),
          }}
          onClick={onAdd}
        >
          <MdiIcon codePoint={mdi.plus} size={16} color={theme.red} />
          {addLabel}
        </button>
      </div>
      {missing.length > 0 ? (
        <div id={missingId} style={{ padding: '0 16px 8px' }}>
          {missing.map((line) => (
            <p key={line} style={{ margin: '4px 0', ...TextStyles.caption(theme.grey800) }}>
              {line}
            </p>
          ))}
        </div>
      ) : null}
      {children}
    </div>
  );
}

/**
 * A tab's rows as a list named `label` in the tab's scrolling part, only the rows in view drawn
 * (a shop may hold tens of thousands), or the "no data" placeholder when there are none.
 * `padding` pads the scrolling part.
 */
export function TabList<T>({
  label,
  rows,
  keyOf,
  row,
  padding,
}: {
  label: string;
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  row: (row: T, index: number) => ReactNode;
  padding?: string;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setScroller}
      className="ion-content-scroll-host"
      style={{ flex: 1, overflowY: 'auto', padding }}
    >
      {rows.length === 0 ? (
        <NoDataFound />
      ) : (
        <InViewList scroller={scroller} label={label} items={rows} keyOf={keyOf} row={row} />
      )}
    </div>
  );
}
