/*
 * Shows a shop's D/O orders and decides whether a new one may be started. The list comes from
 * `DoCubit`, the commission rows from `DOProvider`, and the details and collected amount from
 * `CurrentShopCubit`. `orderRoad` turns those figures into the button's state and the lines under
 * it. A tap then fills the form cubit, asks again for rows still needed when connected, and only
 * after that pushes the form page.
 */
import { useEffect, useRef } from 'react';
import {
  CollectionAmountCubit,
  CollectionAmountInitial,
  CollectionAmountNetworking,
} from '../../../bloc/cubit/collection_amount_cubit.ts';
import { CurrentShopCubit } from '../../../bloc/cubit/current_shop_cubit.ts';
import { DoCubit, DoError, DoNetworking, DoSuccess } from '../../../bloc/cubit/do_cubit.ts';
import { RegularDoFormCubit } from '../../../bloc/cubit/regular_do_form_cubit.ts';
import { SettingsCubit } from '../../../bloc/cubit/settings_cubit.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { DOProvider } from '../../../provider/do_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead, useSubscribed, useWatch } from '../../../state/hooks.tsx';
import { InheritedShop } from '../inherited_shop.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { ShimmerNotes } from '../shimmer_notes.tsx';
import { DOItem } from './d_o/do_item.tsx';
import { primingFigures } from './d_o/do_row_texts.ts';
import { useLoadOncePerVisit } from '../../../provider/once_per_visit.ts';
import { keptNotice } from './kept_notice.ts';
import { TabBody, TabList, TabStatus } from './tab_parts.tsx';
import { listNotLoaded, orderRoad, type Figure } from './tab_roads.ts';
import { PlaceRegularDOOrderWidget } from './widget_place_regular_d_o_order.tsx';
import { useUserAtStart } from '../signed_in_user.ts';

/**
 * The shop's D/Os, and the way to a new regular D/O. Without a connection it shows the list and
 * takes the commission rows kept on the phone, and "+ D/O" opens the form when the phone has the
 * figures it starts from, or says which it lacks.
 */
