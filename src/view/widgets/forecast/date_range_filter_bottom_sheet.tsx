/*
 * Lets the user narrow a plan list by dealer and month, in one sheet shared by the sales and the
 * collection list. The sheet holds the current choice, and each pick derives a new choice from it,
 * stores it and passes the matching filter to onFilter. The two exported wrappers differ only in
 * the cubit they reload and the arguments it needs. Nothing is reloaded on opening; the first pick
 * does that.
 */
import { useState } from 'react';
import { ForecastCollectionCubit } from '../../../bloc/cubit/forecast_collection_cubit.ts';
import { ForecastSalesCubit } from '../../../bloc/cubit/forecast_sales_cubit.ts';
import type { PlanFilter } from '../../../bloc/service/plan_requests.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { clock } from '../../../utils/clock.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { showCalendarPicker } from '../calendar_picker.tsx';
import { DealerDropdown } from '../dealer_dropdown.tsx';
import { SheetForm } from '../sheet_form.tsx';
import { dealerText } from './plan_form_checks.ts';
import {
  filterOf,
  monthPicker,
  monthText,
  noChoice,
  pickDay,
  pickDealer,
  type FilterChoice,
} from './plan_filter.ts';
import './forecast.css';
import { signedInUser } from '../signed_in_user.ts';

/**
 * Narrows a plan list by dealer and month; every pick reloads the list with both, and the sheet
 * stays open. It starts with no dealer and the current month each time it opens.
 */
function DateRangeFilterBottomSheet({ onFilter }: { onFilter: (filter: PlanFilter) => void }) {
  const theme = useRead(ThemeProvider);
  const auth = useRead(AuthProvider);
  const shops = useWatch(ShopProvider);
  const context = useScreenContext();
  // The same guid initialises the shop provider and looks up the dealers below, so the list and
  // the shown name belong to the signed-in user.
  const { guid } = signedInUser(auth);
  // Runs on each render and has to come before the dealer lookups further down.
  shops.init(guid);
  // Passed as a function, so the clock is read for the starting choice on the first render only.
  const [choice, setChoice] = useState<FilterChoice>(() => noChoice(clock.now()));
  // Every change goes through here, "Reset" included, so the sheet and the list stay in step. The
  // filter is built from next because choice keeps its old value until the following render.
  const apply = (next: FilterChoice) => {
    setChoice(next);
    onFilter(filterOf(next));
  };
  const pickMonth = async () => {
    // The clock is read again at the tap, so the picker's limits follow the current day even if
    // the sheet has been open for a while.
    const day = await showCalendarPicker(context, monthPicker(clock.now()));
    // Closing the calendar without a day gives undefined and leaves both choice and list alone.
    // Otherwise the day is merged into the choice, so a dealer picked earlier still applies.
    if (day !== undefined) apply(pickDay(choice, day));
  };
  const title = TextStyles.title(theme.grey800);
  return (
    <SheetForm label="Filter plans">
      <h2 className="plan-sheet-title" style={title}>
        Filter by
      </h2>
      <DealerDropdown
        value={choice.dealerId}
        text={dealerText(shops, guid, choice.dealerId)}
        showError
        title="Select a dealer"
        items={shops.getAllDealers(guid)}
        onChanged={(id) => apply(pickDealer(choice, id))}
      />
      <h2 className="plan-sheet-title" style={title}>
        Date range filter
      </h2>
      <button type="button" className="plan-month-box" onClick={() => void pickMonth()}>
        <span style={TextStyles.body(theme.grey800)}>{monthText(choice)}</span>
      </button>
      <button
        type="button"
        className="plan-action"
        style={{ background: theme.red }}
        onClick={() => apply(noChoice(clock.now()))}
      >
        <span style={TextStyles.button()}>Reset</span>
      </button>
    </SheetForm>
  );
}

/**
 * The authorization is read when a filter is applied, not when the sheet opens.
 */
export function SalesDateRangeFilterBottomSheet() {
  const list = useRead(ForecastSalesCubit);
  const auth = useRead(AuthProvider);
  return (
    <DateRangeFilterBottomSheet
      onFilter={(filter) => list.getAllSales(auth.user?.authorization ?? '', filter)}
    />
  );
}

/**
 * The collection list also needs the user's guid, passed after the filter.
 */
export function CollectionDateRangeFilterBottomSheet() {
  const list = useRead(ForecastCollectionCubit);
  const auth = useRead(AuthProvider);
  return (
    <DateRangeFilterBottomSheet
      onFilter={(filter) =>
        list.getAllCollection(auth.user?.authorization ?? '', filter, auth.user?.guid ?? '')
      }
    />
  );
}
