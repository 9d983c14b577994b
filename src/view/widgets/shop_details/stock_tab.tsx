/*
 * Draws the open shop's stock lines, each with its category as title, product name beneath and
 * quantity at the end. `useStockLoad` is told how to see that the lines are held, how to see that
 * a load is running and how to ask for them. The holder it hands back then supplies the list's
 * rows and its loading flag.
 */
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { InheritedShop } from '../inherited_shop.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { StockList, StockNoData, StockRow } from '../stock/stock_rows.tsx';
import { itemsText } from '../stock/stock_texts.ts';
import { useStockLoad } from '../stock/use_stock_load.ts';

/** The stock lines the server reports for the shop whose details are open; read only. */
export function StockTab() {
  const theme = useRead(ThemeProvider);
  // Outside an `InheritedShop` the id falls back to an empty string; the held check, the request
  // and the rows below share this one id.
  const shopId = InheritedShop.of()?.shopId ?? '';
  const { products } = useStockLoad({
    isLoaded: (holder) => holder.isStockDetailsExist(shopId),
    isLoading: (holder) => holder.isStockDetailsNetworking,
    load: (holder, context, authorization) =>
      holder.apiGetStockDetail(context, authorization, shopId),
  });
  return (
    <StockList
      label="stock lines"
      loading={products.isStockDetailsNetworking}
      rows={products.getAllStockDetails(shopId)}
      empty={<StockNoData />}
      row={(line) => (
        <StockRow
          leading={<MdiIcon codePoint={mdi.formatListBulleted} size={24} color={theme.grey800} />}
          title={line.category ?? ''}
          subtitle={line.productName ?? ''}
          trailing={itemsText(line.quantity)}
        />
      )}
    />
  );
}
