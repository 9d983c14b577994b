/*
 * Builds the rows for revised location points and for opening balances, both drawn by the same
 * decision row. Each looks up its shop among the user's own, then passes the reject and approve
 * requests to the shared decision flow together with a reload of its own list. The opening-balance
 * row also fetches the point's details, which its balance line needs.
 */
import { useEffect, useRef } from 'react';
import type { OpeningBalance, PendingApproval } from '../../../model/pending_approval.ts';
import { DecisionRow, useDecision } from './decision_row.tsx';
import { amountLine, balanceLine } from './pending_rows.ts';
import { usePendingSession } from './pending_session.ts';

/** A revision of one of the user's location points. */
export function PendingShopItem({ item }: { item: PendingApproval }) {
  const { context, shops, guid, authorization } = usePendingSession();
  const decide = useDecision();
  const shop = shops.findShopById(item.locationPointId, guid);
  // An item whose point is not among the user's shops draws nothing, though it still counts in the
  // caller's list.
  if (shop === undefined) return null;
  const reload = () => shops.apiRefreshPendingList(context, authorization, guid);
  return (
    <DecisionRow
      shop={shop}
      lines={[shop.ownerName, shop.pointName]}
      onReject={() =>
        void decide(
          () => shops.apiRejectPendingShop(context, authorization, item.revisionId),
          reload,
          'Shop has been rejected',
        )
      }
      onApprove={() =>
        void decide(
          () => shops.apiApprovePendingShop(context, authorization, item.revisionId),
          reload,
          'Shop approved successfully',
        )
      }
    />
  );
}

/** An opening balance of one of the user's location points, with the amount under decision. */
export function OpeningBalanceItem({ item }: { item: OpeningBalance }) {
  const { context, internet, shops, guid, authorization, loggedIn } = usePendingSession();
  const decide = useDecision();
  const shop = shops.findShopById(item.locationId, guid);
  const details = shops.findShopByGuid(item.locationId);
  const pointId = shop?.locationPointId ?? '';
  // One ask per row: details the server will not give are not asked for after every build.
  const asked = useRef(false);
  // Runs after every render, so a row that was offline or found the holder busy gets another
  // chance at the next build. The cleanup drops a timer that has not fired yet.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (
        !asked.current &&
        loggedIn &&
        internet.connected &&
        !shops.isNetworking &&
        pointId !== '' &&
        !shops.isDetailsByGuidExists(pointId)
      ) {
        // Set before the call, so that builds during the load or after a failure do not ask again.
        // Being a ref, it causes no render itself, and it starts afresh when the row is mounted
        // anew.
        asked.current = true;
        void shops.apiGetDetailsByShopGuid(context, authorization, pointId);
      }
    }, 1);
    return () => clearTimeout(timer);
  });
  // This return must stay below the hooks, which React needs in the same order at each render.
  // Without a shop the point id is empty, so the effect above asks for nothing.
  if (shop === undefined) return null;
  const reload = () => shops.apiRefreshOpeningBalList(context, authorization, guid);
  return (
    <DecisionRow
      shop={shop}
      lines={[shop.pointName, amountLine(item.amount), balanceLine(details, shops.isNetworking)]}
      onReject={() =>
        void decide(
          () => shops.apiRejectOpeningBal(context, authorization, item.revisionId),
          reload,
          'Shop has been rejected',
        )
      }
      onApprove={() =>
        void decide(
          () => shops.apiApproveOpeningBal(context, authorization, item.revisionId),
          reload,
          'Shop approved successfully',
        )
      }
    />
  );
}
