import { useEffect } from 'react';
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
import { InheritedShop } from '../inherited_shop.tsx';
import { ShimmerNotes } from '../shimmer_notes.tsx';
import { CollectionItem } from './collection/collection_item.tsx';
import { keptNotice } from './kept_notice.ts';
import { TabBody, TabList, TabStatus } from './tab_parts.tsx';
import { listNotLoaded } from './tab_roads.ts';
import { CollectRegularPayment } from './widget_collect_regular_payment.tsx';
import { useUserAtStart } from '../signed_in_user.ts';

/**
 * The shop's collections, newest first, and the way to record a payment. Without a connection it
 * shows the list kept on the phone; a payment can be recorded with or without one, as the form
 * needs nothing loaded.
 */
export function CollectionTab() {
  const theme = useRead(ThemeProvider);
  const auth = useRead(AuthProvider);
  const internet = useWatch(InternetProvider);
  const cubit = useRead(CollectionCubit);
  const navigator = useNavigator();
  const shopId = InheritedShop.of()?.shopId ?? '';
  const state = useSubscribed(cubit, () => cubit.state);
  const user = useUserAtStart(auth);
  useEffect(() => internet.listen());

  useEffect(() => {
    const timer = setTimeout(() => cubit.getCollections(user?.authorization ?? '', shopId), 0);
    return () => clearTimeout(timer);
    // Once when the tab starts; "Refresh" and a saved collection load it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const collect = () =>
    void navigator.push({
      build: () => <CollectRegularPayment shopId={shopId} collectionCubit={cubit} />,
    });
  const body = { addLabel: 'Collection', onAdd: collect, background: theme.white };
  if (state instanceof CollectionNetworking) return <ShimmerNotes random={Math.random} />;
  if (state instanceof CollectionError && state.offline)
    return <TabBody {...body} notice={listNotLoaded('collections')} />;
  if (state instanceof CollectionError) return <TabStatus failed label="Error" />;
  if (!(state instanceof CollectionSuccess))
    return <TabStatus failed={false} label="No collections" />;
  return (
    <TabBody
      {...body}
      notice={state.loadedAt === undefined ? undefined : keptNotice(state.loadedAt)}
    >
      <TabList
        label="Collections"
        rows={state.data}
        keyOf={(row, index) => `${row.collectionId ?? ''}-${index}`}
        row={(row) => <CollectionItem collection={row} />}
      />
    </TabBody>
  );
}
