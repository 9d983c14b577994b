/*
 * Shows the signed-in user's team with a search field and pull to refresh. The provider holds the
 * members, the loading flag and whether the last load failed; this screen reads them again on each
 * render and picks one view from them. A load in progress replaces the whole content. Otherwise
 * the list area shows rows, an empty notice or a not-loaded notice, so that an empty team is never
 * confused with a missing one.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { FieldForceProvider } from '../../provider/field_force_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../state/hooks.tsx';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { FieldForceCard } from '../widgets/field_force/field_force_card.tsx';
import { LoadingOrOffline } from '../widgets/placeholders/loading_or_offline.tsx';
import { NoDataFound } from '../widgets/placeholders/no_data_found.tsx';
import { InViewList } from '../widgets/in_view_list.tsx';
import { ListSearchField } from '../widgets/list_search_field.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { notRefreshedLine, teamNotLoadedText } from './field_force_texts.ts';
import { RedRefresher, refreshUntil } from '../widgets/red_refresher.tsx';
import { signedInUser } from '../widgets/signed_in_user.ts';

/**
 * The user's team: searched by the start of a name, refreshed by a pull, a member called by a tap.
 * A failed refresh keeps the team loaded before, saying so; a team never loaded is not shown as
 * an empty one.
 */
export function FieldForceRoute() {
  const theme = useRead(ThemeProvider);
  const internet = useWatch(InternetProvider);
  const auth = useWatch(AuthProvider);
  const team = useWatch(FieldForceProvider);
  const context = useScreenContext();
  const { guid, authorization } = signedInUser(auth);
  // The field starts empty on every visit; the holder keeps the last search.
  const [search, setSearch] = useState('');
  // The element is kept in state and not in a ref, because the list needs it as a prop: setting it
  // renders again, and InViewList then gets the mounted element instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => internet.listen());

  // A pull makes the same request for the same user as any other load of the team, and its outcome
  // is read from the provider below, not from the call.
  const refresh = refreshUntil(() => team.apiGetAllFieldForces(context, authorization, guid));

  const members = team.getAll(guid);
  const held = team.isDataExists(guid);
  const failed = team.loadFailed(guid);
  // The order of the cases matters. Members present are shown even if the latest load failed; held
  // with no members means there is nothing to list, which is "No data found"; only a team not held
  // gets the notice with the reason. So held = false, failed = true and offline shows the offline
  // icon and the text for a failed load.
  let list;
  if (members.length > 0)
    list = (
      <InViewList
        scroller={scroller}
        label="Team"
        items={members}
        keyOf={(member, index) => `${member.userId ?? ''}-${index}`}
        row={(member) => <FieldForceCard member={member} />}
      />
    );
  else if (held)
    list = (
      <div style={{ minHeight: 'calc(100% - 112px)' }}>
        <NoDataFound />
      </div>
    );
  else
    list = (
      <div className="placeholder-column" role="status" style={{ minHeight: 'calc(100% - 112px)' }}>
        <MdiIcon
          codePoint={internet.connected ? mdi.alertCircle : mdi.wifiOff}
          size={72}
          color={theme.grey}
        />
        <p className="placeholder-text" style={TextStyles.caption(theme.grey)}>
          {teamNotLoadedText(failed, internet.connected)}
        </p>
      </div>
    );
  // While the team loads, the search field and the list are unmounted. The typed text survives
  // because it is kept in this component, and the scroller is set again when the new element
  // mounts. The line about a failed refresh needs both held and failed, since without a held team
  // the notice in the list area already says it.
  return (
    <>
      <BackAppBar title="Field Force" heading />
      <IonContent scrollY={false} style={{ '--background': theme.grey100 } as CSSProperties}>
        {team.isNetworking ? (
          <LoadingOrOffline connected={internet.connected} label="Loading the team" />
        ) : (
          <>
            <RedRefresher onRefresh={refresh} />
            <div
              ref={setScroller}
              className="ion-content-scroll-host"
              style={{ height: '100%', overflowY: 'auto' }}
            >
              <div style={{ padding: '8px 16px' }}>
                <ListSearchField
                  value={search}
                  background={theme.white}
                  autoComplete="name"
                  onChange={(text) => {
                    // The text goes to two places: the state here feeds the field, and the
                    // provider is given the same text for the search.
                    setSearch(text);
                    team.changeSearchText(text);
                  }}
                />
              </div>
              {held && failed && (
                <p
                  role="status"
                  style={{ ...TextStyles.caption(theme.grey), margin: '0 16px 8px' }}
                >
                  {notRefreshedLine}
                </p>
              )}
              {list}
            </div>
          </>
        )}
      </IonContent>
    </>
  );
}
