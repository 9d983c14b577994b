/*
 * Draws two lists that wait for the user's decision, shop revisions and opening balances, on the
 * shared PendingListPage. Each render reads the rows and the loading flag from the shops holder,
 * while a timer set after the render asks that holder for the data under the session's guid. A
 * refresh by the user skips the timer and calls the holder's refresh method directly.
 */
import { useEffect } from 'react';
import { OpeningBalanceItem, PendingShopItem } from './pending_items.tsx';
import { PendingListPage } from './pending_list_page.tsx';
import { usePendingSession } from './pending_session.ts';

/** The revisions waiting for the user's decision; loaded once the tab shows. */
export function PendingApprovalWidget() {
  const { context, internet, shops, guid, authorization, loggedIn } = usePendingSession(true);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (loggedIn && internet.connected)
        void shops.apiGetPendingShop(context, authorization, guid);
    }, 1);
    // Another render or leaving the tab cancels a timer that has not fired, so quick successive
    // renders end in one request.
    return () => clearTimeout(timer);
  });
  return (
    <PendingListPage
      label="Pending approvals"
      items={shops.getAllPendingShops(guid)}
      loading={shops.isPendingNetworking}
      keyOf={(item) => item.revisionId}
      row={(item) => <PendingShopItem item={item} />}
      onRefresh={() => shops.apiRefreshPendingList(context, authorization, guid)}
    />
  );
}

/** The opening balances waiting for the user's decision; loaded once the tab shows. */
export function OpeningBalanceWidget() {
  const { context, internet, shops, guid, authorization, loggedIn } = usePendingSession(true);
  // Having no dependency list, this runs after every render and so sees the current flags; the
  // networking check stops a render during a load from asking again.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (loggedIn && internet.connected && !shops.isOpeningBalanceNetworking)
        void shops.apiGetOpeningBalance(context, authorization, guid);
    }, 1);
    return () => clearTimeout(timer);
  });
  return (
    <PendingListPage
      label="Opening balances"
      items={shops.getAllOpeningBalance(guid)}
      loading={shops.isOpeningBalanceNetworking}
      keyOf={(item) => item.revisionId}
      row={(item) => <OpeningBalanceItem item={item} />}
      onRefresh={() => shops.apiRefreshOpeningBalList(context, authorization, guid)}
    />
  );
}
