import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { BackAppBar } from '../back_app_bar.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { StockList, StockRow } from '../stock/stock_rows.tsx';
import { itemsText } from '../stock/stock_texts.ts';
import { useStockLoad } from '../stock/use_stock_load.ts';

/** The lines of one invoice, in the server's order; once loaded they are shown from memory. */
export function RetailDetails({ invoiceId }: { invoiceId: string }) {
  const theme = useRead(ThemeProvider);
  const { products } = useStockLoad({
    isLoaded: (holder) => holder.isRetailDetailsExist(invoiceId),
    isLoading: (holder) => holder.isRetailDetailsNetworking,
    load: (holder, context, authorization) =>
      holder.apiGetRetailDetail(context, authorization, invoiceId),
  });
  return (
    <>
      <BackAppBar title="Retail details" heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <StockList
          label="invoice lines"
          loading={products.isRetailDetailsNetworking}
          rows={products.getAllRetailDetails(invoiceId)}
          empty={null}
          row={(line) => (
            <StockRow
              leading={
                <MdiIcon codePoint={mdi.formatListBulleted} size={24} color={theme.grey800} />
              }
              title={line.category ?? ''}
              subtitle={line.productName ?? ''}
              trailing={itemsText(line.quantity)}
            />
          )}
        />
      </IonContent>
    </>
  );
}
