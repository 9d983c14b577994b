import type { NetworkResponse } from './network_response.ts';
import type { ChangeNotifier } from '../state/change_notifier.ts';

/** Settles once `isSet` reads false, checked at each change of the holder; at once if it is. */
export function whenClear(holder: ChangeNotifier, isSet: () => boolean): Promise<void> {
  if (!isSet()) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (isSet()) return;
      holder.removeListener(listener);
      resolve();
    };
    holder.addListener(listener);
  });
}

/**
 * A load made afresh: it waits for any load of the same flag that runs, then loads; when another
 * load began between the wait and this one (which then sent nothing), it waits for that as well.
 * The result, or nothing when the load failed.
 */
export async function loadAfresh<T>(
  holder: ChangeNotifier,
  isSet: () => boolean,
  load: () => Promise<NetworkResponse<T>>,
): Promise<T | undefined> {
  for (;;) {
    await whenClear(holder, isSet);
    const response = await load();
    if (response.success) return response.result;
    if (response.error !== '' || !isSet()) return undefined;
  }
}
