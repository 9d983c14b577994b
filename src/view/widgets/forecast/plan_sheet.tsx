import type { ReactElement } from 'react';
import { HolderScope, RegistryContext } from '../../../state/hooks.tsx';
import type { HolderEntry, HolderRegistry } from '../../../state/registry.ts';
import type { ScreenContext } from '../../../state/screen_context.ts';
import { showBottomSheet } from '../bottom_sheet.tsx';

/**
 * Opens a plan tab's sheet: it reaches the tab's list holder through `registry`, and the holders
 * of `entries` are its own, closed with it. Settles when it has been closed.
 */
export function openPlanSheet(
  context: ScreenContext,
  registry: HolderRegistry,
  sheet: ReactElement,
  entries: readonly HolderEntry[] = [],
): Promise<void> {
  return showBottomSheet(context, () => (
    <RegistryContext.Provider value={registry}>
      <HolderScope entries={entries}>{sheet}</HolderScope>
    </RegistryContext.Provider>
  ));
}
