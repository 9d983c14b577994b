import { useEffect, useState } from 'react';
import {
  AddForecastSalesCubit,
  AddForecastSalesError,
  AddForecastSalesNetworking,
  AddForecastSalesSuccess,
  type AddForecastSalesState,
} from '../../../bloc/cubit/add_forecast_sales_cubit.ts';
import { ForecastSalesCubit } from '../../../bloc/cubit/forecast_sales_cubit.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { useClosePage, useRead, useWatch } from '../../../state/hooks.tsx';
import { Helper } from '../../../utils/helper.ts';
import { parseWholeText } from '../../../utils/json_numbers.ts';
import { useScreenContext } from '../../../utils/screen_context.ts';
import { DealerDropdown } from '../dealer_dropdown.tsx';
import { SheetForm } from '../sheet_form.tsx';
import { SearchableDropdown } from '../searchable_dropdown.tsx';
import { planDateText } from './plan_date_rules.ts';
import { allPlans } from './plan_filter.ts';
import { checkPlan, dealerText } from './plan_form_checks.ts';
import {
  PlanCaption,
  PlanDateField,
  PlanNumberField,
  PlanSaveButton,
  usePlanDate,
  type SavePhase,
} from './plan_form_parts.tsx';

const helper = new Helper();

function phaseOf(state: AddForecastSalesState): SavePhase {
  if (state instanceof AddForecastSalesNetworking) return 'networking';
  if (state instanceof AddForecastSalesSuccess) return 'success';
  return state instanceof AddForecastSalesError ? 'error' : 'initial';
}

/** A new sales plan: a day, a mother dealer, a category and a quantity. */
export function ForecastSalesAddWidget() {
  const list = useRead(ForecastSalesCubit);
  const save = useWatch(AddForecastSalesCubit);
  const auth = useRead(AuthProvider);
  const shops = useWatch(ShopProvider);
  const products = useWatch(ProductProvider);
  const context = useScreenContext();
  const close = useClosePage();
  void auth.init(false);
  const guid = auth.user?.guid ?? '';
  const authorization = auth.user?.authorization ?? '';
  const [planDate, setPlanDate] = usePlanDate('sales');
  shops.init(guid);
  products.init(guid);
  const [dealerId, setDealerId] = useState('');
  const [categoryId, setCategoryId] = useState(-1);
  const [quantity, setQuantity] = useState('');
  const phase = phaseOf(save.state);

  // Once saved, the list shows every plan again and the sheet closes.
  useEffect(
    () =>
      save.listen((state) => {
        if (!(state instanceof AddForecastSalesSuccess)) return;
        list.getAllSales(authorization, allPlans);
        close();
      }),
    [save, list, authorization, guid, close],
  );

  const onSave = () => {
    if (phase === 'networking') return;
    const check = checkPlan('sales', { dealerId, categoryId, numberText: quantity });
    if (!check.ok) {
      helper.alertValidationERROR(context, check.message);
      return;
    }
    save.addForecastSale(
      context,
      authorization,
      planDateText(planDate),
      categoryId,
      dealerId,
      check.number,
    );
  };

  return (
    <SheetForm label="Add sales plan">
      <PlanDateField kind="sales" planDate={planDate} onChanged={setPlanDate} />
      <PlanCaption text="Choose Mother Dealer" />
      <DealerDropdown
        value={dealerId}
        text={dealerText(shops, guid, dealerId)}
        showError
        title="Select a dealer"
        items={shops.getAllDealers(guid)}
        onChanged={setDealerId}
      />
      <PlanCaption text="Category" grey />
      <SearchableDropdown
        value={categoryId}
        text={products.getCategoryName(guid, categoryId)}
        showError
        title="Select a category"
        items={products.getCategories(guid)}
        onChanged={(value) => setCategoryId(parseWholeText(value) ?? -1)}
      />
      <PlanNumberField label="Quantity" text={quantity} onChange={setQuantity} />
      <PlanSaveButton phase={phase} onSave={onSave} />
    </SheetForm>
  );
}
