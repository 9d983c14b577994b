import { IonContent, IonSpinner, useIonToast, type RefresherEventDetail } from '@ionic/react';
import { addDays } from 'date-fns';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  MarketPointCubit,
  MarketPointError,
  MarketPointNetworking,
  MarketPointSuccess,
  type MarketPointState,
} from '../../bloc/cubit/market_point_cubit.ts';
import type { MarketPoint } from '../../bloc/model/market_point.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead, useSubscribed } from '../../state/hooks.tsx';
import { clock } from '../../utils/clock.ts';
import { formatLocal } from '../../utils/date_time.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { showCalendarPicker } from '../widgets/calendar_picker.tsx';
import { InViewList } from '../widgets/in_view_list.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import '../widgets/market_point/market_point.css';
import { RedRefresher } from '../widgets/red_refresher.tsx';
import { useUserAtStart } from '../widgets/signed_in_user.ts';

/** The notice a new state gives, if any. */
function noticeOf(state: MarketPointState): { message: string; cssClass: string } | undefined {
  if (state instanceof MarketPointSuccess)
    return { message: `${state.data.length} market point found`, cssClass: 'market-found' };
  if (state instanceof MarketPointError)
    return { message: state.message, cssClass: 'market-failed' };
  return undefined;
}

function MarketPointListItem({ point, first }: { point: MarketPoint; first: boolean }) {
  const theme = useRead(ThemeProvider);
  const label = TextStyles.caption(theme.grey);
  const value = TextStyles.body(theme.grey800);
  const field = (name: string, text: string | number) => (
    <span className="market-field">
      <span style={label}>{name}</span>
      <span style={value}>{text}</span>
    </span>
  );
  // The gap above a card is part of its row, so that the list measures it with the card.
  return (
    <div style={{ paddingTop: first ? 0 : 8 }}>
      <div role="listitem" className="market-card">
        {field('Territory', point.territory)}
        {field('Market', point.market)}
        <span className="market-counts">
          {field('Dealer', point.dealer)}
          {field('Sub-dealer', point.subDealer)}
          {field('Shop', point.shop)}
        </span>
      </div>
    </div>
  );
}

/** The markets of the user's territory on a chosen day, with their dealers, sub-dealers and shops. */
export function MarketPointRoute() {
  const theme = useRead(ThemeProvider);
  const auth = useRead(AuthProvider);
  const cubit = useRead(MarketPointCubit);
  const context = useScreenContext();
  const state = useSubscribed(cubit, () => cubit.state);
  const [presentToast] = useIonToast();
  const [day, setDay] = useState(() => clock.now());
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const user = useUserAtStart(auth);

  // Each new state is told once, at the bottom of the screen.
  useEffect(
    () =>
      cubit.listen((next) => {
        const notice = noticeOf(next);
        if (notice) void presentToast({ ...notice, position: 'bottom', duration: 2000 });
      }),
    [cubit, presentToast],
  );

  useEffect(() => {
    void cubit.find(user?.authorization ?? '', day);
    // Once when the screen opens; a picked day and a pull ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickDay = async () => {
    const now = clock.now();
    const picked = await showCalendarPicker(context, {
      min: new Date(now.getFullYear(), 0, 1),
      max: addDays(now, 30),
      initial: day,
    });
    // A cancelled picker keeps the day shown.
    if (picked === undefined) return;
    setDay(picked);
    void cubit.find(user?.authorization ?? '', picked);
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void auth.init(false);
    void cubit.find(auth.user?.authorization ?? '', day);
    // The screen follows the holder from here: its progress indicator replaces the list.
    event.detail.complete();
  };

  // The day can be changed while a day is being asked for: the latest day's answer is shown.
  const dayLine = (
    <button type="button" className="market-day" onClick={() => void pickDay()}>
      <MdiIcon codePoint={mdi.calendar} size={20} color={theme.grey800} />
      <span style={TextStyles.body(theme.grey800)}>{formatLocal(day, 'd MMM, yyyy')}</span>
      <MdiIcon codePoint={mdi.menuDown} size={24} color={theme.grey800} />
    </button>
  );
  let body: ReactNode;
  if (state instanceof MarketPointSuccess)
    body = (
      <>
        <RedRefresher onRefresh={refresh} />
        <div className="market-screen">
          {dayLine}
          <div ref={setScroller} className="market-scroll ion-content-scroll-host">
            <InViewList
              scroller={scroller}
              label="Market points"
              items={state.data}
              className="market-list"
              // Markets carry no id of their own.
              keyOf={(point, index) => `${index} ${point.market}`}
              row={(point, index) => <MarketPointListItem point={point} first={index === 0} />}
            />
          </div>
        </div>
      </>
    );
  else if (state instanceof MarketPointNetworking)
    body = (
      <div className="market-screen">
        {dayLine}
        <div className="market-centre" role="progressbar" aria-label="Loading market points">
          <IonSpinner name="circular" />
        </div>
      </div>
    );
  else
    body = (
      <div className="market-centre">
        {state instanceof MarketPointError ? (
          <MdiIcon codePoint={mdi.alertCircle} size={48} color={theme.red} label="Failed" />
        ) : (
          <MdiIcon codePoint={mdi.helpCircle} size={48} color={theme.grey} label="Not asked yet" />
        )}
      </div>
    );

  return (
    <>
      <BackAppBar title="Market points" heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        {body}
      </IonContent>
    </>
  );
}
