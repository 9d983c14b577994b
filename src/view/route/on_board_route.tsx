/*
 * Fills the local stores for a new session and leaves for the dashboard when they are ready.
 * Holder changes render the screen again, and after each render a short timer starts whichever
 * downloads are now due, so one finished download leads to the next. The commission rate is
 * fetched separately and decides what the body shows, while the downloads run whatever its state.
 * Refs keep what must outlive a render: whether the screen has moved on, and when each lookup was
 * last tried.
 */
import { IonContent, IonHeader, IonSpinner, IonToolbar } from '@ionic/react';
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import {
  GlobalCommissionCubit,
  GlobalCommissionError,
  GlobalCommissionInitial,
  GlobalCommissionNetworking,
  GlobalCommissionSuccess,
} from '../../bloc/cubit/global_commission_cubit.ts';
import { SettingsCubit } from '../../bloc/cubit/settings_cubit.ts';
import { AttendanceProvider } from '../../provider/attendance_provider.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { DropdownProvider } from '../../provider/dropdown_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { LookUpProvider } from '../../provider/look_up_provider.ts';
import { ProductProvider } from '../../provider/product_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { clock } from '../../utils/clock.ts';
import { useNavigator, useRead, useWatch, useWillPop } from '../../state/hooks.tsx';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import {
  countText,
  downloadsToStart,
  readyToMoveOn,
  type DownloadState,
} from '../widgets/on_board/on_board_steps.ts';
import { NoInternet } from '../widgets/placeholders/no_internet.tsx';

/** A failed lookup download is asked again after this long at the earliest. */
const LOOKUP_RETRY_MS = 10_000;

/** The back key does nothing on this screen. */
const refuseToLeave = async () => false;

/**
 * The retry state of one lookup: done ends its attempts for good, and lastStart is the clock
 * reading in milliseconds when the latest attempt began.
 */
interface LookupRun {
  done: boolean;
  lastStart: number;
}

function ProgressRow({
  codePoint,
  title,
  running,
  ready,
}: {
  codePoint: number;
  title: string;
  running: boolean;
  ready: boolean;
}) {
  const theme = useRead(ThemeProvider);
  // Red marks a finished row. One that is idle but not yet ready stays grey, like one still
  // running.
  const color = running || !ready ? theme.grey800 : theme.red;
  return (
    <li className="on-board-row">
      <MdiIcon codePoint={codePoint} size={24} color={color} />
      <span className="on-board-row-title" style={TextStyles.body(color)}>
        {title}
      </span>
      {running ? (
        <IonSpinner name="circular" aria-label="Downloading" />
      ) : (
        <MdiIcon codePoint={mdi.checkCircle} size={20} color={theme.red} label="Done" />
      )}
    </li>
  );
}

