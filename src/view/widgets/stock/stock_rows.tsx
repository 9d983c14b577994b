import { IonContent, IonSpinner } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { NoDataFound } from '../placeholders/no_data_found.tsx';
import { RedRefresher } from '../red_refresher.tsx';
import { InViewList } from '../in_view_list.tsx';
import { BackAppBar } from '../back_app_bar.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { itemsText } from './stock_texts.ts';

/** One row of the stock lists: something leading, a title over a subtitle, and a trailing text. */
export function StockRow({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string;
  trailing: ReactNode;
  /** A row without it does nothing when tapped. */
  onTap?: () => void;
}) {
  const theme = useRead(ThemeProvider);
  const content = (
    <>
      <span className="stock-row-leading">{leading}</span>
      <span className="stock-row-text">
        <span style={TextStyles.body(theme.grey800)}>{title}</span>
        {subtitle === undefined ? null : (
          <span style={TextStyles.caption(theme.grey)}>{subtitle}</span>
        )}
      </span>
      <span className="stock-row-trailing" style={TextStyles.body(theme.grey800)}>
        {trailing}
      </span>
    </>
  );
  return (
    <div role="listitem" className="stock-row-item">
      {onTap === undefined ? (
        <div className="stock-row">{content}</div>
      ) : (
        <button type="button" className="stock-row" onClick={onTap}>
          {content}
        </button>
      )}
    </div>
  );
}

/** What a product's line shows: its category, its name and how many items. */
export interface ProductLine {
  category: string | null;
  productName: string | null;
  quantity: number | null;
}

/** A product's line: a list icon unless `leading` is given, the category over the name, and the items. */
export function ProductLineRow({
  line,
  leading,
  onTap,
}: {
  line: ProductLine;
  leading?: ReactNode;
  onTap?: () => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <StockRow
      leading={
        leading ?? <MdiIcon codePoint={mdi.formatListBulleted} size={24} color={theme.grey800} />
      }
      title={line.category ?? ''}
      subtitle={line.productName ?? ''}
      trailing={itemsText(line.quantity)}
      onTap={onTap}
    />
  );
}

/** A full page of stock rows under a bar with a back arrow. */
export function StockPage({ title, children }: { title: string; children: ReactNode }) {
  const theme = useRead(ThemeProvider);
  return (
    <>
      <BackAppBar title={title} heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        {children}
      </IonContent>
    </>
  );
}

/**
 * A list of stock rows in its own scrolling box, drawn as it scrolls (a shop's lines run into
 * the thousands): a centred spinner while it loads, `empty` without rows; with `onRefresh` the
 * box can be pulled down.
 */
export function StockList<T>({
  label,
  loading,
  rows,
  row,
  empty,
  onRefresh,
}: {
  label: string;
  loading: boolean;
  rows: readonly T[];
  row: (item: T, index: number) => ReactNode;
  empty: ReactNode;
  onRefresh?: () => void;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <>
      {onRefresh === undefined ? null : (
        <RedRefresher
          onRefresh={(event) => {
            onRefresh();
            void event.detail.complete();
          }}
        />
      )}
      <div
        ref={setScroller}
        className={
          onRefresh === undefined ? 'stock-scroll' : 'stock-scroll ion-content-scroll-host'
        }
      >
        {loading ? (
          <div className="loading-or-offline" role="progressbar" aria-label={`Loading ${label}`}>
            <IonSpinner name="circular" />
          </div>
        ) : rows.length === 0 ? (
          empty
        ) : (
          <InViewList
            scroller={scroller}
            label={label}
            items={rows}
            keyOf={(_item, index) => String(index)}
            row={row}
          />
        )}
      </div>
    </>
  );
}

/** The shared "no data" view, in a box tall enough to be pulled. */
export function StockNoData() {
  return (
    <div className="stock-empty">
      <NoDataFound />
    </div>
  );
}
