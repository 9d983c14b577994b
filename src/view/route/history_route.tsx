// The user's registered points by approval state: one design, three lists.
import { useEffect } from 'react';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import type { ScrollController } from '../../state/scroll_controller.ts';
import { HistoryList } from '../widgets/history/history_list.tsx';

interface HistoryRouteProps {
  /**
   * Passed on unchanged to HistoryList by each of the three routes, so the caller owns it and
   * decides who shares it.
   */
  scrollController: ScrollController;
}

/**
 * Hands over a function that picks the points, not the points themselves, so reading the store is
 * left to HistoryList and only the title and the pick differ between the routes.
 */
export function HistoryRoute({ scrollController }: HistoryRouteProps) {
  return (
    <HistoryList
      title="Approved"
      pointsOf={(store) => store.getAllApproved()}
      scrollController={scrollController}
    />
  );
}

export function PendingHistoryRoute({ scrollController }: HistoryRouteProps) {
  const shops = useRead(ShopProvider);
  // With no dependency list this runs again after every render of the route.
  useEffect(() => shops.initFromDashboard());
  return (
    <HistoryList
      title="Pending"
      pointsOf={(store) => store.getAllPending()}
      scrollController={scrollController}
    />
  );
}

export function RejectedHistoryRoute({ scrollController }: HistoryRouteProps) {
  return (
    <HistoryList
      title="Rejected"
      pointsOf={(store) => store.getAllRejected()}
      scrollController={scrollController}
    />
  );
}
