/*
 * Draws a menu whose entries lead to the location-point screens, some with a count beside them.
 * The counts are computed on each render from the lists FloatingPointProvider holds, so a load
 * started by the history hook or by a pull reaches the badges through that provider. While it is
 * networking, a spinner stands in place of every count. A tap pushes the route of its entry.
 */
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useEffect, type CSSProperties } from 'react';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { FloatingPointProvider } from '../../provider/floating_point_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useRead, useWatch } from '../../state/hooks.tsx';
import { clock } from '../../utils/clock.ts';
import { formatLocal } from '../../utils/date_time.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { useHistoryLoad } from '../widgets/history/use_history_load.ts';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { refreshUntil } from '../widgets/red_refresher.tsx';

/** "Today" for any moment of the current local day, else the day as "dd/MM/yyyy". */
export function historyDayLabel(filterDate: Date, now: Date): string {
  // Comparing the formatted days drops the time of day: 00:00 and 23:59 on 6 March 2024 both give
  // "06/03/2024" and so match a now of 12:00, while 23:59 on 5 March gives "05/03/2024" and is
  // returned as it is.
  const day = formatLocal(filterDate, 'dd/MM/yyyy');
  return day === formatLocal(now, 'dd/MM/yyyy') ? 'Today' : day;
}

const entryStyle: CSSProperties = {
  all: 'unset',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 48,
  padding: '8px 16px',
  cursor: 'pointer',
};
const countStyle: CSSProperties = { borderRadius: 4, padding: '2px 8px', minWidth: 16 };

/**
 * One row of the menu. The route also serves as the React key of the row, so two entries must not
 * share one.
 */
interface MenuEntry {
  /**
   * A code point from the mdi table, handed to MdiIcon.
   */
  icon: number;
  label: string;
  /**
   * Undefined means the entry has no badge at all, and no spinner either; a count of 0 is still
   * drawn as "0".
   */
  count: number | undefined;
  route: string;
}

/** The hub of location-point work: registration, today's history, the three lists, the unions. */
export function RoutePlottingMenus() {
  const theme = useWatch(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const points = useWatch(FloatingPointProvider);
  const internet = useWatch(InternetProvider);
  const shops = useRead(ShopProvider);
  const navigator = useNavigator();
  const context = useScreenContext();
  // Called on every render without waiting, so the user read below can still be missing; the
  // authorization then falls back to an empty string.
  void auth.init(true);
  const user = auth.user;
  const authorization = user?.authorization ?? '';

  // Without a dependency list this runs after every render, so both calls are repeated for as long
  // as the screen is up.
  useEffect(() => {
    internet.listen();
    shops.initFromDashboard();
  });
  useHistoryLoad(points, internet, authorization);

  // Built anew on each render, so a pull uses the authorization of the latest render and not the
  // one from the first.
  const refresh = refreshUntil(() => points.apiGetAll(context, authorization));

  // The history entry takes its label and its count from the same filterDate, so the two describe
  // the same day even when that day is not today. The array order is the order on screen.
  const entries: MenuEntry[] = [
    {
      icon: mdi.mapMarkerPlusOutline,
      label: 'Add Location Point',
      count: undefined,
      route: '/add_location_point',
    },
    {
      icon: mdi.update,
      label: `History of ${historyDayLabel(points.filterDate, clock.now())}`,
      count: points.getAllForToday(points.filterDate).length,
      route: '/today_history',
    },
    {
      icon: mdi.check,
      label: 'Approved',
      count: points.getAllApproved().length,
      route: '/history',
    },
    {
      icon: mdi.helpCircleOutline,
      label: 'Pending',
      count: points.getAllPending().length,
      route: '/pending_history',
    },
    {
      icon: mdi.closeCircleOutline,
      label: 'Rejected',
      count: points.getAllRejected().length,
      route: '/rejected_history',
    },
    {
      icon: mdi.storeSettingsOutline,
      label: 'Union wise location',
      count: undefined,
      route: '/union_location',
    },
  ];
  // Only the add form is given an argument, the current user; the other routes are pushed without
  // one.
  const open = (route: string) =>
    void navigator.pushNamed(route, route === '/add_location_point' ? user : undefined);

  return (
    <>
      <BackAppBar title="Plotting" heading />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <ul aria-label="Plotting" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {entries.map((entry) => (
            <li key={entry.route} style={{ borderBottom: `1px solid ${theme.black12}` }}>
              <button type="button" style={entryStyle} onClick={() => open(entry.route)}>
                <MdiIcon codePoint={entry.icon} size={24} color={theme.red} />
                <span style={{ ...TextStyles.body(theme.red), flex: 1 }}>{entry.label}</span>
                {entry.count === undefined ? null : points.isNetworking ? (
                  <IonSpinner
                    name="crescent"
                    aria-label={`Loading ${entry.label}`}
                    style={{ width: 16, height: 16 }}
                  />
                ) : (
                  <span
                    aria-label={`${entry.label} count`}
                    style={{
                      ...TextStyles.caption(theme.white),
                      ...countStyle,
                      background: theme.red,
                    }}
                  >
                    {entry.count}
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
