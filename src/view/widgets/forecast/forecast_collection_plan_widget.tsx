/*
 * Shows a tab of collection plans, loaded through ForecastCollectionCubit and redrawn as that
 * cubit's state changes. viewOf turns the state's class into the tagged view that PlanList draws.
 * The first load asks for every plan with allPlans. The two buttons open sheets through
 * openPlanSheet, which gets the screen context and the registry; the add sheet also gets a holder
 * for its own save cubit.
 */
import { useEffect, type ReactNode } from 'react';
import { AddForecastCollectionCubit } from '../../../bloc/cubit/add_forecast_collection_cubit.ts';
import {
  ForecastCollectionCubit,
  ForecastCollectionError,
  ForecastCollectionNetworking,
  ForecastCollectionSuccess,
  type ForecastCollectionState,
} from '../../../bloc/cubit/forecast_collection_cubit.ts';
import type { ForecastCollection } from '../../../bloc/model/forecast.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useRegistry, useWatch } from '../../../state/hooks.tsx';
import { holder } from '../../../state/registry.ts';
import { Helper } from '../../../utils/helper.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { NoDataFound } from '../placeholders/no_data_found.tsx';
import { CollectionDateRangeFilterBottomSheet } from './date_range_filter_bottom_sheet.tsx';
import { ForecastCollectionAddWidget } from './forecast_collection_add_widget.tsx';
import { allPlans } from './plan_filter.ts';
import { PlanButtons, PlanList, PlanRow, type PlanListView } from './plan_list.tsx';
import { openPlanSheet } from './plan_sheet.tsx';
import { signedInUser } from '../signed_in_user.ts';

const helper = new Helper();

/**
 * Picks the view by the state's class; a state that is none of the three tested classes becomes
 * "initial". An error shows the node given by the caller, here an icon, and not a text from the
 * state.
 */
function viewOf(state: ForecastCollectionState, error: ReactNode) {
  if (state instanceof ForecastCollectionNetworking) return { kind: 'loading' } as const;
  if (state instanceof ForecastCollectionSuccess)
    return { kind: 'plans', plans: state.data } as const;
  if (state instanceof ForecastCollectionError) return { kind: 'error', message: error } as const;
  return { kind: 'initial' } as const;
}

/** The "Collection Plan" tab: the user's collection plans, their filter and a new plan. */
export function ForecastCollectionPlanWidget() {
  const theme = useRead(ThemeProvider);
  const list = useWatch(ForecastCollectionCubit);
  const auth = useRead(AuthProvider);
  const registry = useRegistry();
  const context = useScreenContext();
  const { authorization, guid } = signedInUser(auth);

  // Loads after the first render and again when the cubit, the authorization or the guid changes,
  // so the list follows the signed-in user.
  useEffect(
    () => list.getAllCollection(authorization, allPlans, guid),
    [list, authorization, guid],
  );

  const view: PlanListView<ForecastCollection> = viewOf(
    list.state,
    <MdiIcon codePoint={mdi.alertCircle} size={32} color={theme.red} />,
  );
  return (
    <div className="plan-page">
      <PlanList
        label="Collection plans"
        view={view}
        empty={<NoDataFound />}
        row={(plan) => (
          <PlanRow
            title={plan.shopName ?? ''}
            day={plan.planDate}
            figure={`৳ ${helper.formatCurrency(String(plan.quantity ?? ''))}`}
          />
        )}
      />
      <PlanButtons
        buttons={[
          {
            label: 'Add plan',
            codePoint: mdi.plus,
            // Each tap passes a new holder whose factory builds the save cubit. The void drops the
            // promise, so nothing here waits for the sheet.
            onTap: () =>
              void openPlanSheet(context, registry, <ForecastCollectionAddWidget />, [
                holder(AddForecastCollectionCubit, () => new AddForecastCollectionCubit()),
              ]),
          },
          {
            label: 'Filter',
            codePoint: mdi.filter,
            onTap: () =>
              void openPlanSheet(context, registry, <CollectionDateRangeFilterBottomSheet />),
          },
        ]}
      />
    </div>
  );
}
