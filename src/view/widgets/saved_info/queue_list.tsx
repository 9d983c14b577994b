import { useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { NoDataFound } from '../placeholders/no_data_found.tsx';

/**
 * The scrolling body of a Saved Info tab: its queued records, built only while in view, or the
 * empty placeholder; `children` (the tab's sync button) follow the records. `region` names the
 * body as a region.
 */
export function QueueList<T>({
  label,
  items,
  keyOf,
  item,
  region,
  children,
}: {
  label: string;
  items: readonly T[];
  keyOf: (record: T, index: number) => string;
  item: (record: T) => ReactNode;
  region?: string;
  children: ReactNode;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setScroller}
      className="ion-content-scroll-host"
      aria-label={region}
      role={region === undefined ? undefined : 'region'}
      style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}
    >
      {scroller !== null && items.length > 0 ? (
        <div role="list" aria-label={label}>
          <Virtuoso
            customScrollParent={scroller}
            data={items}
            computeItemKey={(index, record) => keyOf(record, index)}
            itemContent={(_index, record) => item(record)}
          />
        </div>
      ) : null}
      {children}
      {items.length === 0 ? <NoDataFound /> : null}
    </div>
  );
}
