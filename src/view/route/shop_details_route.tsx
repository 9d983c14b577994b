/*
 * Shows one location point as a row of tabs under an app bar that carries a Refresh button. The
 * shop is taken once from the current-shop cubit, and its id drives the loads. On opening,
 * listeners that copy results into that cubit are attached before the details and the collection
 * amount are asked for; on closing they are detached and the cubit is reset. The body follows the
 * state of the details cubit: a spinner, an error icon, a question mark or the tabs. Refresh asks
 * for the point's data again and puts the reloaded details in place of the old ones.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  CollectionAmountCubit,
  CollectionAmountSuccess,
} from '../../bloc/cubit/collection_amount_cubit.ts';
import { CollectionCubit } from '../../bloc/cubit/collection_cubit.ts';
import { CurrentShopCubit } from '../../bloc/cubit/current_shop_cubit.ts';
import { DoCubit } from '../../bloc/cubit/do_cubit.ts';
import {
  ShopDetailsCubit,
  ShopDetailsError,
  ShopDetailsInitial,
  ShopDetailsNetworking,
  ShopDetailsNotLoaded,
  ShopDetailsSuccess,
} from '../../bloc/cubit/shop_details_cubit.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { CollectionProvider } from '../../provider/collection_provider.ts';
import { DOProvider } from '../../provider/do_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { NoteProvider } from '../../provider/note_provider.ts';
import { ProductProvider } from '../../provider/product_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead, useSubscribed, useWatch } from '../../state/hooks.tsx';
import { InheritedShop } from '../widgets/inherited_shop.tsx';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { NoInternetListTile } from '../widgets/placeholders/no_internet_list_tile.tsx';
import { InformationTab } from '../widgets/shop_details/information_tab.tsx';
import { CheckListSubDealerTab } from '../widgets/shop_details/check_list_sub_dealer_tab.tsx';
import { CheckListTab } from '../widgets/shop_details/check_list_tab.tsx';
import { CollectionTab } from '../widgets/shop_details/tab_collections.tsx';
import { DOTab } from '../widgets/shop_details/tab_do.tsx';
import { SalesTab } from '../widgets/shop_details/sales_tab.tsx';
import { StockTab } from '../widgets/shop_details/stock_tab.tsx';
import { NotesTab } from '../widgets/shop_details/notes_tab.tsx';
import { signedInUser } from '../widgets/signed_in_user.ts';

/** The tabs of a location point: a dealer's seven, with its D/O orders; six for the others. */
export function shopTabs(locationType: string | null): Array<[string, () => ReactNode]> {
  const type = locationType ?? '';
  // 'Shop' gives the six tabs, with the sub-dealer check-list at index 1 and Collection at index
  // 2. 'Dealer' gives seven: D/O orders takes index 2 and Collection moves to 3. A null type has
  // become '' above, matches neither test and so gets the seven as well.
  const six = type === 'subdealer' || type.toLowerCase() === 'shop';
  return [
    ['Information', () => <InformationTab />],
    ['Check-List', () => (six ? <CheckListSubDealerTab /> : <CheckListTab />)],
    ...(six ? [] : [['D/O orders', () => <DOTab />] as [string, () => ReactNode]]),
    ['Collection', () => <CollectionTab />],
    ['Sales', () => <SalesTab />],
    ['Stock', () => <StockTab />],
    ['Note', () => <NotesTab />],
  ];
}

