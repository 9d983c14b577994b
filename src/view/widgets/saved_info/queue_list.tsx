import { useState, type ReactNode } from 'react';
import { InViewList } from '../in_view_list.tsx';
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
      {items.length > 0 ? (
        <InViewList scroller={scroller} label={label} items={items} keyOf={keyOf} row={item} />
      ) : null}
      {children}
      {items.length === 0 ? <NoDataFound /> : null}
    </div>
  );
}
