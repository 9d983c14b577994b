import type { ReactNode } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { StockList } from '../stock/stock_rows.tsx';
import './forecast.css';

/** What a plan list shows, whichever kind of plans it lists. */
export type PlanListView<T> =
  | { kind: 'initial' }
  | { kind: 'loading' }
  | { kind: 'plans'; plans: readonly T[] }
  | { kind: 'error'; message: ReactNode };

/** One plan: the dealer, the day under it, and the figure at the end. Rows take no taps. */
export function PlanRow({ title, day, figure }: { title: string; day: string; figure: string }) {
  const theme = useRead(ThemeProvider);
  return (
    <div role="listitem" className="plan-row">
      <span className="plan-row-text">
        <span style={TextStyles.body(theme.grey800)}>{title}</span>
        <span style={TextStyles.caption(theme.grey)}>{day}</span>
      </span>
      <span style={TextStyles.body(theme.grey800)}>{figure}</span>
    </div>
  );
}

/** The list part of a plan tab, drawn as it scrolls: a month of every dealer is thousands of rows. */
export function PlanList<T>({
  label,
  view,
  row,
  empty,
}: {
  label: string;
  view: PlanListView<T>;
  row: (plan: T) => ReactNode;
  empty: ReactNode;
}) {
  const theme = useRead(ThemeProvider);
  if (view.kind === 'initial')
    return (
      <div className="plan-state">
        <MdiIcon codePoint={mdi.helpCircle} size={32} color={theme.grey} />
      </div>
    );
  if (view.kind === 'error') return <div className="plan-state">{view.message}</div>;
  return (
    <StockList
      label={label}
      loading={view.kind === 'loading'}
      rows={view.kind === 'plans' ? view.plans : []}
      row={row}
      empty={empty}
    />
  );
}

/** The round buttons at the bottom end of a plan tab, in the order given. */
export function PlanButtons({
  buttons,
}: {
  buttons: ReadonlyArray<{ label: string; codePoint: number; onTap: () => void }>;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <div className="plan-buttons">
      {buttons.map(({ label, codePoint, onTap }) => (
        <button
          key={label}
          type="button"
          aria-label={label}
          className="plan-button"
          style={{ background: theme.red }}
          onClick={onTap}
        >
          <MdiIcon codePoint={codePoint} size={24} color={theme.white} />
        </button>
      ))}
    </div>
  );
}
