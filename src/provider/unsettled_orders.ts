// D/Os the form sent without a queue record, because the storage could not keep one, whose send
// came to no known end. The server may hold such an order and nothing on the phone says so: for
// the rest of the run it is held here, so that placing the same order again first looks for it
// on the server, as the sync does for a queued order that was tried.
import type { SaveDOOrder } from '../model/save_do_order.ts';

/** What tells an order from another of the user: its shop, its lines and its total. */
function identity(order: SaveDOOrder): string {
  const shop = (order.locationPointId ?? '').toLowerCase();
  return JSON.stringify([order.userGuid ?? '', shop, order.orderDetail ?? '', order.totalBalance]);
}

export class UnsettledOrders {
  readonly #held = new Map<string, SaveDOOrder>();

  /** Holds the order, with the ids known before its send and the time of its first try. */
  hold(order: SaveDOOrder): void {
    this.#held.set(identity(order), order);
  }

  /** The held order that `order` would be placed again as: the same user's, shop, lines, total. */
  find(order: SaveDOOrder): SaveDOOrder | undefined {
    return this.#held.get(identity(order));
  }

  /** Lets go of the order `order` would be placed again as, once it is settled or queued. */
  forget(order: SaveDOOrder): void {
    this.#held.delete(identity(order));
  }

  /** Tells each held order of the shop that the D/O `doOrderId` is another order's. */
  claim(shopId: string, doOrderId: string): void {
    for (const order of this.#held.values()) {
      if ((order.locationPointId ?? '').toLowerCase() !== shopId.toLowerCase()) continue;
      const known = order.knownIds ?? [];
      if (!known.includes(doOrderId)) order.knownIds = [...known, doOrderId];
    }
  }
}
