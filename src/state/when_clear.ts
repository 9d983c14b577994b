import type { ChangeNotifier } from './change_notifier.ts';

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
