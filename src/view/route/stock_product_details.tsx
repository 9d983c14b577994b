/*
 * Lists the stock movements held for one product at one shop and lets the user refresh them. The
 * load hook decides from the callbacks whether to fetch, and hands back the provider, screen
 * context and token used by the list.
 */
import { ProductLineRow, StockList, StockPage } from '../widgets/stock/stock_rows.tsx';
import { useStockLoad } from '../widgets/stock/use_stock_load.ts';

/** The stock movements of one product at one shop, in the server's order. */
export function StockProductDetails({
  shopGuid,
  productId,
}: {
  shopGuid: string;
  productId: string;
}) {
  // The check, the load, the rows and the refresh must all use the same shop and product pair;
  // otherwise one pair would be fetched and another shown.
  const { products, context, authorization } = useStockLoad({
    isLoaded: (holder) => holder.isStockProductDetailsExist(shopGuid, productId),
    isLoading: (holder) => holder.isStockProductDetailsNetworking,
    load: (holder, screen, token) =>
      holder.apiGetStockProductDetail(screen, token, shopGuid, productId),
  });
  return (
    <StockPage title="Stock product details">
      <StockList
        label="stock movements"
        loading={products.isStockProductDetailsNetworking}
        rows={products.getAllStockProductDetails(shopGuid, productId)}
        empty={null}
        onRefresh={() =>
          products.apiRefreshStockProductDetails(context, authorization, shopGuid, productId)
        }
        row={(movement) => <ProductLineRow line={movement} />}
      />
    </StockPage>
  );
}
