/*
 * Feeds the pending D/O tab: the holder supplies the user's items and the loading flag, an effect
 * asks for the list, and a pull refreshes it.
 */
import { useEffect } from 'react';
import { DOProvider } from '../../../provider/do_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { PendingDoItem } from './pending_do_item.tsx';
import { PendingListPage } from './pending_list_page.tsx';
import { usePendingSession } from './pending_session.ts';

/** The D/Os waiting for the user's decision; loaded once the tab shows. */
export function PendingDoWidget() {
  const { context, internet, guid, authorization, loggedIn, permissionId } =
    usePendingSession(true);
  const dos = useWatch(DOProvider);
  void dos.init();
  // With no dependency list this runs after every render. Each new render or an unmount clears the
  // waiting 1 ms timer, so a quick burst of renders leads to one request.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (loggedIn && internet.connected)
        void dos.apiGetPendingDo(context, authorization, guid, permissionId);
    }, 1);
    return () => clearTimeout(timer);
  });
  return (
    <PendingListPage
      label="Pending D/Os"
      items={dos.getAllPendingDo(guid)}
      loading={dos.isPendingLoading}
      keyOf={(item) => item.doOrderId ?? ''}
      row={(item) => <PendingDoItem item={item} />}
      onRefresh={() => dos.apiRefreshPendingDoList(context, authorization, guid, permissionId)}
    />
  );
}
