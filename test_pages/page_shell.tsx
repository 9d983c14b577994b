// What every test page of the app's screens shares: Ionic in Material mode with the app's styles,
// the app's holders, and the app's themed navigator (exposed to the tests) over the page's routes.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme.css';
import { setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemedApp } from '../src/main.tsx';
import { appRequestHandlers } from '../src/app_request_handlers.ts';
import { appRegistry } from '../src/app_holders.ts';
import { RegistryContext } from '../src/state/hooks.tsx';
import type { RouteGenerator } from '../src/state/navigator.ts';
import { giveRequestHandlers } from '../src/net/request_handlers.ts';

/** Renders the page: `home` first, the other screens by name through `routes`. */
export function mountTestPage(routes: RouteGenerator, home: () => ReactElement): void {
  setupIonicReact({ mode: 'md' });
  giveRequestHandlers(appRequestHandlers);
  createRoot(document.getElementById('root')!).render(
    <RegistryContext.Provider value={appRegistry()}>
      <ThemedApp routes={routes} home={home} />
    </RegistryContext.Provider>,
  );
}
