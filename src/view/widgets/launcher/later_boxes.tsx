import { useEffect, useState, type ReactNode } from 'react';
import {
  laterBoxesOpen,
  openLaterBoxes,
  routeOnceOpened,
  type FirstRoute,
} from '../../../model/db/launcher.ts';
import { recordStore } from '../../../model/db/record_store.ts';
import { useNavigator } from '../../../state/hooks.tsx';
import type { NavigatorState } from '../../../state/navigator.ts';
import { LoadingOrOffline } from '../placeholders/loading_or_offline.tsx';

/** Starts the app again from the launcher, once: a launcher alone on the stack stays. */
function backToLauncher(navigator: NavigatorState): void {
  const [only, ...above] = navigator.entries;
  if (only?.name === '/' && above.length === 0) return;
  void navigator.pushNamedAndRemoveUntil('/', () => false);
}

/**
 * Once the first screen is painted, opens the boxes the launcher left for later; then, while that
 * screen is still at the bottom of the stack, goes where the launcher would have gone had it
 * opened them at once (login for a box kept aside, the on-board screen for no shops, the
 * launcher's own page for a box that could not be opened).
 */
export function openLaterBoxesAfterPaint(navigator: NavigatorState, chosen: FirstRoute): void {
  const first = navigator.entries[0];
  requestAnimationFrame(() =>
    setTimeout(() => {
      void routeOnceOpened(recordStore, chosen).then((route) => {
        if (route === undefined || navigator.entries[0] !== first) return;
        if (route === '/') backToLauncher(navigator);
        else navigator.pushNamedAndRemoveUntil(route, () => false);
      });
    }, 0),
  );
}

/**
 * Around a screen that may read a box the launcher left for later: a spinner until the box is
 * open, then the screen; a box that cannot be opened sends the app back to the launcher, which
 * shows why as it does at the start.
 */
export function LaterBoxesGate({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const [open, setOpen] = useState(() => laterBoxesOpen(recordStore));
  useEffect(() => {
    if (open) return;
    let shown = true;
    void openLaterBoxes(recordStore).then((outcome) => {
      if (!shown) return;
      if (outcome === 'already-open' || outcome === 'storage-failed') backToLauncher(navigator);
      else setOpen(true);
    });
    return () => {
      shown = false;
    };
  }, [open, navigator]);
  return open ? children : <LoadingOrOffline connected label="Opening the stored lists" />;
}
