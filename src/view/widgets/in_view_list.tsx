import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

/**
 * `items` as a list named `label` inside the scrolling element `scroller`, only the rows in view
 * drawn: a list from the server or a queue may hold tens of thousands. Nothing until the scroller
 * is there.
 */
export function InViewList<T>({
  scroller,
  label,
  items,
  keyOf,
  row,
  className,
}: {
  scroller: HTMLElement | null;
  label: string;
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  row: (item: T, index: number) => ReactNode;
  className?: string;
}) {
  if (scroller === null) return null;
  return (
    <div role="list" aria-label={label} className={className}>
      <Virtuoso
        customScrollParent={scroller}
        data={items}
        computeItemKey={(index, item) => keyOf(item, index)}
        itemContent={(index, item) => row(item, index)}
      />
    </div>
  );
}
