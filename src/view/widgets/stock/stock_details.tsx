/*
 * Shows one shop's stock lines in a list that can be pulled to refresh. The rows are read from the
 * product holder on each build, not kept here: useStockLoad starts a missing load and rebuilds the
 * view when the holder changes. A tap hands the shop and product ids to the
 * "/stock_product_detail" route as a map.
 */
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { ProductLineRow, StockList, StockPage } from './stock_rows.tsx';
import { useStockLoad } from './use_stock_load.ts';

/** The stock lines of one shop by "Id"; a tap shows that product's movements at the shop. */
export function StockDetails({ shopGuid }: { shopGuid: string }) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  const { products, context, authorization } = useStockLoad({
    isLoaded: (holder) => holder.isStockDetailsExist(shopGuid),
    isLoading: (holder) => holder.isStockDetailsNetworking,
    // The fourth argument, the signed-in user's guid, is left out: isLoaded, this load and the
    // rows must ask for the same shopGuid.
    load: (holder, screen, token) => holder.apiGetStockDetail(screen, token, shopGuid),
  });
  return (
    <StockPage title="Stock details">
      <StockList
        label="stock lines"
        loading={products.isStockDetailsNetworking}
        rows={products.getAllStockDetails(shopGuid)}
        empty={null}
        onRefresh={() => products.apiRefreshStockDetails(context, authorization, shopGuid)}
        row={(line) => (
          <ProductLineRow
            line={line}
            leading={<span style={TextStyles.body(theme.grey800)}>{`${line.id ?? ''}.`}</span>}
            onTap={() =>
              void navigator.pushNamed(
                '/stock_product_detail',
                new Map([
                  ['shopGuid', shopGuid],
                  ['productId', line.productId ?? ''],
                ]),
              )
            }
          />
        )}
      />
    </StockPage>
  );
}
