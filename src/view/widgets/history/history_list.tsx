/*
 * Draws a whole history screen for whichever points the caller selects: app bar, pull to refresh
 * and a list that builds the rows in view. A change in the point store or the connection redraws
 * it, the selection is taken again from the store, and the load hook then decides whether a first
 * fetch is due. The scrolling element is shared by the virtual list and the caller's scroll
 * controller.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { HistoryPoint } from '../../../model/history_point.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import type { ScrollController } from '../../../state/scroll_controller.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { BackAppBar } from '../back_app_bar.tsx';
import { LoadingOrOffline } from '../placeholders/loading_or_offline.tsx';
import { NoDataFound } from '../placeholders/no_data_found.tsx';
import { InViewList } from '../in_view_list.tsx';
import { HistoryItem } from './history_item.tsx';
import { useHistoryLoad } from './use_history_load.ts';
import './history.css';
import { RedRefresher, refreshUntil } from '../red_refresher.tsx';
import { signedInUser } from '../signed_in_user.ts';

/**
 * One list of the user's registered points, highest Id first. Only the rows on screen are built:
 * a busy user has thousands.
 */
export function HistoryList({
  title,
  pointsOf,
  scrollController,
}: {
  title: string;
  /**
   * Called again on each build, so it should be a cheap selection from the store and must not
   * change it.
   */
  pointsOf: (store: FloatingPointProvider) => HistoryPoint[];
  scrollController: ScrollController;
}) {
  const theme = useWatch(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const points = useWatch(FloatingPointProvider);
  const internet = useWatch(InternetProvider);
  const context = useScreenContext();
  // State and not a ref: the list draws nothing while the scroller is null, and setting state
  // brings the second build in which the element is there.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { authorization } = signedInUser(auth);
  internet.listen();
  useHistoryLoad(points, internet, authorization);
  useEffect(() => {
    scrollController.element = scroller;
  }, [scrollController, scroller]);

  const refresh = refreshUntil(() => points.apiGetAll(context, authorization));

  const list = pointsOf(points);
  let body: ReactNode;
  // The order matters. A running load hides rows already there, and an empty list means "no data"
  // just when online; offline it shows the offline placeholder, as the points may simply not have
  // been fetched.
  if (points.isNetworking)
    body = <LoadingOrOffline connected={internet.connected} label={`Loading ${title}`} />;
  else if (list.length === 0)
    body = internet.connected ? (
      <div className="history-empty">
        <NoDataFound />
      </div>
    ) : (
      <LoadingOrOffline connected={false} label={title} />
    );
  else
    body = (
      <InViewList
        scroller={scroller}
        label={title}
        items={list}
        keyOf={(point, index) => point.locationPointId ?? `row ${index}`}
        row={(point) => <HistoryItem point={point} />}
      />
    );

  // Ionic's own scrolling is turned off because the inner div scrolls; its ion-content-scroll-host
  // class tells Ionic's refresher which element to follow.
  return (
    <>
      <BackAppBar title={title} heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <RedRefresher disabled={points.isNetworking} onRefresh={refresh} />
        <div ref={setScroller} className="history-scroll ion-content-scroll-host">
          {body}
        </div>
      </IonContent>
    </>
  );
}
