import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ForecastCollectionCubit } from '../../bloc/cubit/forecast_collection_cubit.ts';
import { ForecastSalesCubit } from '../../bloc/cubit/forecast_sales_cubit.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { HolderScope, useRead } from '../../state/hooks.tsx';
import { holder } from '../../state/registry.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { ForecastCollectionPlanWidget } from '../widgets/forecast/forecast_collection_plan_widget.tsx';
import { ForecastSalesPlanWidget } from '../widgets/forecast/forecast_sales_plan_widget.tsx';
import { TabBar } from '../widgets/tab_bar.tsx';

// Only the shown tab's page exists: each has a list holder of its own, made when the page is
// built and closed when another tab is chosen, so a tab shown again loads its whole list anew.
const tabs = [
  {
    label: 'Sales Plan',
    body: () => (
      <HolderScope
        key="sales"
        entries={[holder(ForecastSalesCubit, () => new ForecastSalesCubit())]}
      >
        <ForecastSalesPlanWidget />
      </HolderScope>
    ),
  },
  {
    label: 'Collection Plan',
    body: () => (
      <HolderScope
        key="collection"
        entries={[holder(ForecastCollectionCubit, () => new ForecastCollectionCubit())]}
      >
        <ForecastCollectionPlanWidget />
      </HolderScope>
    ),
  },
];

/** The monthly sales and collection plans. */
export function ForecastRoute() {
  const theme = useRead(ThemeProvider);
  void useRead(AuthProvider).init(false);
  return (
    <>
      <BackAppBar title="Forecast" heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <TabBar tabs={tabs} swipeable boldSelected />
      </IonContent>
    </>
  );
}
