/*
 * Mounts the navigator with the app's own route table, so that a test can open named routes
 * through the returned navigator and look up holders in the returned registry.
 */
import { render } from '@testing-library/react';
import { appRegistry } from '../app_holders.ts';
import { RegistryContext } from '../state/hooks.tsx';
import { NavigatorState } from '../state/navigator.ts';
import { NavigatorView } from '../state/navigator_view.tsx';
import type { HolderRegistry } from '../state/registry.ts';
import { AppRouter } from '../view/app_router.tsx';

/** Renders the app's navigator over its route table, with a page below, for named routes. */
export function renderRoutes(registry: HolderRegistry = appRegistry()): {
  registry: HolderRegistry;
  navigator: NavigatorState;
} {
  const router = new AppRouter();
  const navigator = new NavigatorState((settings) => router.generateRoute(settings), {
    // The starting page, built here and not by the router; it stays beneath whatever route the
    // test pushes.
    build: () => <p>below</p>,
  });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryContext.Provider>,
  );
  return { registry, navigator };
}
