import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { appTitle } from './config.ts';
import { DefaultFirebaseOptions } from './platform/firebase_options.ts';
import { keepAside, openWithRetry } from './model/db/launcher.ts';
import { registerRecordAdapters } from './model/db/adapters.ts';
import { recordStore } from './model/db/record_store.ts';
import {
  Box,
  BoxFormatError,
  BoxLockedError,
  BoxStore,
  type FileBackend,
} from './platform/box/index.ts';
import { OpfsFileBackend } from './platform/box/opfs_file_backend.ts';
import { cloudMessaging, WebCloudMessaging } from './platform/cloud_messaging.ts';
import { crashReporting } from './platform/crash_reporting.ts';
import { directories } from './platform/directories.ts';
import { localNotifications, shownInBrowser } from './platform/local_notifications.ts';
import { requestPersistentStorage } from './platform/storage.ts';
import { appRequestHandlers } from './app_request_handlers.ts';
import { ThemeProvider } from './provider/theme_provider.ts';
import { appRegistry } from './app_holders.ts';
import { ErrorBoundary } from './state/error_boundary.tsx';
import { RegistryContext, useWatch } from './state/hooks.tsx';
import { installHydratedStorage } from './state/hydrated_cubit.ts';
import { NavigatorState, type RouteGenerator } from './state/navigator.ts';
import { NavigatorView } from './state/navigator_view.tsx';
import { exposeForTests } from './state/test_hooks.ts';
import type { HolderRegistry } from './state/registry.ts';
import { AppRouter } from './view/app_router.tsx';
import { clock } from './utils/clock.ts';
import { channel } from './utils/constants.ts';
import { giveRequestHandlers } from './net/request_handlers.ts';
import { LauncherRoute } from './view/route/launcher_route.tsx';
import { AlreadyOpenPage } from './view/widgets/launcher/already_open_page.tsx';
import { StorageErrorPage } from './view/widgets/launcher/storage_error_page.tsx';
import { reloadPage } from './view/widgets/launcher/try_again_page.tsx';

const report = (error: unknown) => crashReporting.get().recordError(error);

/** Every error nobody caught, at start-up or later, goes to crash reporting; the app goes on. */
function routeUncaughtErrors(): void {
  window.addEventListener('error', (event) => report(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => report(event.reason));
}

const launcherHome = () => <LauncherRoute />;

/**
 * The theme above the navigator, which starts on `home` and builds the other screens by name
 * through `routes`; development and test builds expose the navigator to the browser tests.
 */
export function ThemedApp({ routes, home }: { routes: RouteGenerator; home: () => ReactElement }) {
  useWatch(ThemeProvider);
  const [navigator] = useState(() => new NavigatorState(routes, { build: home }));
  useEffect(() => exposeForTests('navigator', navigator), [navigator]);
  return (
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>
  );
}

/** The app root: the holders above everything, the theme, and the navigator over the route table. */
export function MyApp({ router, holders }: { router: AppRouter; holders: HolderRegistry }) {
  return (
    <ErrorBoundary>
      <RegistryContext.Provider value={holders}>
        <ThemedApp routes={(settings) => router.generateRoute(settings)} home={launcherHome} />
      </RegistryContext.Provider>
    </ErrorBoundary>
  );
}

/** Only one page, for a start that could not open the persisted state. */
function StoppedApp({ holders, page }: { holders: HolderRegistry; page: ReactElement }) {
  return (
    <ErrorBoundary>
      <RegistryContext.Provider value={holders}>
        <IonApp>
          <div className="ion-page">{page}</div>
        </IonApp>
      </RegistryContext.Provider>
    </ErrorBoundary>
  );
}

const PERSISTED_BOX = 'hydrated_box';

/**
 * Opens the persisted state, or gives the page to show in place of the app: another tab or window
 * that holds it is running the app, and storage that refuses it twice has left its file as it was.
 * A damaged file is kept aside and the state opens with every entry that still reads.
 */
async function openPersistedState(store: BoxStore): Promise<Box<unknown> | ReactElement> {
  try {
    try {
      return await openWithRetry(store, PERSISTED_BOX, undefined, report);
    } catch (error) {
      if (!(error instanceof BoxFormatError)) throw error;
      report(error);
      await keepAside(store, PERSISTED_BOX, undefined, true, report);
      return store.box(PERSISTED_BOX);
    }
  } catch (error) {
    if (error instanceof BoxLockedError) return <AlreadyOpenPage />;
    report(error);
    return <StorageErrorPage onTryAgain={reloadPage} />;
  }
}

/** Start-up: each step waits for the one before; a failing step ends it with no screen shown. */
export async function main(
  backend: FileBackend = new OpfsFileBackend(),
  holders: HolderRegistry = appRegistry(),
): Promise<void> {
  routeUncaughtErrors();
  giveRequestHandlers(appRequestHandlers);
  try {
    // 1. The toolkit: Ionic in Material mode and the root the app renders into, whose error
    //    handlers are step 3 (nothing renders before step 9, but the page of step 4).
    setupIonicReact({ mode: 'md' });
    document.title = appTitle;
    const root = createRoot(document.getElementById('root')!, {
      // 3. The toolkit's own errors: printed, then reported.
      onUncaughtError: (error) => {
        console.error(error);
        report(error);
      },
      onCaughtError: (error) => console.error(error),
    });
    // 2. Cloud messaging and crash reporting (only platforms with options get past this).
    const messaging = cloudMessaging.get();
    await messaging.initialize(DefaultFirebaseOptions.currentPlatform);
    if (messaging instanceof WebCloudMessaging) {
      exposeForTests('deliverCloudMessage', (message) => messaging.deliver(message));
      exposeForTests('notifications', shownInBrowser);
    }
    // 4. The persisted-state store in the temporary directory. When it cannot be opened, this
    //    start shows why and leaves every file alone.
    const persisted = new BoxStore();
    persisted.init(await directories.get().temporary(), backend, { now: () => clock.nowMillis() });
    const hydrated = await openPersistedState(persisted);
    if (!(hydrated instanceof Box)) {
      root.render(<StoppedApp holders={holders} page={hydrated} />);
      return;
    }
    installHydratedStorage(hydrated);
    // 5. The notification channel, where notifications have an Android part.
    await localNotifications.get().android?.createChannel(channel);
    // 6. Cloud messages in the foreground: alert, badge and sound.
    await messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    // 7. The record store in the documents directory; the launcher opens its boxes.
    recordStore.init(await directories.get().documents(), backend, {
      now: () => clock.nowMillis(),
    });
    requestPersistentStorage();
    // 8. The record codecs.
    registerRecordAdapters(recordStore);
    // 9. The app root with its holders, showing the launcher.
    root.render(<MyApp router={new AppRouter()} holders={holders} />);
  } catch (error) {
    crashReporting.get().recordError(error, true);
  }
}
