import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { openLauncherBoxes } from '../model/db/launcher.ts';
import { User } from '../model/user.ts';
import { appRegistry } from '../app_holders.ts';
import { RegistryContext } from '../state/hooks.tsx';
import { installHydratedStorage } from '../state/hydrated_cubit.ts';
import { NavigatorState } from '../state/navigator.ts';
import { NavigatorView } from '../state/navigator_view.tsx';
import type { HolderRegistry } from '../state/registry.ts';
import type { BoxStore } from '../platform/box/index.ts';
import type { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { freshRecordStore } from './record_store.ts';

/**
 * The app's boxes as the launcher leaves them over `backend`'s files, with a signed-in user; the
 * persisted state too.
 */
export async function signedInBoxes(backend?: MemoryFileBackend): Promise<BoxStore> {
  const { store } = freshRecordStore(backend);
  await openLauncherBoxes(store, () => {});
  await store
    .box('users', User)
    .add(
      Object.assign(new User(), { guid: 'u-1', isAuthenticated: true, authorization: 'bearer t' }),
    );
  installHydratedStorage(await store.openBox('hydrated_box'));
  return store;
}

/** Renders `screen` as the one page of the app over the holders of `registry`. */
export function renderScreen(
  screen: () => ReactElement,
  registry: HolderRegistry = appRegistry(),
): {
  registry: HolderRegistry;
  navigator: NavigatorState;
} {
  const navigator = new NavigatorState(() => ({ build: () => <p>other</p> }), { build: screen });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryContext.Provider>,
  );
  return { registry, navigator };
}
