import { IonContent, IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { ProductProvider } from '../../provider/product_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../state/hooks.tsx';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { LoadingOrOffline } from '../widgets/placeholders/loading_or_offline.tsx';
import { EmptyList, FilterButton } from '../widgets/list_screen_parts.tsx';
import { ProductFilterDialog } from '../widgets/product/product_filter_dialog.tsx';
import { productStartStep } from '../widgets/product/product_start_step.ts';
import { ProductTile } from '../widgets/product/product_tile.tsx';
import { ProductSearchField } from '../widgets/product/product_search_field.tsx';
import { RedRefresher, refreshUntil } from '../widgets/red_refresher.tsx';
import { signedInUser } from '../widgets/signed_in_user.ts';

/**
 * Whether the list has been scrolled to its very end (within a pixel: a scaled screen can stop a
 * fraction short). A list that does not fill its box has no end to reach: the scroll events it
 * gets come from its rows being laid out.
 */
function atTheEnd(scroller: HTMLElement): boolean {
  const end = scroller.scrollHeight - scroller.clientHeight;
  return end > 0 && scroller.scrollTop >= end - 1;
}

/**
 * The catalogue of the signed-in user: searched by name or SKU, sorted in the filter dialog,
 * refreshed by a pull, and paged on when the list is scrolled to its end.
 */
export function ProductRoute() {
  const theme = useRead(ThemeProvider);
  const internet = useWatch(InternetProvider);
  const auth = useRead(AuthProvider);
  const products = useWatch(ProductProvider);
  const context = useScreenContext();
  const { user, guid, authorization } = signedInUser(auth);
  products.init(guid);
  const [search, setSearch] = useState('');
  // The list's own scrolling box, which the pull-to-refresh also follows.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const askedOnce = useRef(false);
  const paging = useRef(false);

  useEffect(() => {
    internet.listen();
    const timer = setTimeout(() => {
      const step = productStartStep({
        loggedIn: user?.isAuthenticated === true,
        connected: internet.connected,
        isNetworking: products.isNetworking,
        hasList: products.isDataExists(guid),
        totalProducts: products.totalProducts,
        askedOnce: askedOnce.current,
      });
      if (step === 'load') {
        askedOnce.current = true;
        void products.apiGetAll(context, authorization, guid);
      } else if (step === 'reset') products.resetNetworking();
      else if (step === 'page') paging.current = true;
    }, 1);
    return () => clearTimeout(timer);
  });

  useEffect(() => {
    if (scroller === null) return;
    const onScroll = () => {
      if (paging.current && atTheEnd(scroller))
        void products.apiPaginate(context, authorization, guid);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, products, context, authorization, guid]);

  const refresh = refreshUntil(() => products.apiGetAll(context, authorization, guid));

  const list = products.getAll(guid);
  const counted = internet.connected && !products.isNetworking && products.totalProducts >= 0;
  let body;
  if (products.isNetworking)
    body = <LoadingOrOffline connected={internet.connected} label="Loading products" />;
  else if (list.length === 0) body = <EmptyList />;
  else if (scroller !== null)
    body = (
      <div role="list" aria-label="Products">
        <Virtuoso
          customScrollParent={scroller}
          data={list}
          // The list is sorted in place: every change of the holder goes over the rows in view,
          // and those whose product changed are drawn again.
          context={products.version}
          computeItemKey={(index) => index}
          itemContent={(_index, product) => <ProductTile product={product} />}
        />
      </div>
    );

  return (
    <>
      <BackAppBar
        title="Product"
        heading
        end={
          counted ? (
            <span className="product-count" style={TextStyles.caption(theme.red)}>
              {`${list.length} of ${products.totalProducts} items`}
            </span>
          ) : undefined
        }
      />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <RedRefresher disabled={products.isNetworking} onRefresh={refresh} />
        <div className="product-screen">
          {products.isNetworking ? null : (
            <div className="product-search-row">
              <ProductSearchField search={search} onSearch={setSearch} />
              <FilterButton dialog={<ProductFilterDialog />} />
            </div>
          )}
          <div ref={setScroller} className="product-scroll ion-content-scroll-host">
            {body}
          </div>
          {products.isPaginating ? (
            <div className="product-paging" style={{ background: theme.red50 }}>
              <span style={TextStyles.caption(theme.red)}>Please wait...</span>
              <IonProgressBar
                type="indeterminate"
                aria-label="Loading more products"
                style={{ '--progress-background': theme.red } as CSSProperties}
              />
            </div>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
