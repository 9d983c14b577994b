/*
 * Shows the stored notices of the signed-in user and fetches them when they are missing. Each
 * render reads the list from the notice holder, and an effect after it decides whether a load is
 * due. A change in a watched holder renders the screen again, which shows the new list and makes
 * that decision anew. A pull on the list goes through the same load function.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { NoticeProvider } from '../../provider/notice_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useWatch } from '../../state/hooks.tsx';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { InViewList } from '../widgets/in_view_list.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { NoticeDetails } from '../widgets/notice/notice_details.tsx';
import { NoticeTile } from '../widgets/notice/notice_tile.tsx';
import { NoDataFound } from '../widgets/placeholders/no_data_found.tsx';
import { RedRefresher, refreshUntil } from '../widgets/red_refresher.tsx';
import { signedInUser } from '../widgets/signed_in_user.ts';
import { loadIsDue } from '../widgets/load_is_due.ts';

/** The notices published to the signed-in user, with pull-to-refresh. */
export function NoticeRoute() {
  const theme = useWatch(ThemeProvider);
  const internet = useWatch(InternetProvider);
  const auth = useWatch(AuthProvider);
  const notices = useWatch(NoticeProvider);
  const navigator = useNavigator();
  const context = useScreenContext();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { user, guid, authorization } = signedInUser(auth);
  const load = () => notices.apiGetAll(context, authorization, guid);

  // After every build: load what is missing, or let go of a load that lost its connection.
  useEffect(() => {
    // There is no dependency list, so a change of connection, user or loading flag is acted on
    // after the render it causes.
    internet.listen();
    const timer = setTimeout(() => {
      // A running load is abandoned only in the second branch: offline with networking still set,
      // resetNetworking is called in place of a new load.
      if (
        loadIsDue(user, internet.connected, {
          running: notices.networking,
          held: () => notices.isDataExists(guid),
        })
      )
        void load();
      else if (!internet.connected && notices.networking) notices.resetNetworking();
    }, 1);
    // A render within the millisecond cancels the waiting check, so a burst of renders ends in one
    // decision, made with the newest values.
    return () => clearTimeout(timer);
  });

  const refresh = refreshUntil(() => load());

  const list = notices.getAll(guid);
  let body;
  // The loading flag wins over the list, so stored notices are hidden during a refresh. Offline,
  // the same flag gives the no-connection page instead of a spinner.
  if (notices.networking) {
    body = internet.connected ? (
      <div className="notice-centre" role="progressbar" aria-label="Loading notices">
        <IonSpinner name="circular" />
      </div>
    ) : (
      <div className="notice-centre">
        <MdiIcon codePoint={mdi.wifiOff} size={72} color={theme.grey} />
        <p style={{ ...TextStyles.caption(theme.grey), textAlign: 'center' }}>
          No internet connection
        </p>
      </div>
    );
  } else if (list.length > 0) {
    // Rows are keyed by their place in the list, so a row keeps no identity of its own when a
    // notice is added above it.
    body = (
      <InViewList
        scroller={scroller}
        label="Notices"
        items={list}
        keyOf={(_notice, index) => String(index)}
        row={(notice) => (
          <NoticeTile
            notice={notice}
            onPress={() => void navigator.push({ build: () => <NoticeDetails notice={notice} /> })}
          />
        )}
      />
    );
  } else {
    body = (
      <div className="notice-empty">
        <NoDataFound />
      </div>
    );
  }

  // IonContent does not scroll here; the inner div does, and its class tells Ionic so. The div
  // arrives through a state setter, so the list is rendered again once its scroller exists.
  return (
    <>
      <BackAppBar title="Notice" />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <RedRefresher disabled={notices.networking} onRefresh={refresh} />
        <div
          ref={setScroller}
          className="ion-content-scroll-host"
          style={{ height: '100%', overflowY: 'auto' }}
        >
          {body}
        </div>
      </IonContent>
    </>
  );
}
