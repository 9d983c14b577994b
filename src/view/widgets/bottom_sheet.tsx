import type { ReactElement } from 'react';
import type { ScreenContext } from '../../state/screen_context.ts';
import './bottom_sheet.css';

/**
 * Shows `build`'s content in a bottom sheet over the screen, closed by a tap above it, the back
 * key or the `close` it is given; settles when it has been closed.
 */
export function showBottomSheet(
  context: ScreenContext,
  build: (close: () => void) => ReactElement,
): Promise<void> {
  const { navigator } = context;
  const sheet = navigator.showDialog(() => (
    <div className="bottom-sheet">{build(() => navigator.remove(sheet.id))}</div>
  ));
  return sheet.result.then(() => undefined);
}
