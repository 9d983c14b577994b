import { IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { InViewList } from '../in_view_list.tsx';
import { NoDataFound } from '../placeholders/no_data_found.tsx';
import { RedRefresher } from '../red_refresher.tsx';

/**
 * One tab of the pending screen: a progress indicator while its list loads, else its rows (only
 * those on screen are built: a large area holds hundreds) or the empty notice; always pullable.
 */
export function PendingListPage<T>({
  label,
  items,
  loading,
  keyOf,
  row,
  onRefresh,
}: {
  label: string;
  items: readonly T[];
  loading: boolean;
  keyOf: (item: T) => string;
  row: (item: T) => ReactNode;
  onRefresh: () => void;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    onRefresh();
    // The page follows the holder from here, not the pull.
    event.detail.complete();
  };
  let body: ReactNode;
  if (loading)
    body = (
      <div className="notice-centre" role="progressbar" aria-label={`Loading ${label}`}>
        <IonSpinner name="circular" />
      </div>
    );
  else if (items.length > 0)
    body = (
      <InViewList
        scroller={scroller}
        label={label}
        items={items}
        keyOf={(item, index) => `${index}-${keyOf(item)}`}
        row={row}
      />
    );
  else
    body = (
      <div className="pending-empty">
        <NoDataFound />
      </div>
    );
  return (
    <>
      <RedRefresher onRefresh={refresh} />
      <div ref={setScroller} className="pending-scroll ion-content-scroll-host">
        {body}
      </div>
    </>
  );
}
