/*
 * Shows the lines of a single invoice. useStockLoad receives the loaded check, the loading check
 * and the request, the first and last bound to this invoice's id, and returns the products holder
 * from which the rows are then read. An invoice without lines shows no notice.
 */
import { ProductLineRow, StockList, StockPage } from '../stock/stock_rows.tsx';
import { useStockLoad } from '../stock/use_stock_load.ts';

/** The lines of one invoice, in the server's order; once loaded they are shown from memory. */
export function RetailDetails({ invoiceId }: { invoiceId: string }) {
  const { products } = useStockLoad({
    isLoaded: (holder) => holder.isRetailDetailsExist(invoiceId),
    isLoading: (holder) => holder.isRetailDetailsNetworking,
    load: (holder, context, authorization) =>
      holder.apiGetRetailDetail(context, authorization, invoiceId),
  });
  return (
    <StockPage title="Retail details">
      <StockList
        label="invoice lines"
        loading={products.isRetailDetailsNetworking}
        rows={products.getAllRetailDetails(invoiceId)}
        empty={null}
        row={(line) => <ProductLineRow line={line} />}
      />
    </StockPage>
  );
}
