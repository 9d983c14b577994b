/*
 * Draws the home screen and does the background work that hangs on it. One effect sets up
 * foreground messages and loads missing lists when its dependencies change; another runs after
 * every render to notice an ended session, ask for the team and clear a stuck loading flag. Both
 * work from short timers that their cleanup cancels, so only the latest render's check is carried
 * out. The watched providers and the navigator's entries cause the renders that drive these
 * checks.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { appVersion } from '../../config.ts';
import { recoveredWork } from '../../model/db/recovered_work.ts';
import { cloudMessaging, type CloudMessage } from '../../platform/cloud_messaging.ts';
import { crashReporting } from '../../platform/crash_reporting.ts';
import { localNotifications } from '../../platform/local_notifications.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { FieldForceProvider } from '../../provider/field_force_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { LookUpProvider } from '../../provider/look_up_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { RouteContext, useNavigator, useSubscribed, useWatch } from '../../state/hooks.tsx';
import { channel } from '../../utils/constants.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { useUpdateCheck } from '../widgets/auth/update_check.tsx';
import { DashboardMenu } from '../widgets/dashboard/dashboard_menu.tsx';
import { downloadMissingLists } from '../widgets/dashboard/missing_lists.ts';
import { RecoveredWorkNotice } from '../widgets/dashboard/recovered_work_notice.tsx';
import { mdi } from '../widgets/mdi_icon.tsx';
import { DefaultAvatar } from '../widgets/placeholders/default_avatar.tsx';
import { useUserAtStart } from '../widgets/signed_in_user.ts';

/** A 31-bit hash of a message's notification part: the notification's id. */
function notificationId(message: CloudMessage): number {
  // The zero character between title and body keeps "ab" with "c" apart from "a" with "bc". Two
  // messages with the same texts get the same id. A title "A" without a body gives 65, then 65 *
  // 31 + 0 = 2015.
  let hash = 0;
  for (const char of `${message.title ?? ''}\u0000${message.body ?? ''}`)
    hash = (hash * 31 + char.charCodeAt(0)) | 0;
  // The step above leaves a signed 32-bit number; clearing the top bit makes it zero or more, so
  // -1 becomes 2147483647.
  return hash & 0x7fffffff;
}

/** Foreground cloud messages become local notifications; set up once per run. */
let messagesShown = false;
function showForegroundMessages(): void {
  // The flag lives in the module, not in the component, so a dashboard mounted again after a new
  // login adds no second listener, which would show each message twice.
  if (messagesShown) return;
  messagesShown = true;
  cloudMessaging.get().onMessage((message) => {
    // A message with neither text has nothing to show. One with only a title passes, and its body
    // is shown as an empty text.
    if (message.title === undefined && message.body === undefined) return;
    localNotifications
      .get()
      .show({
        id: notificationId(message),
        title: message.title ?? '',
        body: message.body ?? '',
        channelId: channel.id,
      })
      .catch((error: unknown) => crashReporting.get().recordError(error));
  });
}

