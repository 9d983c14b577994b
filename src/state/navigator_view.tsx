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

/** Dialogs and what is opened over them stand above the pages' own layers. */
const DIALOG_LAYER = 1000;

function Dialog({
  entry,
  navigator,
  zIndex,
}: {
  entry: StackEntry;
  navigator: NavigatorState;
  zIndex: number;
}) {
  return (
    <div
      className="app-dialog-barrier"
      style={{ zIndex }}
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
  const firstDialog = entries.findIndex((entry) => entry.kind === 'dialog');
  // In stack order: a page opened from a dialog (a selector of a sheet's field) covers it.
  const zIndexOf = (index: number) =>
    firstDialog >= 0 && index >= firstDialog ? DIALOG_LAYER + index : index;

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
              style={{ zIndex: zIndexOf(index) }}
              hidden={index < topPage}
              inert={index !== entries.length - 1}
              aria-hidden={index !== entries.length - 1}
            >
              <Built build={entry.build} />
            </div>
          ) : (
            <Dialog entry={entry} navigator={navigator} zIndex={zIndexOf(index)} />
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
