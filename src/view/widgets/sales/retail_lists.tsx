/*
 * Shows a shop's invoices in one of two variants, dealer or sub-dealer sales, and opens an
 * invoice's lines on a tap. A single list component does the drawing; an InvoiceKind tells it
 * which of the product holder's methods to use for the loaded check, the rows and the refresh.
 * Rows come from the holder on each render, so a finished load or refresh appears without local
 * state.
 */
import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { Retail } from '../../../model/retail.ts';
import type { ProductProvider } from '../../../provider/product_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../../state/hooks.tsx';
import type { ScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { CloseAppBar } from '../back_app_bar.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { StockList, StockNoData, StockRow } from '../stock/stock_rows.tsx';
import { useStockLoad } from '../stock/use_stock_load.ts';
import { RetailDetails } from './retail_details.tsx';

/** Which of a shop's two invoice lists a screen shows. */
interface InvoiceKind {
  title: string;
  /**
   * Has to speak of the same list that `list` returns, or a page could take its rows for loaded on
   * the strength of the other list.
   */
  isLoaded(products: ProductProvider, shopId: string): boolean;
  list(products: ProductProvider, shopId: string): Retail[];
  /** Empties this list of every shop and loads the shop's invoices again. */
  refresh(
    products: ProductProvider,
    context: ScreenContext,
    authorization: string,
    shopId: string,
  ): void;
}

/**
 * These objects live outside any component and cannot use hooks, so each method is handed the
 * holder by its caller.
 */
const dealerSales: InvoiceKind = {
  title: 'Retail Dealer Sale',
  isLoaded: (products, shopId) => products.isRetailDealerExist(shopId),
  list: (products, shopId) => products.getAllDealerRetail(shopId),
  // The rest arguments pass on context, authorization and shopId in that order. The last two are
  // both strings, so the compiler would not notice if they were swapped.
  refresh: (products, ...call) => products.apiRefreshRetailList(...call),
};

const subDealerSales: InvoiceKind = {
  title: 'Sub Dealer Sale',
  isLoaded: (products, shopId) => products.isRetailSubDealerExist(shopId),
  list: (products, shopId) => products.getAllSubDealerRetail(shopId),
  refresh: (products, ...call) => products.apiRefreshRetailSubDealerList(...call),
};

/** A full-screen page under a white bar whose close button leaves it. */
export function ClosablePage({ title, children }: { title: string; children: ReactNode }) {
  const theme = useRead(ThemeProvider);
  // The content itself does not scroll, so children taller than the screen must bring their own
  // scrolling area.
  return (
    <>
      <CloseAppBar title={title} iconColour={theme.red} />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        {children}
      </IonContent>
    </>
  );
}

function InvoiceList({ kind, shopId }: { kind: InvoiceKind; shopId: string }) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  // Besides running the first load, the hook returns the holder, the context and the authorization
  // that the refresh below needs.
  const { products, context, authorization } = useStockLoad({
    isLoaded: (holder) => kind.isLoaded(holder, shopId),
    isLoading: (holder) => holder.isRetailNetworking,
    // Both kinds send the same request and share one networking flag; only the loaded check, the
    // rows and the refresh differ by kind.
    load: (holder, screen, token) => holder.apiGetRetail(screen, token, shopId),
  });
  return (
    <ClosablePage title={kind.title}>
      <StockList
        label="invoices"
        loading={products.isRetailNetworking}
        rows={kind.list(products, shopId)}
        empty={<StockNoData />}
        onRefresh={() => kind.refresh(products, context, authorization, shopId)}
        row={(invoice) => (
          <StockRow
            leading={<MdiIcon codePoint={mdi.home} size={24} color={theme.grey800} />}
            title={invoice.invoiceId ?? ''}
            trailing={
              <>
                <MdiIcon codePoint={mdi.formatListBulleted} size={20} color={theme.grey800} />
                <span style={TextStyles.body(theme.grey800)}>{invoice.totalQty ?? 0}</span>
              </>
            }
            onTap={() =>
              void navigator.push({
                // The new page gets just the id and loads the lines itself; nothing else of the
                // invoice is passed on.
                build: () => <RetailDetails invoiceId={invoice.invoiceId ?? ''} />,
              })
            }
          />
        )}
      />
    </ClosablePage>
  );
}

/** The shop's own retail sales, newest invoice first. */
export function RetailDealer({ shopId }: { shopId: string }) {
  return <InvoiceList kind={dealerSales} shopId={shopId} />;
}

/** The shop's sales to its sub-dealers, newest invoice first. */
export function RetailSubDealer({ shopId }: { shopId: string }) {
  return <InvoiceList kind={subDealerSales} shopId={shopId} />;
}
