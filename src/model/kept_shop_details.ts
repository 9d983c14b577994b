// A shop's details as the phone kept them from the last good load, for a screen opened without a
// connection. The reply's "result" is kept as it came and read back by the reader of a live
// reply, so kept and live details are one shape.
import { crashReporting } from '../platform/crash_reporting.ts';
import type { JsonValue } from '../utils/json_numbers.ts';
import { keptShopReplies } from './kept_shop_replies.ts';
import { ShopDetailsByShopGuid } from './shop_details.ts';

export interface KeptShopDetails {
  details: ShopDetailsByShopGuid;
  /** When they were loaded, in milliseconds since the epoch. */
  loadedAt: number;
}

/**
 * Keeps the "result" of a details reply that was read, under the user and the shop (its id in
 * lower case, as the shop list keeps it). A write that fails costs only the copy for offline
 * use, never the load: it goes to crash reporting.
 */
export async function keepShopDetails(
  userGuid: string,
  shopId: string,
  result: JsonValue,
): Promise<void> {
  if (userGuid === '') return;
  try {
    await keptShopReplies.keep(userGuid, shopId.toLowerCase(), 'details', result);
  } catch (error) {
    crashReporting.get().recordError(error);
  }
}

/** The user's kept details of the shop; none when nothing is kept or it no longer reads. */
export function keptShopDetails(userGuid: string, shopId: string): KeptShopDetails | undefined {
  if (userGuid === '') return undefined;
  const kept = keptShopReplies.read(userGuid, shopId.toLowerCase(), 'details');
  if (kept === undefined) return undefined;
  try {
    return { details: ShopDetailsByShopGuid.fromJson(kept.result), loadedAt: kept.loadedAt };
  } catch (error) {
    crashReporting.get().recordError(error);
    return undefined;
  }
}
