import type { ReactElement } from 'react';
import type { ProgressHandle, ScreenContext } from './screen_context.ts';

/** A progress overlay's component: it says whether the back key is swallowed while it shows. */
export interface OverlayComponent {
  readonly swallowsBackKey: boolean;
}

/** Shows a message dialog, closed by a tap outside or the back key; settles when closed. */
export function showMessage(context: ScreenContext, dialog: ReactElement): Promise<void> {
  return context.showDialog(dialog);
}

/** Shows a progress overlay with the closing rules of its component. */
export function showOverlay(context: ScreenContext, overlay: ReactElement): ProgressHandle {
  const { swallowsBackKey } = overlay.type as unknown as OverlayComponent;
  return context.showProgress(overlay, { swallowBackKey: swallowsBackKey });
}
