/*
 * Builds the information tab from two cubits: one holds the open shop and its details, the other
 * tells how those details were obtained, which picks the notice line. Name, address, owner and
 * phone come from the shop itself, while balance, credit limit and dealer code come from the
 * details alone. Besides drawing, the tab runs two delayed checks: one may open the edit-shop
 * alert, the other requests the check list when it is due. The dealer row is left to DealerInfo,
 * which gets the details' dealer first and the shop's own as fallback.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { CurrentShopCubit } from '../../../bloc/cubit/current_shop_cubit.ts';
import {
  ShopDetailsCubit,
  ShopDetailsKept,
  ShopDetailsNotLoaded,
  type ShopDetailsState,
} from '../../../bloc/cubit/shop_details_cubit.ts';
import { urlLauncher, mapsAddress } from '../../../platform/url_launcher.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead, useSubscribed, useWatch } from '../../../state/hooks.tsx';
import { Helper } from '../../../utils/helper.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { ShimmerNotes } from '../shimmer_notes.tsx';
import { EditShopAlert } from '../../dialogs/edit_shop_alert.tsx';
import { EditShop } from '../shop/edit_shop/edit_shop.tsx';
import { CheckInWidgetForShopDetails } from './check_in_widget_for_shop_details.tsx';
import { DealerInfo } from './dealer_info.tsx';
import { keptNotice, notLoadedNotice } from './kept_notice.ts';
import { KeptNoticeLine } from './kept_notice_line.tsx';
import { loadIsDue } from '../load_is_due.ts';

/** The location-missing alert is shown at most once per run. */
let isDialogOpen = false;

/** In place of a figure the phone never had: the shop list carries no balance or limit. */
export const notLoadedYet = 'Not loaded yet';

/** An amount cut toward zero and grouped: 1234.9 is "1,234". */
export function wholeAmount(value: number): string {
  // Truncation differs from rounding down for negative amounts: -1234.9 becomes -1234, where
  // Math.floor would give -1235. The fraction is gone before formatCurrency sees the string.
  return new Helper().formatCurrency(String(Math.trunc(value)));
}

/** The line over details shown from the phone, for the state of the screen's details. */
function detailsNotice(state: ShopDetailsState): string | undefined {
  // Only these two states put a line over the tab; in any other state the result is undefined and
  // no line is drawn.
  if (state instanceof ShopDetailsKept) return keptNotice(state.loadedAt);
  if (state instanceof ShopDetailsNotLoaded) return notLoadedNotice;
  return undefined;
}

/**
 * The open shop's position, balance, credit limit, owner and dealer. A shop whose details were
 * never loaded on this phone shows its row of the shop list, and no figure it does not have.
 */
