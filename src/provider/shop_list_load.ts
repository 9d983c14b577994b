// A shop's list as the D/O and collection holders load it: the shop's list is dropped while it
// loads, a good reply is kept on the phone for the user signed in, and a refusal leaves an
// empty list.
import { KeptShopLoad } from '../model/kept_shop_load.ts';
import type { KeptKind } from '../model/kept_shop_replies.ts';
import type { JsonValue } from '../net/json_numbers.ts';
import type { NetworkResponse } from '../net/network_response.ts';
import { flagOf, sendRequest } from '../net/request.ts';
import { requestOptions, type RequestMethod } from '../net/request_methods.ts';
import { loadAfresh } from '../net/when_clear.ts';
import type { ChangeNotifier } from '../state/change_notifier.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { signedInOf } from './auth_provider.ts';

/** A holder of shop lists: one flag for the loads of all its shops. */
export interface ShopListHolder extends ChangeNotifier {
  isLoading: boolean;
}

/** Which list a holder loads, and where it keeps it. */
export interface ShopList<T> {
  method: RequestMethod;
  url: URL;
  kept: KeptKind;
  read(result: JsonValue | undefined): T[];
  /** The holder's lists by shop as they are now: a sign-out puts a new map in place. */
  lists(): Map<string, T[]>;
}

/** Loads the shop's list in reply order; nothing while any list of the holder loads. */
export function loadShopList<T>(
  holder: ShopListHolder,
  list: ShopList<T>,
  context: ScreenContext,
  authorization: string,
  shopId: string,
): Promise<NetworkResponse<T[]>> {
  const kept = KeptShopLoad.start(signedInOf(context.holders), shopId);
  return sendRequest(
    context,
    requestOptions(list.method),
    { method: 'GET', url: list.url, authorization, headers: [['ShopId', shopId]] },
    {
      flag: flagOf(holder, 'isLoading'),
      start: () => void list.lists().delete(shopId),
      read: (result) => {
        const rows = list.read(result);
        kept?.keep(list.kept, result ?? null);
        return rows;
      },
      store: (rows) => void list.lists().set(shopId, rows),
      storeEmpty: () => void list.lists().set(shopId, []),
      notify: () => holder.notifyListeners(),
    },
  );
}

/**
 * Loads the shop's list for real: after any load of the holder that runs, and with its dialogs.
 * The list, or nothing when the load failed (a refusal included: it is no empty list).
 */
export function reloadShopList<T>(
  holder: ShopListHolder,
  list: ShopList<T>,
  context: ScreenContext,
  authorization: string,
  shopId: string,
): Promise<T[] | undefined> {
  return loadAfresh(
    holder,
    () => holder.isLoading,
    () => loadShopList(holder, list, context, authorization, shopId),
  );
}
