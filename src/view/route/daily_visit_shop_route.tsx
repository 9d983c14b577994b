/*
 * Lists the shops for one of three modes and lets the user switch between them. The mode itself is
 * kept by the shop provider, while this screen keeps only which button is marked and which date
 * was chosen, so the two can differ. Every render takes the provider's list for the current mode,
 * narrows it by the search text and feeds both the count in the bar and the rows from the result.
 */
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { LocationProvider } from '../../provider/location_provider.ts';
import { searchShops } from '../../provider/shop_queries.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../state/hooks.tsx';
import { clock } from '../../utils/clock.ts';
import { formatLocal } from '../../utils/date_time.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { ShimmerAttendances } from '../widgets/attendance/shimmer_attendances.tsx';
import { showCalendarPicker } from '../widgets/calendar_picker.tsx';
import { dailyVisitFirstDay, dailyVisitLastDay } from '../widgets/daily_visit/daily_visit_dates.ts';
import { DailyVisitShopItem } from '../widgets/daily_visit/daily_visit_shop_item.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { EmptyList } from '../widgets/list_screen_parts.tsx';
import { ShopListBar, ShopRows, ShopSearchField } from '../widgets/shop/shop_list_parts.tsx';
import { RedRefresher } from '../widgets/red_refresher.tsx';
import { signedInUser } from '../widgets/signed_in_user.ts';

/**
 * Undefined means that no button is marked, as on opening the screen.
 */
type Mark = 'today' | 'byDate' | 'all' | undefined;

/** A compact outlined button with a plus, green while it is the marked one. */
function ModeButton({
  label,
  marked,
  onTap,
}: {
  label: string;
  marked: boolean;
  onTap: () => void;
}) {
  const theme = useRead(ThemeProvider);
  // One colour drives icon, label and button text, so they cannot disagree about the mark.
  const colour = marked ? theme.green : theme.red;
  return (
    <button
      type="button"
      className="check-in-control"
      aria-pressed={marked}
      style={{ color: colour }}
      onClick={onTap}
    >
      <MdiIcon codePoint={mdi.plus} size={18} color={colour} />
      <span style={TextStyles.caption(colour)}>{label}</span>
    </button>
  );
}

/**
 * The shops to visit: today's route with the all-day shops, the route of a chosen day, or every
 * shop, narrowed by the search text as the shop list is. A pull downloads the register again only
 * when it can, and the stored shops stay listed until the new ones have come.
 */
export function DailyVisitShopRoute() {
  const theme = useRead(ThemeProvider);
  const shops = useWatch(ShopProvider);
  const internet = useWatch(InternetProvider);
  const auth = useRead(AuthProvider);
  const location = useRead(LocationProvider);
  const context = useScreenContext();
  const { user, guid } = signedInUser(auth);
  const [mark, setMark] = useState<Mark>();
  const [chosenDate, setChosenDate] = useState<Date>();
  // State and not a ref, because the rows need the element: it is null on the first render, and
  // storing it once mounted brings the render that hands it over.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Guards the set-up so that it runs on the first render only. It happens during that render and
  // not in an effect, so that the shops are initialised before they are read further down.
  const setUp = useRef(false);
  if (!setUp.current) {
    setUp.current = true;
    location.listen();
    shops.init(guid);
  }
  internet.listen();

  // Tapping the marked button clears its mark; the list stays in that mode.
  const flip = (which: Exclude<Mark, undefined>) =>
    setMark((m) => (m === which ? undefined : which));

  const pickDate = async () => {
    // Shows the tap at once, while the calendar is still open. If the button was already marked,
    // this clears it for the time being.
    flip('byDate');
    // Read once, so that the last allowed day and the day first shown come from the same moment.
    const today = clock.now();
    const picked = await showCalendarPicker(context, {
      min: dailyVisitFirstDay,
      max: dailyVisitLastDay(today),
      initial: today,
    });
    setChosenDate(picked);
    shops.toggleDailyShopVisitForCustomDate(picked);
    // Sets the mark outright instead of flipping it. With the button marked before, the flip above
    // gave undefined, and a second choice of date must end marked all the same.
    setMark('byDate');
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Needs a signed-in user, a connection and no download in progress; otherwise the pull does
    // nothing but close.
    if (user?.isAuthenticated === true && internet.connected && !shops.isNetworking)
      void shops.apiRefreshAll(context, user.authorization ?? '', guid);
    // Called in every case, or the spinner would stay. The download is not awaited, so the spinner
    // goes while it still runs.
    event.detail.complete();
  };

  // Mode first, then search: the text only narrows what the current mode offers.
  const list = searchShops(shops.getAllDailyShop(guid), shops.shopSearchText);

  // Held data is tested first, so a running download does not replace the list with the
  // placeholder. It also means that a search without matches shows no rows, and not the empty
  // view, which is kept for a register that is neither held nor on its way.
  let body;
  if (shops.isDataExists(guid))
    body = (
      <ShopRows
        scroller={scroller}
        shops={list}
        row={(shop) => <DailyVisitShopItem shop={shop} />}
      />
    );
  else if (shops.isNetworking) body = <ShimmerAttendances />;
  else body = <EmptyList />;

  return (
    <>
      <ShopListBar count={list.length} />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <RedRefresher disabled={!shops.isDataExists(guid)} onRefresh={refresh} />
        <div className="product-screen">
          <div className="product-search-row">
            <ShopSearchField initial={shops.shopSearchText} />
          </div>
          <div className="daily-visit-modes">
            <ModeButton
              label="Today"
              marked={mark === 'today'}
              onTap={() => {
                // The mark is flipped but the mode is set on every tap, so tapping Today twice
                // clears the mark and still asks for today's route.
                flip('today');
                shops.toggleDailyShopVisitForToday();
              }}
            />
            <ModeButton
              label={chosenDate === undefined ? 'By date' : formatLocal(chosenDate, 'MM-dd-yyyy')}
              marked={mark === 'byDate'}
              onTap={() => void pickDate()}
            />
            <ModeButton
              label="All Shop"
              marked={mark === 'all'}
              onTap={() => {
                // Here too the provider call follows on every tap, whether the flip set the mark
                // or cleared it.
                flip('all');
                shops.toggleDailyShopVisit();
              }}
            />
          </div>
          <div ref={setScroller} className="product-scroll ion-content-scroll-host">
            {body}
          </div>
        </div>
      </IonContent>
    </>
  );
}
