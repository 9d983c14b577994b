import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';

// jsdom lays nothing out: a list drawn only in view watches sizes that never come.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

/** The height of a phone's screen and of one row, in pixels, as the lists under test see them. */
export const phoneViewport = { viewportHeight: 915, itemHeight: 48 };

/** The most rows a list drawn only in view may put on the phone's screen. */
export const rowsOnScreen = Math.ceil(phoneViewport.viewportHeight / phoneViewport.itemHeight) + 1;

/** `children` laid out on a phone's screen, for the lists drawn only in view. */
export function PhoneViewport({ children }: { children: ReactNode }) {
  return (
    <VirtuosoMockContext.Provider value={phoneViewport}>{children}</VirtuosoMockContext.Provider>
  );
}
