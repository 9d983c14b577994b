import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { DOProvider } from '../../provider/do_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../state/hooks.tsx';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { PendingDoWidget } from '../widgets/pending/pending_do_widget.tsx';
import { usePendingSession } from '../widgets/pending/pending_session.ts';
import {
  OpeningBalanceWidget,
  PendingApprovalWidget,
} from '../widgets/pending/pending_widgets.tsx';
import { TabBar } from '../widgets/tab_bar.tsx';

/**
 * What waits for the manager's decision, one tab each: revisions and opening balances of the
 * manager's own location points, and delivery orders. A tab counts what is stored for it; its list
 * loads when the tab is first shown.
 */
export function PendingRoute() {
  const theme = useRead(ThemeProvider);
  const dos = useWatch(DOProvider);
  const { shops, guid } = usePendingSession(true);
  void dos.init();
  const tabs = [
    {
      label: `Pending approval (${shops.getAllPendingShops(guid).length})`,
      body: () => <PendingApprovalWidget />,
    },
    {
      label: `Opening balance (${shops.getAllOpeningBalance(guid).length})`,
      body: () => <OpeningBalanceWidget />,
    },
    { label: `Pending Do (${dos.getAllPendingDo(guid).length})`, body: () => <PendingDoWidget /> },
  ];
  return (
    <>
      <BackAppBar title="Pending approval" heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <TabBar tabs={tabs} swipeable boldSelected />
      </IonContent>
    </>
  );
}
