// What every test page of the app's screens shares: Ionic in Material mode with the app's styles,
// the app's holders, and the real navigator (exposed to the tests) over the page's routes.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { appRegistry } from '../src/state/app_holders.ts';
import { RegistryContext } from '../src/state/hooks.tsx';
import { NavigatorState, type RouteGenerator } from '../src/state/navigator.ts';
import { NavigatorView } from '../src/state/navigator_view.tsx';
import { exposeForTests } from '../src/state/test_hooks.ts';

function App({ routes, home }: { routes: RouteGenerator; home: () => ReactElement }) {
  const [navigator] = useState(() => new NavigatorState(routes, { build: home }));
  exposeForTests('navigator', navigator);
  return (
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>
  );
}

/** Renders the page: `home` first, the other screens by name through `routes`. */
export function mountTestPage(routes: RouteGenerator, home: () => ReactElement): void {
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(
    <RegistryContext.Provider value={appRegistry()}>
      <App routes={routes} home={home} />
    </RegistryContext.Provider>,
  );
}
