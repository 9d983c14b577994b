import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { StockList, StockRow } from '../widgets/stock/stock_rows.tsx';
import { itemsText } from '../widgets/stock/stock_texts.ts';
import { useStockLoad } from '../widgets/stock/use_stock_load.ts';

/** The stock movements of one product at one shop, in the server's order. */
export function StockProductDetails({
  shopGuid,
  productId,
}: {
  shopGuid: string;
  productId: string;
}) {
  const theme = useRead(ThemeProvider);
  const { products, context, authorization } = useStockLoad({
    isLoaded: (holder) => holder.isStockProductDetailsExist(shopGuid, productId),
    isLoading: (holder) => holder.isStockProductDetailsNetworking,
    load: (holder, screen, token) =>
      holder.apiGetStockProductDetail(screen, token, shopGuid, productId),
  });
  return (
    <>
      <BackAppBar title="Stock product details" heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <StockList
          label="stock movements"
          loading={products.isStockProductDetailsNetworking}
          rows={products.getAllStockProductDetails(shopGuid, productId)}
          empty={null}
          onRefresh={() =>
            products.apiRefreshStockProductDetails(context, authorization, shopGuid, productId)
          }
          row={(movement) => (
            <StockRow
              leading={
                <MdiIcon codePoint={mdi.formatListBulleted} size={24} color={theme.grey800} />
              }
              title={movement.category ?? ''}
              subtitle={movement.productName ?? ''}
              trailing={itemsText(movement.quantity)}
            />
          )}
        />
      </IonContent>
    </>
  );
}
