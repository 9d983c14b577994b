/*
 * Offers the buttons that lead to the shop's retail sale lists and, when a looked-up setting
 * allows it, a button for a new sale. The lists are opened with the shop id from InheritedShop,
 * whereas the new sale is given the whole shop kept from the first render. While the tab is shown
 * it also has the shop's stock loaded through StockProvider.
 */
import { useState, type CSSProperties } from 'react';
import { CurrentShopCubit } from '../../../bloc/cubit/current_shop_cubit.ts';
import { LookUpProvider } from '../../../provider/look_up_provider.ts';
import { StockProvider } from '../../../provider/stock_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../../state/hooks.tsx';
import { InheritedShop } from '../inherited_shop.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { RetailDealer, RetailSubDealer } from '../sales/retail_lists.tsx';
import { useLoadOnBuild } from '../stock/use_stock_load.ts';

/**
 * The way into the shop's retail sales: its invoice lists, and "+" for a new sale where the
 * company allows it. The shop's stock loads meanwhile, for the sale form's pickers.
 */
export function SalesTab() {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  const lookUp = useRead(LookUpProvider);
  const current = useRead(CurrentShopCubit);
  // The shop-details screen's shop, which stays the current shop while the screen is open.
  const [shop] = useState(() => current.state.shop);
  const shopId = InheritedShop.of()?.shopId ?? '';
  lookUp.init();
  // The three callbacks receive the provider, and two of them are bound to this shop's id: stock
  // held for another shop does not count as loaded here.
  useLoadOnBuild(StockProvider, {
    isLoaded: (stock) => stock.isStockDetailsExist(shopId),
    isLoading: (stock) => stock.isNetworking,
    load: (stock, context, authorization) =>
      stock.apiGetStockDetail(context, authorization, shopId),
  });
  // Compared in lower case, so "SubDealer" and "subdealer" both match. A missing type becomes ""
  // and counts as no sub-dealer, which leaves both sale buttons in place.
  const isSubDealer = (shop?.locationType ?? '').toLowerCase() === 'subdealer';
  const open = (list: 'dealer' | 'subDealer') =>
    void navigator.push({
      // The page is built from the list name and shop id captured at the tap.
      build: () =>
        list === 'dealer' ? <RetailDealer shopId={shopId} /> : <RetailSubDealer shopId={shopId} />,
    });
  // A plain function that returns an element, not a component, so it must not use hooks of its
  // own.
  const button = (label: string, list: 'dealer' | 'subDealer') => (
    <button
      type="button"
      className="sales-tab-button"
      style={{ ...TextStyles.subTitle(theme.red), borderColor: theme.red }}
      onClick={() => open(list)}
    >
      {label}
    </button>
  );
  return (
    <div className="sales-tab" style={{ background: theme.white }}>
      <div className="sales-tab-bar">
        {button('Retail Sale', 'dealer')}
        {isSubDealer ? null : button('Sub Dealer Sale', 'subDealer')}
      </div>
      {lookUp.salesAppValue.toLowerCase() === 'yes' && shop !== undefined ? (
        <button
          type="button"
          aria-label="Add sale"
          className="sales-tab-add"
          style={{ background: theme.red } as CSSProperties}
          onClick={() => void navigator.pushNamed('/add_retail', shop)}
        >
          <MdiIcon codePoint={mdi.plus} size={28} color={theme.white} />
        </button>
      ) : null}
    </div>
  );
}
