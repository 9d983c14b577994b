/*
 * Draws the dealer and sub-dealer stock lists with one shared component. Both load through the
 * same stockListLoad and differ only in their label and in the function that picks their rows from
 * the product holder. A row shows a shop with its number of product lines, and a tap opens
 * StockDetails, which loads that shop's lines by itself.
 */
import type { Stock } from '../../../model/stock.ts';
import type { ProductProvider } from '../../../provider/product_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { StockDetails } from './stock_details.tsx';
import { StockList, StockNoData, StockRow } from './stock_rows.tsx';
import { productLineCount } from './stock_texts.ts';
import { useStockLoad, type StockLoad } from './use_stock_load.ts';

/** One "/get-stock" fills both tabs: the dealers and the sub-dealers of the user. */
const stockListLoad: StockLoad = {
  // Both tabs ask about the same entry, so once it is loaded for the user, the other tab has no
  // load to start.
  isLoaded: (products, guid) => products.isStockExist(guid),
  isLoading: (products) => products.isStockNetworking,
  load: (products, context, authorization, guid) =>
    products.apiGetStock(context, authorization, guid),
};

function StockListTab({
  label,
  list,
}: {
  label: string;
  /**
   * Called on every build with the holder and the user's guid, so the rows follow the holder after
   * a load or a refresh.
   */
  list: (products: ProductProvider, guid: string) => Stock[];
}) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  // The guid here is the signed-in user's and keys the whole stock list; it is not a shop's id.
  const { products, context, guid, authorization } = useStockLoad(stockListLoad);
  return (
    <StockList
      label={label}
      loading={products.isStockNetworking}
      rows={list(products, guid)}
      empty={<StockNoData />}
      onRefresh={() => products.apiRefreshStockList(context, authorization, guid)}
      row={(stock) => (
        <StockRow
          leading={<MdiIcon codePoint={mdi.home} size={24} color={theme.grey800} />}
          title={stock.shopName ?? ''}
          trailing={
            <>
              <MdiIcon codePoint={mdi.formatListBulleted} size={20} color={theme.grey800} />
              <span style={TextStyles.body(theme.grey800)}>{productLineCount(stock)}</span>
            </>
          }
          onTap={() =>
            void navigator.push({
              // The details are keyed by the shop's locationId, not by the user's guid above.
              build: () => <StockDetails shopGuid={stock.locationId ?? ''} />,
            })
          }
        />
      )}
    />
  );
}

/** The dealers' stock: one row per dealer with its number of product lines. */
export function StockDealer() {
  return (
    <StockListTab label="dealers" list={(products, guid) => products.getAllDealerStock(guid)} />
  );
}

/** The sub-dealers' stock, as the dealers'. */
export function StockSubDealer() {
  return (
    <StockListTab
      label="sub-dealers"
      list={(products, guid) => products.getAllSubDealerStock(guid)}
    />
  );
}
