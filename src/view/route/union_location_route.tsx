/*
 * Lists the unions with their shops and narrows them while the user types. The provider holds both
 * the rows and the filter text; the page keeps its own copy of the text for the input and clears
 * the provider's copy when it closes. After each render a timer checks whether the unions still
 * have to be fetched, which it does at most once per visit, and pulling down fetches them again.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { FloatingPointProvider } from '../../provider/floating_point_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../state/hooks.tsx';
import { useOncePerVisit } from '../../provider/once_per_visit.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { InViewList } from '../widgets/in_view_list.tsx';
import { ListSearchField } from '../widgets/list_search_field.tsx';
import { LoadingOrOffline } from '../widgets/placeholders/loading_or_offline.tsx';
import { NoDataFound } from '../widgets/placeholders/no_data_found.tsx';
import { UnionLocationItem } from '../widgets/union_location_item/union_location_item.tsx';
import { RedRefresher, refreshUntil } from '../widgets/red_refresher.tsx';
import { signedInUser } from '../widgets/signed_in_user.ts';

/** The shops per union of the user's territory, narrowed by a search text. */
export function UnionLocationRoute() {
  const theme = useRead(ThemeProvider);
  const points = useWatch(FloatingPointProvider);
  const internet = useWatch(InternetProvider);
  const auth = useWatch(AuthProvider);
  const context = useScreenContext();
  const startOnce = useOncePerVisit();
  const [search, setSearch] = useState('');
  // State and not a ref, so that the list is rendered again with the real element once it is
  // mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  internet.listen();
  const { authorization } = signedInUser(auth);

  // The field of a new visit starts empty, and so does the filter it drives.
  useEffect(() => points.changeSearchText(''), [points]);

  useEffect(() => {
    // Each render replaces the timer of the one before, so the test sees the latest connection and
    // flags. The visit's single turn is taken only after the other conditions hold, so opening the
    // page offline does not spend it, and the load starts once the connection is back.
    const timer = setTimeout(() => {
      if (internet.connected && !points.isUnionNetworking && !points.isUnionExist()) {
        if (startOnce('unions')) void points.apiGetUnionData(context, authorization);
      } else if (!internet.connected && points.isNetworking) points.resetNetworking();
    }, 0);
    return () => clearTimeout(timer);
  });

  const refresh = refreshUntil(() => points.apiGetUnionData(context, authorization));

  // The rows come already filtered. No rows can mean that nothing is loaded or that nothing
  // matches the search, and both show the same placeholder. The search field is drawn outside this
  // part, so the text can still be changed.
  const rows = points.getAllUnionLocations();
  let list: ReactNode;
  if (rows.length === 0)
    list = (
      <div className="union-empty">
        <NoDataFound />
      </div>
    );
  else
    list = (
      <InViewList
        scroller={scroller}
        label="Unions"
        items={rows}
        keyOf={(union, index) => `${index} ${union.market ?? ''}`}
        row={(union) => <UnionLocationItem union={union} />}
      />
    );

  // During a load the search field and the list are unmounted together. The typed text survives
  // because it lives in this component and not in the field.
  return (
    <>
      <BackAppBar title="Union wise locations" heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        {points.isUnionNetworking ? (
          <LoadingOrOffline connected label="Loading unions" />
        ) : (
          <>
            <RedRefresher onRefresh={refresh} />
            <div className="union-screen">
              <div className="union-search">
                <ListSearchField
                  value={search}
                  background={theme.grey100}
                  onChange={(text) => {
                    // Both copies must change together: the first is what the input shows, the
                    // second is what filters the rows.
                    setSearch(text);
                    points.changeSearchText(text);
                  }}
                />
              </div>
              <div ref={setScroller} className="union-scroll ion-content-scroll-host">
                {list}
              </div>
            </div>
          </>
        )}
      </IonContent>
    </>
  );
}