export function InformationTab() {
  const theme = useRead(ThemeProvider);
  const shops = useWatch(ShopProvider);
  const internet = useWatch(InternetProvider);
  const location = useWatch(LocationProvider);
  const auth = useRead(AuthProvider);
  const current = useRead(CurrentShopCubit);
  const detailsCubit = useRead(ShopDetailsCubit);
  const context = useScreenContext();
  const navigator = useNavigator();
  // Not awaited, so the user read on the next line is whatever is there at this moment and may be
  // undefined; the uses below allow for that.
  void auth.init(false);
  const user = auth.user;
  const { shop, details } = useSubscribed(current, () => current.state);
  const notice = detailsNotice(useSubscribed(detailsCubit, () => detailsCubit.state));
  // An empty id stands for "no shop" here, because the hooks below run before the check that
  // returns null for a missing shop.
  const id = shop?.locationPointId ?? '';
  internet.listen();

  // The state initializer runs on the first render only, so this keeps the details the tab opened
  // with. Details that arrive later do not replace it and so cannot bring up the alert.
  const [created] = useState(() => details);
  useEffect(() => {
    const timer = setTimeout(() => {
      // The alert needs details with both coordinates at 0 and no images: a single image, or one
      // coordinate other than 0, is enough to keep it away. Without details at the first render
      // there is nothing to judge and it stays closed.
      if (
        created &&
        created.shopLat === 0 &&
        created.shopLng === 0 &&
        created.images.length === 0 &&
        !isDialogOpen
      ) {
        // Set inside the timer and before the dialog opens, so a timer cancelled by the cleanup
        // does not use up the one showing, and a second tab instance cannot open another.
        isDialogOpen = true;
        void context.showDialog(<EditShopAlert locationPointId={id} />, {
          barrierDismissible: true,
        });
      }
    }, 1);
    // Leaving the tab, or a change of shop id, within the delay cancels the pending alert, so it
    // cannot open for a tab that is gone.
    return () => clearTimeout(timer);
  }, [created, context, id]);

  // There is no dependency list, so the check repeats after every render and picks up a changed
  // connection, user or shop. Each new run first clears the previous timer, so a quick series of
  // renders ends in one check.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (
        loadIsDue(user, internet.connected, {
          running: shops.isCheckListNetworking,
          // Passed as a function, so the lookup is made only if loadIsDue asks for it.
          held: () => shops.isCheckListExist(id),
        })
      )
        void shops.apiGetCheckListData(context, user?.authorization ?? '', id);
    }, 1);
    return () => clearTimeout(timer);
  });

  // The early returns must stay below the last hook: React needs the same hooks in the same order
  // on every render, and the loading state comes and goes.
  if (shops.isNetworking) return <ShimmerNotes random={Math.random} />;
  if (!shop) return null;
  // distance is shown with two decimals, so 12.345 meters keeps two digits after the point; a
  // missing coordinate is passed as 0.
  const distance = location.distanceBetween(shop.lat ?? 0, shop.lng ?? 0);
  const caption = TextStyles.caption(theme.grey);
  return (
    <div className="shop-info">
      {notice === undefined ? null : <KeptNoticeLine text={notice} />}
      <div className="shop-info-row">
        <span className="shop-info-text">
          <span className="shop-item-name" style={TextStyles.title(theme.grey800)}>
            {(shop.shopName ?? '').toUpperCase()}
          </span>
          <span style={caption}>{`${distance.toFixed(2)} meter`}</span>
        </span>
        <CheckInWidgetForShopDetails shop={shop} details={details ?? null} user={user} />
      </div>
      {shop.pointName ? (
        <button
          type="button"
          className="shop-info-row shop-info-link"
          onClick={() => void urlLauncher.get().open(mapsAddress(shop.lat ?? 0, shop.lng ?? 0))}
        >
          <MdiIcon codePoint={mdi.mapMarker} size={20} color={theme.red} />
          <span style={TextStyles.body(theme.red)}>{shop.pointName}</span>
        </button>
      ) : null}
      {details?.dealerCode ? (
        <div className="shop-info-row">
          <span className="shop-info-text">
            <span style={TextStyles.body(theme.grey800)}>{details.dealerCode}</span>
            <span style={caption}>Dealer code</span>
          </span>
        </div>
      ) : null}
      {details === undefined && shop.cityVillage ? (
        <div className="shop-info-row">
          <span className="shop-info-text">
            <span style={TextStyles.body(theme.grey800)}>{shop.cityVillage}</span>
            <span style={caption}>City/Village</span>
          </span>
        </div>
      ) : null}
      {(
        [
          ['Balance', details?.balance],
          ['Credit Limit', details?.creditLimit],
        ] as const
      ).map(([label, amount]) => (
        <div key={label} className="shop-info-row">
          <MdiIcon codePoint={mdi.currencyBdt} size={16} color={theme.grey} />
          <span className="shop-info-text">
            <span style={TextStyles.body(theme.grey800)}>
              {amount === undefined ? notLoadedYet : wholeAmount(amount)}
            </span>
            <span style={caption}>{label}</span>
          </span>
        </div>
      ))}
      <hr className="shop-info-divider" />
      {shop.ownerName ? (
        <div className="shop-info-row">
          <MdiIcon codePoint={mdi.account} size={20} color={theme.grey} />
          <strong style={TextStyles.body(theme.grey800)}>{shop.ownerName}</strong>
        </div>
      ) : null}
      {shop.ownerPhone ? (
        <button
          type="button"
          className="shop-info-row shop-info-link"
          onClick={() => void urlLauncher.get().open(`tel:${shop.ownerPhone}`)}
        >
          <MdiIcon codePoint={mdi.phone} size={20} color={theme.red} />
          <span style={TextStyles.body(theme.red)}>{shop.ownerPhone}</span>
        </button>
      ) : null}
      <DealerInfo dealerId={details?.dealerId ?? shop.dealerId ?? ''} />
      <button
        type="button"
        className="shop-info-edit"
        style={
          {
            background: theme.red,
            color: theme.white,
            opacity: details === undefined ? 0.5 : 1,
          } as CSSProperties
        }
        // The revision form starts from the details: without them there is nothing to revise.
        disabled={details === undefined}
        onClick={() => {
          // The button is already disabled without details; this test also narrows the type, so
          // EditShop is given a defined value.
          if (details) void navigator.push({ build: () => <EditShop details={details} /> });
        }}
      >
        <MdiIcon codePoint={mdi.pencil} size={18} color={theme.white} />
        Edit shop
      </button>
    </div>
  );
}
