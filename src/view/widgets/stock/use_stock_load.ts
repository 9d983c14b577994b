import { useEffect } from 'react';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import type { Listenable } from '../../../state/listenable.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import type { HolderClass } from '../../../state/registry.ts';
import { useScreenContext, type ScreenContext } from '../../../state/screen_context.ts';
import { signedInUser } from '../signed_in_user.ts';
import { loadIsDue } from '../load_is_due.ts';

/** What a view reads of its holder, and the load that fills it. */
export interface ViewLoad<H> {
  /** Whether the holder has the view's entry, even an empty one. */
  isLoaded(holder: H, guid: string): boolean;
  isLoading(holder: H): boolean;
  load(holder: H, context: ScreenContext, authorization: string, guid: string): Promise<void>;
}

export type StockLoad = ViewLoad<ProductProvider>;

export interface LoadSession<H> {
  holder: H;
  context: ScreenContext;
  guid: string;
  authorization: string;
}

/**
 * The holder of a view, rebuilt whenever it or the connection changes. Shortly after each build
 * the view's load starts, only for a logged-in user with a connection, while its entry is
 * missing and no load of its kind runs; a failed load leaves an empty entry, which stops the
 * asking until a refresh.
 */
export function useLoadOnBuild<H extends Listenable>(
  type: HolderClass<H>,
  view: ViewLoad<H>,
): LoadSession<H> {
  const auth = useRead(AuthProvider);
  const internet = useWatch(InternetProvider);
  const holder = useWatch(type);
  const products = useRead(ProductProvider);
  const shops = useRead(ShopProvider);
  const context = useScreenContext();
  const { user, guid, authorization } = signedInUser(auth);
  products.init(guid);
  shops.init(guid);

  useEffect(() => {
    internet.listen();
    const timer = setTimeout(() => {
      if (
        loadIsDue(user, internet.connected, {
          running: view.isLoading(holder),
          held: () => view.isLoaded(holder, guid),
        })
      )
        void view.load(holder, context, authorization, guid);
    }, 1);
    return () => clearTimeout(timer);
  });

  return { holder, context, guid, authorization };
}

/** The load-on-build rule of the views over the product holder's stock and sale lists. */
export function useStockLoad(view: StockLoad): LoadSession<ProductProvider> & {
  products: ProductProvider;
} {
  const session = useLoadOnBuild(ProductProvider, view);
  return { ...session, products: session.holder };
}