/** One location point's screen: its details under a row of tabs. */
export function ShopDetailsRoute() {
  const theme = useRead(ThemeProvider);
  const internet = useWatch(InternetProvider);
  const auth = useRead(AuthProvider);
  const shops = useRead(ShopProvider);
  const current = useRead(CurrentShopCubit);
  const detailsCubit = useRead(ShopDetailsCubit);
  const amountCubit = useRead(CollectionAmountCubit);
  const collectionCubit = useRead(CollectionCubit);
  const doCubit = useRead(DoCubit);
  const dos = useRead(DOProvider);
  const collections = useRead(CollectionProvider);
  const products = useRead(ProductProvider);
  const notes = useRead(NoteProvider);
  const context = useScreenContext();
  // The initialiser runs on the first render only, so later writes to the cubit, such as the saved
  // details, do not swap the shop under the open screen. The caller has to store the shop in the
  // cubit before it opens this route.
  const [shop] = useState(() => current.state.shop);
  const { user, authorization } = signedInUser(auth);
  const id = shop?.locationPointId ?? '';
  // Fixed like the shop, so the number of tabs cannot change and the selected index stays within
  // the list.
  const [tabs] = useState(() => shopTabs(shop?.locationType ?? ''));
  // Only the selected tab's function is called in the render below. Switching therefore unmounts
  // the tab that was shown, and what it kept in component state is gone when the user comes back
  // to it.
  const [selected, setSelected] = useState(0);
  const state = useSubscribed(detailsCubit, () => detailsCubit.state);
  // Runs on every render, so it has to bear being called repeatedly.
  internet.listen();

  useEffect(() => {
    // Attached before the loads start, so that a state emitted as early as during the call to find
    // is not missed.
    const offDetails = detailsCubit.listen((next) => {
      if (next instanceof ShopDetailsSuccess) current.saveDetails(next.data);
    });
    const offAmount = amountCubit.listen((next) => {
      if (next instanceof CollectionAmountSuccess) current.saveCollectionAmount(next.amount);
    });
    shops.forgetFailedCheckList(id);
    // Neither load is awaited. The details come back through the cubit's state, which picks the
    // body, and through the listener above, which stores them.
    void detailsCubit.find(context, authorization, id);
    amountCubit.find(authorization, id);
    // With both listeners gone, an answer that arrives after closing can no longer write into the
    // current-shop cubit, which is reset for the next opening.
    return () => {
      offDetails();
      offAmount();
      current.reset();
    };
    // Once per opening: the shop is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = () => {
    // A missing user counts as signed out, and the tap then does nothing.
    if (user?.isAuthenticated !== true) return;
    void shops.apiRefreshShopDetails(context, authorization, id).then(() => {
      // The tab and the forms opened from it follow what the reload stored, in place of details
      // shown from the phone too.
      const reloaded = shops.findShopByGuid(id);
      // The comparison is by identity: a new object counts as reloaded even if its values are
      // equal, while the very object already held is not announced again. When the shop is not
      // found, the details on screen stay as they are.
      if (reloaded && reloaded !== current.state.details) detailsCubit.loaded(reloaded);
    });
    // These start together, without waiting for one another or for the details above, so a slow
    // one does not hold back the rest.
    void dos.apiGetAll(context, authorization, id);
    void collections.apiGetAll(context, authorization, id);
    void notes.apiGetAll(context, authorization, id);
    void shops.apiGetCheckListData(context, authorization, id);
    void collections.apiGetCollectionAmount(context, authorization, id);
    void products.apiGetRetail(context, authorization, id);
    void products.apiGetStockDetail(context, authorization, id);
    collectionCubit.getCollections(authorization, id);
    doCubit.getAllDos(authorization, id);
    amountCubit.find(authorization, id);
  };

  // The branches are tested in order. Success and NotLoaded are the two states that reach the
  // tabs, so tabs must cope with details that were not loaded. A state of any other class ends at
  // the question mark, and a new one needs its own branch to show something else.
  let body: ReactNode;
  if (state instanceof ShopDetailsNetworking)
    body = (
      <div className="shop-details-centre" role="progressbar" aria-label="Loading details">
        <IonSpinner name="circular" />
      </div>
    );
  else if (state instanceof ShopDetailsError)
    body = (
      <div className="shop-details-centre">
        <MdiIcon codePoint={mdi.alertCircle} size={48} color={theme.red} label="Error" />
      </div>
    );
  else if (
    state instanceof ShopDetailsInitial ||
    !(state instanceof ShopDetailsSuccess || state instanceof ShopDetailsNotLoaded)
  )
    body = (
      <div className="shop-details-centre">
        <MdiIcon codePoint={mdi.helpCircle} size={48} color={theme.grey} label="No details" />
      </div>
    );
  else
    body = (
      <div className="shop-details-page">
        <div className="shop-tabs" role="tablist">
          {tabs.map(([title], index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className="shop-tab"
              style={{
                ...TextStyles.body(index === selected ? theme.red : theme.grey),
                fontWeight: index === selected ? 700 : 400,
                borderBottomColor: index === selected ? theme.red : 'transparent',
              }}
              onClick={() => setSelected(index)}
            >
              {title}
            </button>
          ))}
        </div>
        <div className="shop-tab-body" role="tabpanel">
          {tabs[selected]![1]()}
        </div>
      </div>
    );

  // The offline tile is added below the body instead of replacing it, so the tabs stay usable
  // without a connection. The Refresh button is left out of a render made while the shop provider
  // is networking.
  return (
    <InheritedShop shopId={id}>
      <BackAppBar
        title={`${shop?.locationType ?? ''} #${shop?.id ?? ''}`}
        heading
        end={
          shops.isNetworking ? undefined : (
            <IonButton onClick={refresh} style={{ '--color': theme.red } as CSSProperties}>
              <span style={TextStyles.caption(theme.red)}>Refresh</span>
            </IonButton>
          )
        }
      />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <div className="shop-details-screen">
          {body}
          {internet.connected ? null : <NoInternetListTile />}
        </div>
      </IonContent>
    </InheritedShop>
  );
}
