import type { ScreenContext } from '../../state/screen_context.ts';

/** The "Cancel" and "Close" of a dialog: closes the top route, the dialog itself, without a result. */
export function dismissDialog(context: ScreenContext): void {
  context.navigator.pop();
}
