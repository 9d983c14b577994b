/*
 * Shows a tab of sales plans, loaded through ForecastSalesCubit and redrawn as that cubit's state
 * changes. The state passes through viewOf, which gives PlanList a tagged view to draw. Opening
 * the tab requests the unfiltered list. The filter and add buttons each open a sheet with the
 * screen context and registry of this tab, and the add sheet brings a holder for
 * AddForecastSalesCubit.
 */
import { useEffect, type ReactNode } from 'react';
import { AddForecastSalesCubit } from '../../../bloc/cubit/add_forecast_sales_cubit.ts';
import {
  ForecastSalesCubit,
  ForecastSalesError,
  ForecastSalesNetworking,
  ForecastSalesSuccess,
  type ForecastSalesState,
} from '../../../bloc/cubit/forecast_sales_cubit.ts';
import type { ForecastSales } from '../../../bloc/model/forecast.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useRegistry, useWatch } from '../../../state/hooks.tsx';
import { holder } from '../../../state/registry.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { mdi } from '../mdi_icon.tsx';
import { SalesDateRangeFilterBottomSheet } from './date_range_filter_bottom_sheet.tsx';
import { ForecastSalesAddWidget } from './forecast_sales_add_widget.tsx';
import { allPlans } from './plan_filter.ts';
import { PlanButtons, PlanList, PlanRow, type PlanListView } from './plan_list.tsx';
import { openPlanSheet } from './plan_sheet.tsx';
import { signedInUser } from '../signed_in_user.ts';

/**
 * Takes a function for the error node because the message is known only once the state proves to
 * be a ForecastSalesError. A state of none of the three tested classes gives "initial".
 */
function viewOf(state: ForecastSalesState, caption: (text: string) => ReactNode) {
  if (state instanceof ForecastSalesNetworking) return { kind: 'loading' } as const;
  if (state instanceof ForecastSalesSuccess) return { kind: 'plans', plans: state.data } as const;
  if (state instanceof ForecastSalesError)
    return { kind: 'error', message: caption(state.message) } as const;
  return { kind: 'initial' } as const;
}

/** The "Sales Plan" tab: the user's sales plans, their filter and a new plan. */
export function ForecastSalesPlanWidget() {
  const theme = useRead(ThemeProvider);
  const list = useWatch(ForecastSalesCubit);
  const auth = useRead(AuthProvider);
  const registry = useRegistry();
  const context = useScreenContext();
  const { authorization } = signedInUser(auth);

  // Depends on the authorization alone besides the cubit, since getAllSales takes no guid; a
  // changed authorization loads the list again.
  useEffect(() => list.getAllSales(authorization, allPlans), [list, authorization]);

  const view: PlanListView<ForecastSales> = viewOf(list.state, (text) => (
    <span style={TextStyles.caption(theme.grey800)}>{text}</span>
  ));
  return (
    <div className="plan-page">
      <PlanList
        label="Sales plans"
        view={view}
        empty={null}
        row={(plan) => (
          <PlanRow
            title={plan.shopName ?? ''}
            day={plan.planDate}
            figure={String(plan.quantity ?? '')}
          />
        )}
      />
      <PlanButtons
        buttons={[
          {
            label: 'Filter',
            codePoint: mdi.filter,
            onTap: () => void openPlanSheet(context, registry, <SalesDateRangeFilterBottomSheet />),
          },
          {
            label: 'Add plan',
            codePoint: mdi.plus,
            // The save cubit travels with the sheet as a holder, because ForecastSalesAddWidget
            // watches AddForecastSalesCubit to follow its save.
            onTap: () =>
              void openPlanSheet(context, registry, <ForecastSalesAddWidget />, [
                holder(AddForecastSalesCubit, () => new AddForecastSalesCubit()),
              ]),
          },
        ]}
      />
    </div>
  );
}
