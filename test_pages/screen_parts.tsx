// The shared screen parts on one page, over the app's real navigator and holders: buttons open
// each dialog and show each placeholder, so the browser tests can use them as a user would.
import { mountTestPage } from './page_shell.tsx';
import { IonButton, IonContent, useIonToast } from '@ionic/react';
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { RegularDoFormCubit } from '../src/bloc/cubit/regular_do_form_cubit.ts';
import { RegularDoFormState } from '../src/bloc/cubit/regular_do_form_state.ts';
import { DOProduct } from '../src/model/do_product.ts';
import { BoxStore } from '../src/platform/box/index.ts';
import { MemoryFileBackend } from '../src/platform/box/memory_file_backend.ts';
import { InternetProvider } from '../src/provider/internet_provider.ts';
import { useNavigator, useRead, useWatch, useWillPop } from '../src/state/hooks.tsx';
import { installHydratedStorage } from '../src/state/hydrated_cubit.ts';
import type { PageRoute, RouteSettings } from '../src/state/navigator.ts';
import { FormValidationError } from '../src/view/dialogs/alert_form_validation.ts';
import { AttendanceAlert } from '../src/view/dialogs/attendance_alert.tsx';
import { CollectionAlert } from '../src/view/dialogs/collection_alert.tsx';
import { showMessage, showOverlay } from '../src/state/dialogs.ts';
import { DOAlert } from '../src/view/dialogs/do_alert.tsx';
import { DoPopAlert } from '../src/view/dialogs/do_pop_alert.tsx';
import { ErrorAlert } from '../src/view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../src/view/dialogs/exception_alert.tsx';
import { LoadingAlert } from '../src/view/dialogs/loading_alert.tsx';
import { NoInternetAlert } from '../src/view/dialogs/no_internet_alert.tsx';
import { NoteAlert } from '../src/view/dialogs/note_alert.tsx';
import { OfflineSuccessAlert } from '../src/view/dialogs/offline_success_alert.tsx';
import type { ProgressHandle } from '../src/state/screen_context.ts';
import { useScreenContext } from '../src/state/screen_context.ts';
import { ShopVisitAlert } from '../src/view/dialogs/shop_visit_alert.tsx';
import { SuccessAlert } from '../src/view/dialogs/success_alert.tsx';
import { SyncAlert } from '../src/view/dialogs/sync_alert.tsx';
import { UnauthorizedAlert } from '../src/view/dialogs/unauthorized_alert.tsx';
import { DataError } from '../src/view/widgets/placeholders/data_error.tsx';
import { DefaultAvatar } from '../src/view/widgets/placeholders/default_avatar.tsx';
import { NoDataFound } from '../src/view/widgets/placeholders/no_data_found.tsx';
import { NoInternet } from '../src/view/widgets/placeholders/no_internet.tsx';
import { NoInternetListTile } from '../src/view/widgets/placeholders/no_internet_list_tile.tsx';

/**
 * Builds a home screen of buttons from tables that pair a name with a function making the element,
 * plus a few small screens reached by route name. The placeholder table serves twice: `Home` makes
 * its buttons from it and `route` looks the pushed name up in it. Overlays leave their handles in
 * one module-level list, which `closeOverlays` on `window` empties. `Home` and `DoForm` read the
 * same draft holder, and `Home` and `ShopList` the same connection provider, so a button on the
 * first screen affects what the next one shows. `start` has to install the persisted storage
 * before it mounts the page.
 */
export interface ScreenPartsPage {
  /** Closes every progress overlay still shown, as their requests would. */
  closeOverlays(): void;
}

declare global {
  // `start` assigns this before mounting, so once a button is on the page the property is there
  // too.
  interface Window {
    screenParts?: ScreenPartsPage;
  }
}

/**
 * The name is both the button's text and its React key, so it must be unique within the table.
 * Functions are stored instead of elements so that each click builds a new one.
 */
const messages: Array<[string, () => ReactElement]> = [
  ['ErrorAlert', () => <ErrorAlert message="Something went wrong" />],
  ['ExceptionAlert', () => <ExceptionAlert message="SocketException: Connection refused" />],
  ['UnauthorizedAlert', () => <UnauthorizedAlert message="Session expired" />],
  ['NoInternetAlert', () => <NoInternetAlert />],
  ['SuccessAlert', () => <SuccessAlert message="Shop saved  successfully" />],
  ['OfflineSuccessAlert', () => <OfflineSuccessAlert message="Saved on the device" />],
];

/**
 * Kept apart from `messages` because these go through `showOverlay`, which returns a handle for
 * closing them from code. An entry moved to the other table would no longer be reached by
 * `closeOverlays`.
 */
const overlays: Array<[string, () => ReactElement]> = [
  ['LoadingAlert', () => <LoadingAlert />],
  ['AttendanceAlert check-in', () => <AttendanceAlert isCheckIn={true} />],
  ['AttendanceAlert check-out', () => <AttendanceAlert isCheckIn={false} />],
  ['ShopVisitAlert', () => <ShopVisitAlert />],
  ['SyncAlert', () => <SyncAlert remaining={3} />],
  ['DOAlert', () => <DOAlert />],
  ['CollectionAlert', () => <CollectionAlert />],
  ['NoteAlert', () => <NoteAlert />],
];

/**
 * The name is also the route name, so the button and the screen cannot drift apart. `route`
 * searches this table first: an entry called `Shop list` would hide the screen of that name.
 */
const placeholders: Array<[string, () => ReactElement]> = [
  ['NoDataFound', () => <NoDataFound />],
  ['DataError', () => <DataError />],
  ['DefaultAvatar', () => <DefaultAvatar />],
  ['NoInternet', () => <NoInternet />],
  [
    'NoInternet in blue',
    () => <NoInternet accentColor="#1565C0" backgroundColor="#E3F2FD" shadowColor="#90CAF9" />,
  ],
];

