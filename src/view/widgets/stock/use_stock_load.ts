import { useEffect } from 'react';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { useScreenContext, type ScreenContext } from '../../../utils/screen_context.ts';

/** What a stock view reads of the product holder, and the load that fills it. */
export interface StockLoad {
  /** Whether the holder has the view's entry, even an empty one. */
  isLoaded(products: ProductProvider, guid: string): boolean;
  isLoading(products: ProductProvider): boolean;
  load(
    products: ProductProvider,
    context: ScreenContext,
    authorization: string,
    guid: string,
  ): Promise<void>;
}

export interface StockSession {
  products: ProductProvider;
  context: ScreenContext;
  guid: string;
  authorization: string;
}

/**
 * The holders of a stock view, rebuilt whenever the products or the connection change. Shortly
 * after each build the view's load starts, only for a logged-in user with a connection, while
 * its entry is missing and no load of its kind runs; a failed load leaves an empty entry, which
 * stops the asking until a refresh.
 */
export function useStockLoad(view: StockLoad): StockSession {
  const auth = useRead(AuthProvider);
  const internet = useWatch(InternetProvider);
  const products = useWatch(ProductProvider);
  const shops = useRead(ShopProvider);
  const context = useScreenContext();
  void auth.init(false);
  const user = auth.user;
  const guid = user?.guid ?? '';
  const authorization = user?.authorization ?? '';
  products.init(guid);
  shops.init(guid);

  useEffect(() => {
    internet.listen();
    const timer = setTimeout(() => {
      if (
        user?.isAuthenticated === true &&
        internet.connected &&
        !view.isLoaded(products, guid) &&
        !view.isLoading(products)
      )
        void view.load(products, context, authorization, guid);
    }, 1);
    return () => clearTimeout(timer);
  });

  return { products, context, guid, authorization };
}
