/*
 * Lists the user's shops with a search field, a filter dialog and a mark for those visited today.
 * The first render sets up the shop and location providers, and a short timer after each render
 * downloads today's attendance if it is due. The attendance provider supplies both the sort option
 * and the sets of visited shops, so the list is worked out anew on each render from what the
 * providers hold. Opening a row stores the shop in the current-shop cubit and then pushes the
 * details route.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { CurrentShopCubit } from '../../bloc/cubit/current_shop_cubit.ts';
import type { Shop } from '../../model/shop.ts';
import { AttendanceProvider } from '../../provider/attendance_provider.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { LocationProvider } from '../../provider/location_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useRead, useWatch } from '../../state/hooks.tsx';
import { clock } from '../../utils/clock.ts';
import { formatLocal } from '../../utils/date_time.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { EmptyList, FilterButton } from '../widgets/list_screen_parts.tsx';
import { NoInternet } from '../widgets/placeholders/no_internet.tsx';
import { ShopFilterDialog } from '../widgets/shop/shop_filter_dialog.tsx';
import { ShopItem } from '../widgets/shop/shop_item.tsx';
import { ShopListBar, ShopRows, ShopSearchField } from '../widgets/shop/shop_list_parts.tsx';
import { ShimmerAttendances } from '../widgets/attendance/shimmer_attendances.tsx';
import { signedInUser } from '../widgets/signed_in_user.ts';
import { loadIsDue } from '../widgets/load_is_due.ts';

/**
 * The user's location points, searched while typing, filtered in the dialog and sorted by
 * distance or name; a row opens the shop's details. "Refresh" downloads the register again only
 * when it can: without a connection the stored shops stay listed.
 */
export function ShopRoute() {
  const theme = useRead(ThemeProvider);
  const internet = useWatch(InternetProvider);
  const attendance = useWatch(AttendanceProvider);
  const shops = useWatch(ShopProvider);
  // The result is not used: the call is there so that a change in the location provider renders
  // the page again, and the nearby shops are then worked out anew.
  useWatch(LocationProvider);
  const location = useRead(LocationProvider);
  const auth = useRead(AuthProvider);
  const current = useRead(CurrentShopCubit);
  const navigator = useNavigator();
  const context = useScreenContext();
  const { user, guid, authorization } = signedInUser(auth);
  const loggedIn = user?.isAuthenticated === true;
  // Fixed when the page mounts, so that the check for held data and the download use the same day
  // text in every render.
  const [today] = useState(() => formatLocal(clock.now(), 'MM-dd-yyyy'));
  // Held in state and not in a ref, because the rows need a second render once the element exists;
  // on the first one they get null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const setUp = useRef(false);
  // Done during the first render and not in an effect, so that the shop provider is initialised
  // before the list is read from it further down.
  if (!setUp.current) {
    setUp.current = true;
    shops.init(guid);
    location.listen();
  }
  internet.listen();
  attendance.init(guid);
  // Without a dependency list this runs after every render, and the cleanup cancels the timer of
  // the render before. A burst of renders thus ends in one check, made with the latest user and
  // connection.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (
        loadIsDue(user, internet.connected, {
          running: attendance.isNetworking,
          // Passed as a function, so the lookup is made only if the check gets that far.
          held: () => attendance.isDataExists(guid, today),
        })
      )
        void attendance.apiGetAttendances(context, authorization, guid, today);
    }, 1);
    return () => clearTimeout(timer);
  });

  const open = useCallback(
    (shop: Shop) => {
      // The shop must be stored before the push, since the details screen reads it from the cubit
      // on its first render and does not look again.
      current.saveShop(shop);
      void navigator.pushNamed('/shop_details', shop);
    },
    [current, navigator],
  );

  const refresh = () => {
    if (loggedIn && internet.connected && !shops.isNetworking)
      void shops.apiRefreshAll(context, authorization, guid);
    else void context.showDialog(<NoInternet />);
  };

  const list = shops.getAllNearbyShops(
    context,
    guid,
    user?.userPermissionId ?? 0,
    attendance.shopSortOption,
  );
  // Both results are looked up by location point id for each row, so they are fetched once here
  // and not inside the row function.
  const visitedIn = attendance.shopsVisitedToday(guid);
  const visitedOut = attendance.shopsLeftToday(guid);

  let body;
  // The order matters. Loading attendance hides the list, even when shops are held. A shop
  // download shows the shimmer only if there is nothing to list, so rows stay visible during a
  // refresh. The empty text is left for when nothing is loading.
  if (attendance.isNetworking) body = <ShimmerAttendances />;
  else if (shops.isDataExists(guid) && list.length > 0)
    body = (
      <ShopRows
        scroller={scroller}
        shops={list}
        row={(shop) => {
          const id = shop.locationPointId ?? '';
          return (
            <ShopItem
              shop={shop}
              visitedIn={visitedIn.has(id)}
              visitedOut={visitedOut.has(id)}
              onOpen={open}
            />
          );
        }}
      />
    );
  else if (shops.isNetworking) body = <ShimmerAttendances />;
  else body = <EmptyList />;

  return (
    <>
      <ShopListBar
        count={list.length}
        actions={
          <IonButton onClick={refresh} style={{ '--color': theme.red } as CSSProperties}>
            <MdiIcon codePoint={mdi.refresh} size={20} color={theme.red} />
            <span style={TextStyles.caption(theme.red)}>Refresh</span>
          </IonButton>
        }
      />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <div className="product-screen">
          <div className="product-search-row">
            <ShopSearchField initial="" />
            <FilterButton dialog={<ShopFilterDialog />} />
          </div>
          <div ref={setScroller} className="product-scroll ion-content-scroll-host">
            {body}
          </div>
        </div>
      </IonContent>
    </>
  );
}