export function DOTab() {
  const theme = useRead(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const dos = useWatch(DOProvider);
  const doCubit = useRead(DoCubit);
  const current = useRead(CurrentShopCubit);
  const amountCubit = useRead(CollectionAmountCubit);
  const settings = useRead(SettingsCubit);
  const form = useRead(RegularDoFormCubit);
  const navigator = useNavigator();
  const context = useScreenContext();
  const shopId = InheritedShop.of()?.shopId ?? '';
  const state = useSubscribed(doCubit, () => doCubit.state);
  const shopState = useSubscribed(current, () => current.state);
  const amountState = useSubscribed(amountCubit, () => amountCubit.state);
  const user = useUserAtStart(auth);
  useEffect(() => internet.listen());

  useEffect(() => {
    // The request waits for a zero-delay timer that the cleanup cancels, so a tab removed before
    // the timer fires asks for nothing.
    const timer = setTimeout(() => doCubit.getAllDos(user?.authorization ?? '', shopId), 0);
    return () => clearTimeout(timer);
    // Once when the tab starts; "Refresh" and a placed order load it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Rows kept on the phone stand in until a load with a connection renews them.
  const rowsNeeded = () => !dos.isCommissionLoading && dos.isCommissionToLoad(shopId);
  const askRows = (authorization: string) =>
    dos.apiGetDOCommissionCategories(context, authorization, shopId);
  useLoadOncePerVisit(user, internet, `do commission ${shopId}`, rowsNeeded, askRows);
  const connected = internet.connected;
  // Runs at the start and again when the connection or the shop changes; while connected it takes
  // nothing.
  useEffect(() => {
    if (!connected) dos.takeKeptCommission(context, shopId);
  }, [connected, context, dos, shopId]);

  // A ref changes at once, without a render, so a second tap while `order` waits for rows returns
  // early instead of pushing a second form.
  const opening = useRef(false);
  const { shop, details, collectionAmount } = shopState;
  // A held amount wins over the load's state: with 500 held the figure is `ready` even while a
  // reload runs. With none held, a load not yet started counts as `waiting`, so no missing line
  // flashes up before it has had its chance.
  const amountFigure: Figure =
    collectionAmount !== undefined
      ? 'ready'
      : amountState instanceof CollectionAmountNetworking ||
          amountState instanceof CollectionAmountInitial
        ? 'waiting'
        : 'missing';
  // With a connection, rows not held yet are asked for when the form opens.
  const road = orderRoad({
    details: details !== undefined ? 'ready' : 'missing',
    commission: dos.isCategoriesExists(shopId) || connected ? 'ready' : 'missing',
    collectedAmount: amountFigure,
  });
  // `orderRoad` knows nothing of the shop itself, so an absent shop alone disables the button
  // without a line under it.
  const canOrder = road.canOrder && shop !== undefined;
  const order = async () => {
    if (!canOrder || opening.current) return;
    // `canOrder` already implies all three; the checks narrow the types for the calls below.
    if (shop === undefined || details === undefined || collectionAmount === undefined) return;
    const figures = primingFigures(details.balance, collectionAmount, settings.state);
    form.setBalance(figures.balance);
    form.setCollectionAmount(figures.collectionAmount);
    void auth.init(false);
    const signedIn = auth.user;
    form.setCommissionRate(figures.commissionRate);
    if (signedIn === undefined) return;
    // The form is tied to this user and shop before its page is pushed, after the figures above
    // have been set.
    form.openFor({ userGuid: signedIn.guid ?? '', shopId: shop.locationPointId ?? '' });
    // Rows that failed earlier in the visit are asked again: the form prices lines with them.
    if (signedIn.isAuthenticated && internet.connected && rowsNeeded()) {
      // `finally` clears the flag whether the load succeeds or fails, so a failed request does not
      // leave the button dead. A load that ends without bringing rows still lets the form open.
      opening.current = true;
      await askRows(signedIn.authorization ?? '').finally(() => (opening.current = false));
    }
    // `build` closes over the shop and details as they stood at the tap; later changes in the
    // cubit do not reach the page through these props.
    void navigator.push({
      build: () => (
        <PlaceRegularDOOrderWidget
          user={signedIn}
          shop={shop}
          details={details}
          doCubit={doCubit}
        />
      ),
    });
  };

  // The placeholder replaces the whole tab only while no rows are held; a reload over held rows
  // leaves the list and button in place.
  if (dos.isCommissionLoading && !dos.isCategoriesExists(shopId))
    return <ShimmerNotes random={Math.random} />;
  if (state instanceof DoNetworking) return <ShimmerNotes random={Math.random} />;
  const body = {
    addLabel: 'D/O',
    onAdd: () => void order(),
    canAdd: canOrder,
    missing: road.missing,
    background: theme.white,
  };
  // Must come before the plain `DoError` branch, which would match this state too and drop the
  // button. Offline, an order can still be started from the figures on the phone.
  if (state instanceof DoError && state.offline)
    return <TabBody {...body} notice={listNotLoaded('D/O orders')} />;
  if (state instanceof DoError) return <TabStatus failed label="Error" />;
  if (!(state instanceof DoSuccess)) return <TabStatus failed={false} label="No D/O list" />;
  // Only a list with `loadedAt` gets the kept notice. The index in each key keeps keys distinct
  // when ids are absent or repeated: two first rows without an id become `-0` and `-1`.
  return (
    <TabBody
      {...body}
      notice={state.loadedAt === undefined ? undefined : keptNotice(state.loadedAt)}
    >
      <TabList
        label="D/O orders"
        rows={state.data}
        padding="0 16px"
        keyOf={(row, index) => `${row.doOrderId ?? ''}-${index}`}
        row={(row, index) => (
          <>
            {index > 0 ? (
              <hr style={{ border: 0, borderTop: `0.4px solid ${theme.grey}`, margin: 0 }} />
            ) : null}
            <DOItem row={row} />
          </>
        )}
      />
    </TabBody>
  );
}
