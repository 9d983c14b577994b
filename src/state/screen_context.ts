import { useMemo, type ReactElement } from 'react';
import { useNavigator, useRegistry } from './hooks.tsx';
import type { NavigatorState } from './navigator.ts';
import type { HolderRegistry } from './registry.ts';

/** A progress overlay that its request closes when the reply has been read. */
export interface ProgressHandle {
  close(): void;
  readonly isShown: boolean;
}

export interface ProgressOptions {
  /** The back key does nothing while the overlay is shown. */
  swallowBackKey: boolean;
}

/**
 * What a request method needs of the screen it runs for: its dialogs, the holders and the
 * navigator. Tests pass a recording context whose dialogs close at once.
 */
export interface ScreenContext {
  readonly holders: HolderRegistry;
  readonly navigator: NavigatorState;
  /** Shows a dialog over the screen; settles when it has been closed. */
  showDialog(dialog: ReactElement, options?: { barrierDismissible?: boolean }): Promise<void>;
  /** Shows a progress overlay that a tap outside does not close. */
  showProgress(overlay: ReactElement, options: ProgressOptions): ProgressHandle;
}

function navigatorScreenContext(navigator: NavigatorState, holders: HolderRegistry): ScreenContext {
  return {
    holders,
    navigator,
    showDialog: (dialog, options = {}) =>
      navigator.showDialog(() => dialog, options).result.then(() => undefined),
    showProgress: (overlay, { swallowBackKey }) => {
      let shown = true;
      const { id, result } = navigator.showDialog(() => overlay, {
        barrierDismissible: false,
        backDismissible: !swallowBackKey,
      });
      void result.then(() => (shown = false));
      return {
        // Closes this overlay only, wherever it is: never a screen that the user has since opened.
        close: () => navigator.remove(id),
        get isShown() {
          return shown;
        },
      };
    },
  };
}

/** The screen context of the screen being rendered. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const holders = useRegistry();
  return useMemo(() => navigatorScreenContext(navigator, holders), [navigator, holders]);
}
