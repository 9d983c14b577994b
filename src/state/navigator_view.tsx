import { useEffect, useState, type ReactElement } from 'react';
import { backKey } from '../platform/back_key.ts';
import { ErrorBoundary } from './error_boundary.tsx';
import { NavigatorContext, RouteContext, useSubscribed } from './hooks.tsx';
import type { NavigatorState, StackEntry } from './navigator.ts';

/** Builds its route's screen once, when the route is first shown; later renders reuse it. */
function Built({ build }: { build: () => ReactElement }) {
  const [element] = useState(build);
  return <ErrorBoundary>{element}</ErrorBoundary>;
}

function Dialog({ entry, navigator }: { entry: StackEntry; navigator: NavigatorState }) {
  return (
    <div
      className="app-dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.barrierDismissible)
          navigator.remove(entry.id);
      }}
    >
      <div className="app-dialog" role="dialog" aria-modal="true">
        <Built build={entry.build} />
      </div>
    </div>
  );
}

/**
 * Shows the navigator's stack: every page stays mounted, and a page covered by another page is
 * hidden; a dialog shows above the page it was opened on, which stays visible but inert.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const entries = useSubscribed(navigator, () => navigator.entries);
  const topPage = entries.findLastIndex((entry) => entry.kind === 'page');

  useEffect(() => backKey.get().listen(() => navigator.maybePop()), [navigator]);
  useEffect(() => {
    const name = navigator.currentPageName;
    if (name !== undefined) backKey.get().showRoute(name);
  }, [navigator, entries]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          {entry.kind === 'page' ? (
            <div
              className="ion-page"
              hidden={index < topPage}
              inert={index !== entries.length - 1}
              aria-hidden={index !== entries.length - 1}
            >
              <Built build={entry.build} />
            </div>
          ) : (
            <Dialog entry={entry} navigator={navigator} />
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
