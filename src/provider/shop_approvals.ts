// What waits for a manager's decision: the rows of a reply that are still open, the ones of the
// user's own location points, and the one way every decision is sent.
import { OpeningBalance, PendingApproval } from '../model/pending_approval.ts';
import type { Shop } from '../model/shop.ts';
import { isJsonObject } from '../net/json_numbers.ts';
import { readableRows } from '../net/readable_rows.ts';
import { rowList, sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';

/** The revisions still open: "IsApprove" is the boolean false (a text "false" is not). */
export function openRevisions(result: unknown): PendingApproval[] {
  const open = rowList(result).filter((row) => isJsonObject(row) && row['IsApprove'] === false);
  return readableRows(open, PendingApproval.fromJson);
}

export function openingBalanceRows(result: unknown): OpeningBalance[] {
  return readableRows(result, OpeningBalance.fromJson);
}

/**
 * The items of the user's own location points, in their order; ids compare in any case. The
 * shops are looked up once, so a long list against a large register stays cheap.
 */
export function ofOwnPoints<T>(
  items: readonly T[],
  shops: readonly Shop[],
  pointOf: (item: T) => string,
): T[] {
  if (items.length === 0) return [];
  const own = new Set(shops.map((shop) => (shop.locationPointId ?? '').toLowerCase()));
  return items.filter((item) => own.has(pointOf(item).toLowerCase()));
}

export type Decision =
  | 'ShopProvider.apiApprovePendingShop'
  | 'ShopProvider.apiRejectPendingShop'
  | 'ShopProvider.apiApproveOpeningBal'
  | 'ShopProvider.apiRejectOpeningBal';

/** Sends one approval or rejection of a revision id; true when the server took it. */
export async function sendDecision(
  context: ScreenContext,
  decision: Decision,
  url: URL | string,
  authorization: string,
  revisionId: string,
): Promise<boolean> {
  const response = await sendRequest(
    context,
    requestOptions(decision),
    { method: 'GET', url, authorization, headers: [['revisionid', revisionId]] },
    { read: () => true },
  );
  return response.success;
}