/** The home screen: who is logged in, and the fifteen tiles. */
export function DashboardRoute() {
  const theme = useWatch(ThemeProvider);
  const internet = useWatch(InternetProvider);
  const auth = useWatch(AuthProvider);
  const lookUp = useWatch(LookUpProvider);
  const fieldForce = useWatch(FieldForceProvider);
  const navigator = useNavigator();
  // Rebuilt whenever the stack changes too (a dialog closes, a page above is popped), so that a
  // session ended on a screen above is noticed at once.
  useSubscribed(navigator, () => navigator.entries);
  const route = useContext(RouteContext);
  const context = useScreenContext();
  // The assertion relies on a user being there when the screen opens. Whether the session still
  // stands is checked on auth.user in the effects, since that is read anew when their timers fire.
  const user = useUserAtStart(auth)!;
  // A ref, because setting it must not cause a render; it lasts as long as this screen stays
  // mounted.
  const teamAsked = useRef(false);
  // The boxes are copied into state once, at mount. Dismissing must then do both steps: clearing
  // the holder keeps the notice from a later visit, and setting the state redraws this one without
  // it.
  const [recovered, setRecovered] = useState(() => recoveredWork.boxes);
  const dismissRecovered = () => {
    recoveredWork.clear();
    setRecovered([]);
  };
  lookUp.init();
  useUpdateCheck();

  useEffect(() => {
    showForegroundMessages();
    const timer = setTimeout(() => {
      // A logged-out session loads nothing: the check below sends it to login.
      if (auth.user?.isAuthenticated !== true) return;
      const authorization = user.authorization ?? '';
      downloadMissingLists(context, authorization, user.guid ?? '');
      // While the divisions are on their way no second load is started; after that, the lists are
      // loaded only if they are absent and were not asked for already.
      if (lookUp.isDivisionNetworking) return;
      if (!lookUp.isDataExists() && !lookUp.isDivisionRequested) {
        void lookUp.loadDropDownData(context, authorization, user.territory ?? '');
      }
    }, 1);
    return () => clearTimeout(timer);
  }, [auth, lookUp, context, user]);

  // There is no dependency list on purpose of the checks below: they depend on the providers, the
  // connection and the page stack, and a change in any watched one renders the screen and runs
  // them again.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Only the dashboard at the bottom of the stack sends the user to login. Once it has been
      // replaced, entries[0] is another route and the check no longer holds, so the move is not
      // repeated.
      if (auth.user?.isAuthenticated !== true && navigator.entries[0] === route) {
        // Pages above are popped first, so that the replacement takes the place of the dashboard
        // and not of the page on top.
        navigator.popUntil((r) => r.isFirst);
        navigator.pushReplacementNamed('/auth');
        return;
      }
      // The team is asked for once per visit, so a refusing server cannot lock the screen.
      if (
        user.isAuthenticated === true &&
        internet.connected &&
        !fieldForce.isNetworking &&
        !teamAsked.current
      ) {
        if (!fieldForce.isDataExists(user.guid ?? '')) {
          // Marked before the request starts, because the renders that the request itself causes
          // come back through this effect.
          teamAsked.current = true;
          void fieldForce.apiGetAllFieldForces(context, user.authorization ?? '', user.guid ?? '');
          return;
        }
      }
      // Without a connection a loading flag left standing would also block the condition above,
      // which asks for the team only while nothing is loading.
      if (!internet.connected && fieldForce.isNetworking) fieldForce.resetNetworking();
    }, 1);
    return () => clearTimeout(timer);
  });

  // Calling push only builds the handler; the navigation happens when the tile is tapped.
  const push = (name: string) => () => void navigator.pushNamed(name);
  const logout = async () => {
    await auth.logout();
    await lookUp.destroy();
    navigator.pushReplacementNamed('/auth');
  };
  // Each tile is an icon, a label and a tap handler. The label is also the React key, so it must
  // be unique, while icons may repeat, as with "Product" and "Market point". While the divisions
  // load, the plotting tile is replaced by one without a handler.
  const tiles: Array<[number, string, (() => void) | undefined]> = [
    [mdi.bankOutline, 'Dealer/Shop', push('/shop')],
    [mdi.calendarCheckOutline, 'Daily visit shop', push('/daily_shop')],
    [mdi.packageVariant, 'Product', push('/product')],
    [mdi.packageVariant, 'Market point', push('/market-point')],
    [mdi.fileCheckOutline, 'Saved Info', push('/saved_info')],
    [mdi.clockOutline, 'Attendance', push('/attendance')],
    [mdi.progressClock, 'Pending', push('/pending')],
    [mdi.chartBoxOutline, 'Report', push('/report')],
    [mdi.accountGroupOutline, 'Field Force', push('/field_force')],
    [mdi.bullhornOutline, 'Notice', push('/notice')],
    [mdi.cogOutline, 'Settings', push('/settings')],
    [mdi.chartLine, 'Stock', push('/stock')],
    [mdi.chartDonutVariant, 'Forecast', push('/forecast')],
    lookUp.isDivisionNetworking
      ? [mdi.progressAlert, 'Please wait', undefined]
      : [mdi.mapMarkerOutline, 'Plotting', push('/plottings')],
    [mdi.logout, 'Logout', () => void logout()],
  ];

  // The name and type use || and not ??, so an empty text shows "-" just as a missing one does.
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': theme.white } as CSSProperties}>
          <div className="dashboard-bar">
            <DefaultAvatar />
            <div className="dashboard-user">
              <h1 style={{ ...TextStyles.title(theme.red), margin: 0 }}>{user.userName || '-'}</h1>
              <span style={{ ...TextStyles.caption(theme.red), background: theme.red50 }}>
                {user.userType || '-'}
              </span>
            </div>
            <span style={TextStyles.caption(theme.grey)}>{appVersion}</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        {recovered.length > 0 && (
          <RecoveredWorkNotice boxes={recovered} onDismiss={dismissRecovered} />
        )}
        <nav className="dashboard-grid" aria-label="Menu">
          {tiles.map(([codePoint, label, onTap]) => (
            <DashboardMenu key={label} codePoint={codePoint} label={label} onTap={onTap} />
          ))}
        </nav>
      </IonContent>
    </>
  );
}