/** The first download of a session's master data, row by row, then the dashboard. */
export function OnBoardRoute() {
  const theme = useWatch(ThemeProvider);
  const internet = useWatch(InternetProvider);
  const attendance = useWatch(AttendanceProvider);
  const shops = useWatch(ShopProvider);
  const products = useWatch(ProductProvider);
  const dropdowns = useWatch(DropdownProvider);
  const lookUp = useWatch(LookUpProvider);
  const commission = useWatch(GlobalCommissionCubit);
  const settings = useRead(SettingsCubit);
  const auth = useRead(AuthProvider);
  const navigator = useNavigator();
  const context = useScreenContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs when the screen is first built, and init has to come before the read of
  // auth.user. The same user object then serves for the life of the screen, even if the provider
  // later holds another.
  const [user] = useState(() => {
    void auth.init(true);
    return auth.user!;
  });
  const guid = user.guid ?? '';
  // The session's token as it was when the screen opened: a logout empties the user's, and no
  // request goes out with an empty one.
  const [authorization] = useState(() => user.authorization ?? '');
  // Stays at -1 until the screen is left, then becomes 1. As a ref it is seen at once by a later
  // timer and causes no render.
  const movedOn = useRef(-1);
  // Starting from -Infinity makes the first attempt due at once, since the time elapsed is then
  // infinite.
  const lookups = useRef<Record<'lookUp' | 'territory', LookupRun>>({
    lookUp: { done: false, lastStart: -Infinity },
    territory: { done: false, lastStart: -Infinity },
  });

  // Listening starts before the request, so a success that arrives at once is still saved to the
  // settings. The cleanup ends the listening.
  useEffect(() => {
    const save = (state: unknown) => {
      if (state instanceof GlobalCommissionSuccess) settings.saveCommissionRate(state.data);
    };
    const stop = commission.listen(save);
    if (user.isAuthenticated === true) commission.get(authorization);
    return stop;
  }, [commission, settings, authorization, user]);

  useEffect(() => internet.listen());
  // These calls sit in the render itself and so repeat on each one. They come before the body
  // below reads the holders.
  attendance.init(guid);
  shops.initFromDashboard();
  products.init(guid);
  dropdowns.init();
  lookUp.init();
  useWillPop(refuseToLeave);

  // Runs after every render, since any watched holder may have made the next step possible. Only
  // the timer of the latest render survives to act.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Renders that still happen while the next screen takes over must not start downloads or
      // navigate twice.
      if (movedOn.current > 0) return;
      if (user.isAuthenticated !== true) {
        // No way on for a session that is not logged in, and nothing to load: back to login.
        movedOn.current = 1;
        navigator.pushReplacementNamed('/auth');
        return;
      }
      // At this point loggedIn is true and movedOn is false, because the two returns above have
      // dealt with the other cases.
      const state: DownloadState = {
        loggedIn: user.isAuthenticated === true,
        online: internet.connected,
        movedOn: movedOn.current > 0,
        guid,
        shops,
        products,
        dropdowns,
      };
      // A name other than shops or products is a drop-down kind and is passed on as it is.
      for (const download of downloadsToStart(state)) {
        if (download === 'shops') void shops.apiGetAll(context, authorization, guid);
        else if (download === 'products')
          void products.apiGetAllForOnBoard(context, authorization, guid);
        else void dropdowns.apiDropdown(context, authorization, download);
      }
      const now = clock.nowMillis();
      // Skips a lookup that is running, has succeeded or began less than ten seconds ago. Begun at
      // 50,000 and failed at 52,000, it is refused at 55,000 (5,000 elapsed) and begins again with
      // the rebuild at 62,000 (12,000 elapsed).
      const start = (run: LookupRun, busy: boolean, load: () => Promise<boolean>) => {
        if (busy || run.done || now - run.lastStart < LOOKUP_RETRY_MS) return;
        run.lastStart = now;
        void load().then((ok) => {
          run.done = ok;
          // A retry needs a render to set it off, and with no holder changing there might be none,
          // so one is forced after the wait.
          if (!ok) setTimeout(rebuild, LOOKUP_RETRY_MS);
        });
      };
      start(lookups.current.lookUp, lookUp.isNetworking, () =>
        lookUp.loadLookUp(context, authorization),
      );
      // All four boxes must exist and be empty. A missing box gives undefined, which counts as not
      // empty, so the territory lookup then waits for a later render.
      const unitsEmpty = (['zones', 'areas', 'dealers', 'region'] as const).every(
        (name) => lookUp.box(name)?.isEmpty,
      );
      if (unitsEmpty) {
        start(lookups.current.territory, lookUp.isTerritoryLookupNetworking, () =>
          lookUp.loadLookUpTerritory(context, authorization),
        );
      }
      // The state carries neither the lookups nor the commission rate, so this decision is made
      // without them.
      if (readyToMoveOn(state)) {
        // Set before navigating, so that a render caused by the replacement already finds it.
        movedOn.current = 1;
        navigator.pushReplacementNamed('/dashboard');
      }
    }, 1);
    return () => clearTimeout(timer);
  });

  const state = commission.state;
  let body;
  if (state instanceof GlobalCommissionSuccess) {
    const shopCount = shops.shopsByUser.get(guid)?.length ?? 0;
    // The order matters: each kind's row appears only once the kind before it has data.
    const kinds = [
      ['CollectionType', 'collection', "Getting collection's drop-down items"],
      ['PaymentType', 'payment', "Getting payment's drop-down items"],
      ['DealerType', 'dealer', "Getting dealer's drop-down items"],
    ] as const;
    body = (
      <ul className="on-board-list">
        {!internet.connected && (
          <li>
            <NoInternet />
          </li>
        )}
        <ProgressRow
          codePoint={mdi.storefront}
          title={shops.isNetworking ? 'Getting shops' : countText(shopCount, 'shop')}
          running={shops.isNetworking}
          ready
        />
        {shops.isDataExists(guid) && (
          <ProgressRow
            codePoint={mdi.packageVariant}
            title={
              products.isNetworking || products.totalProducts < 0
                ? 'Getting products'
                : countText(products.totalProducts, 'product')
            }
            running={products.isNetworking}
            ready={products.isDataExists(guid)}
          />
        )}
        {kinds.map(([kind, noun, fetching], i) => {
          // CollectionType waits for the products, PaymentType for CollectionType and DealerType
          // for PaymentType.
          const shown =
            i === 0 ? products.isDataExists(guid) : dropdowns.isDataExists(kinds[i - 1]![0]);
          if (!shown) return null;
          const running = dropdowns.isNetworking(kind);
          const count = dropdowns.getAllDropdownItems(kind).length;
          return (
            <ProgressRow
              key={kind}
              codePoint={mdi.formatListBulleted}
              title={running ? fetching : countText(count, `${noun} drop-down item`)}
              running={running}
              ready={dropdowns.isDataExists(kind)}
            />
          );
        })}
      </ul>
    );
  } else if (state instanceof GlobalCommissionError) {
    body = (
      <MdiIcon
        codePoint={mdi.alertCircle}
        size={64}
        color={theme.red}
        label="The commission rate could not be loaded"
      />
    );
  } else if (state instanceof GlobalCommissionNetworking) {
    body = <IonSpinner name="circular" aria-label="Loading the commission rate" />;
  } else {
    // Also the view of a user who is not logged in, for whom the rate is never requested, until
    // the timer leads to login.
    body = (
      <MdiIcon
        codePoint={mdi.helpCircle}
        size={64}
        color={theme.red}
        label={state instanceof GlobalCommissionInitial ? 'Waiting' : 'Unknown'}
      />
    );
  }

  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': theme.white } as CSSProperties} />
      </IonHeader>
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <div className="on-board">{body}</div>
      </IonContent>
    </>
  );
}