/**
 * Handles in the order the overlays were opened. It lives outside the components because `Home`
 * adds to it while `closeOverlays`, set up in `start`, takes from it.
 */
const shown: ProgressHandle[] = [];

function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonContent className="ion-padding">
      <h1>{title}</h1>
      {children}
    </IonContent>
  );
}

function Home() {
  const context = useScreenContext();
  const navigator = useNavigator();
  // Watched, not just read, so the line count follows the draft. The start button emits a complete
  // new state with two lines and an amount of 1500, which replaces whatever the draft held.
  const draft = useWatch(RegularDoFormCubit);
  // Needed only for the disconnect button; nothing on this screen is drawn from it directly.
  const internet = useRead(InternetProvider);
  // A hook, so it is called during render and the click handler uses the function it returned.
  const [presentToast] = useIonToast();
  return (
    <Page title="Screen parts">
      <NoInternetListTile />
      <p>D/O draft lines: {draft.state.selection.length}</p>
      <section aria-label="Dialogs">
        {messages.map(([name, build]) => (
          <IonButton key={name} size="small" onClick={() => void showMessage(context, build())}>
            {name}
          </IonButton>
        ))}
        {overlays.map(([name, build]) => (
          <IonButton
            key={name}
            size="small"
            onClick={() => void shown.push(showOverlay(context, build()))}
          >
            {name}
          </IonButton>
        ))}
      </section>
      <section aria-label="Placeholders">
        {placeholders.map(([name]) => (
          <IonButton key={name} size="small" onClick={() => void navigator.pushNamed(name)}>
            {name}
          </IonButton>
        ))}
        <IonButton size="small" onClick={() => void navigator.pushNamed('Shop list')}>
          Shop list
        </IonButton>
      </section>
      <section aria-label="Forms">
        <IonButton
          size="small"
          onClick={() =>
            draft.emit(
              new RegularDoFormState({
                selection: [new DOProduct({ id: 1 }), new DOProduct({ id: 2 })],
                targetComment: 'Half now, half next week',
                amount: 1500,
                commissionRate: 14,
              }),
            )
          }
        >
          Start a D/O draft
        </IonButton>
        <IonButton size="small" onClick={() => void navigator.pushNamed('Regular D/O form')}>
          Open the D/O form
        </IonButton>
        <IonButton
          size="small"
          onClick={() =>
            void presentToast(FormValidationError.reason(context, 'Amount must not be empty'))
          }
        >
          Form error
        </IonButton>
        <IonButton size="small" onClick={() => void internet.forceDisconnect()}>
          Force disconnect
        </IonButton>
      </section>
    </Page>
  );
}

/** Stands in for the regular D/O form: leaving it asks about the draft. */
function DoForm() {
  const context = useScreenContext();
  const draft = useWatch(RegularDoFormCubit);
  // Answers false at once and does not wait for the dialog, so leaving the screen is left to what
  // the user does there. `useCallback` keeps the same function for as long as the context is the
  // same.
  const ask = useCallback(async () => {
    void context.showDialog(<DoPopAlert />);
    return false;
  }, [context]);
  // Registers the function that the Leave button also calls, so both ways out ask the same
  // question. The button ignores the answer.
  useWillPop(ask);
  return (
    <Page title="Regular D/O form">
      <p>Lines in the draft: {draft.state.selection.length}</p>
      <p>Amount: {draft.state.amount}</p>
      <IonButton onClick={() => void ask()}>Leave</IonButton>
    </Page>
  );
}

/** A screen that shows its content only while online, and the offline notice otherwise. */
function ShopList() {
  // Watching makes the screen switch between list and notice when the connection changes while it
  // is open.
  const internet = useWatch(InternetProvider);
  return internet.connected ? (
    <Page title="Shop list">
      <p>Shops loaded</p>
    </Page>
  ) : (
    <NoInternet />
  );
}

/**
 * Names are compared exactly, placeholders first and then the two fixed screens. The element is
 * made inside `build`, not when the route is looked up.
 */
function route({ name }: RouteSettings): PageRoute {
  const placeholder = placeholders.find(([title]) => title === name);
  if (placeholder) return { build: () => <Page title={name}>{placeholder[1]()}</Page> };
  if (name === 'Regular D/O form') return { build: () => <DoForm /> };
  if (name === 'Shop list') return { build: () => <ShopList /> };
  // An unknown name still gets a page: `Foo` gives the title `No page Foo`, so a mistyped route
  // shows on screen instead of throwing.
  return { build: () => <Page title={`No page ${name}`}>{null}</Page> };
}

async function start(): Promise<void> {
  // The persisted-state store, in memory: the D/O form's holder keeps its draft there.
  const persisted = new BoxStore();
  // Being in memory, the draft does not outlive a reload. The empty `log` function keeps the
  // store's messages out of the console.
  persisted.init('tmp', new MemoryFileBackend(), { log: () => {} });
  // Must come before mounting, because `Home` asks for the draft holder in its first render.
  installHydratedStorage(await persisted.openBox('hydrated_box'));
  window.screenParts = {
    closeOverlays: () => {
      // `splice(0)` empties the list and returns what it held before the first `close` runs. With
      // three overlays open, one call closes three and a second call finds none.
      for (const handle of shown.splice(0)) handle.close();
    },
  };
  mountTestPage(route, () => <Home />);
}

// `void` marks the promise as not awaited. If opening the store fails, the page is not mounted and
// the error surfaces as an unhandled rejection.
void start();
