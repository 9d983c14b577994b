import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import {
  CollectionCubit,
  CollectionError,
  CollectionNetworking,
  CollectionSuccess,
} from '../../../bloc/cubit/collection_cubit.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead, useSubscribed, useWatch } from '../../../state/hooks.tsx';
import { InheritedShop } from '../../../utils/inherited_shop.tsx';
import { TextStyles } from '../../../utils/text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { NoDataFound } from '../placeholders/no_data_found.tsx';
import { ShimmerNotes } from '../shimmer_notes.tsx';
import { CollectionItem } from './collection/collection_item.tsx';
import { CollectRegularPayment } from './widget_collect_regular_payment.tsx';

/** The shop's collections, newest first, and the way to record a payment. */
export function CollectionTab() {
  const theme = useRead(ThemeProvider);
  const auth = useRead(AuthProvider);
  const internet = useWatch(InternetProvider);
  const cubit = useRead(CollectionCubit);
  const navigator = useNavigator();
  const shopId = InheritedShop.of()?.shopId ?? '';
  const state = useSubscribed(cubit, () => cubit.state);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [user] = useState(() => {
    void auth.init(false);
    return auth.user;
  });
  useEffect(() => internet.listen());

  useEffect(() => {
    const timer = setTimeout(() => cubit.getCollections(user?.authorization ?? '', shopId), 0);
    return () => clearTimeout(timer);
    // Once when the tab starts; "Refresh" and a saved collection load it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state instanceof CollectionNetworking) return <ShimmerNotes random={Math.random} />;
  if (state instanceof CollectionError)
    return (
      <div className="shop-details-centre">
        <MdiIcon codePoint={mdi.alertCircle} size={48} color={theme.red} label="Error" />
      </div>
    );
  if (!(state instanceof CollectionSuccess))
    return (
      <div className="shop-details-centre">
        <MdiIcon codePoint={mdi.helpCircle} size={48} color={theme.grey} label="No collections" />
      </div>
    );

  const collect = () =>
    void navigator.push({
      build: () => <CollectRegularPayment shopId={shopId} collectionCubit={cubit} />,
    });
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: theme.white,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px' }}>
        <button
          type="button"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            minHeight: 40,
            padding: '0 12px',
            border: `1px solid ${theme.red}`,
            borderRadius: 4,
            background: 'none',
            cursor: 'pointer',
            ...TextStyles.subTitle(theme.red),
          }}
          onClick={collect}
        >
          <MdiIcon codePoint={mdi.plus} size={16} color={theme.red} />
          Collection
        </button>
      </div>
      <div
        ref={setScroller}
        className="ion-content-scroll-host"
        style={{ flex: 1, overflowY: 'auto' }}
      >
        {state.data.length === 0 ? (
          <NoDataFound />
        ) : scroller === null ? null : (
          <div role="list" aria-label="Collections">
            <Virtuoso
              customScrollParent={scroller}
              data={state.data}
              computeItemKey={(index, row) => `${row.collectionId ?? ''}-${index}`}
              itemContent={(_index, row) => <CollectionItem collection={row} />}
            />
          </div>
        )}
      </div>
    </div>
  );
}
