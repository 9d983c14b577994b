import { useState } from 'react';
import {
  AddForecastSalesCubit,
  AddForecastSalesError,
  AddForecastSalesNetworking,
  AddForecastSalesSuccess,
} from '../../../bloc/cubit/add_forecast_sales_cubit.ts';
import { ForecastSalesCubit } from '../../../bloc/cubit/forecast_sales_cubit.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { parseWholeText } from '../../../net/json_numbers.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { SheetForm } from '../sheet_form.tsx';
import { SearchableDropdown } from '../searchable_dropdown.tsx';
import { useSendAgainGuard } from '../send_again.tsx';
import { planDateText } from './plan_date_rules.ts';
import { allPlans } from './plan_filter.ts';
import {
  checkedPlanNumber,
  PlanCaption,
  PlanDateField,
  PlanDealerField,
  PlanNumberField,
  PlanSaveButton,
  usePlanDate,
  usePlanSave,
} from './plan_form_parts.tsx';

/** A new sales plan: a day, a mother dealer, a category and a quantity. */
export function ForecastSalesAddWidget() {
  const list = useRead(ForecastSalesCubit);
  const save = useWatch(AddForecastSalesCubit);
  const auth = useRead(AuthProvider);
  const products = useWatch(ProductProvider);
  const context = useScreenContext();
  const sendAgainGuard = useSendAgainGuard();
  void auth.init(false);
  const guid = auth.user?.guid ?? '';
  const authorization = auth.user?.authorization ?? '';
  const [planDate, setPlanDate] = usePlanDate('sales');
  products.init(guid);
  const [dealerId, setDealerId] = useState('');
  const [categoryId, setCategoryId] = useState(-1);
  const [quantity, setQuantity] = useState('');
  // Once saved, the list shows every plan again.
  const phase = usePlanSave(
    save,
    {
      networking: AddForecastSalesNetworking,
      success: AddForecastSalesSuccess,
      error: AddForecastSalesError,
    },
    () => list.getAllSales(authorization, allPlans),
  );

  const onSave = () => {
    if (phase === 'networking') return;
    const entry = { dealerId, categoryId, numberText: quantity };
    const number = checkedPlanNumber(context, 'sales', entry);
    if (number === undefined) return;
    void sendAgainGuard(context, () =>
      save.addForecastSale(
        context,
        authorization,
        planDateText(planDate),
        categoryId,
        dealerId,
        number,
      ),
    );
  };

  return (
    <SheetForm label="Add sales plan">
      <PlanDateField kind="sales" planDate={planDate} onChanged={setPlanDate} />
      <PlanDealerField
        caption="Choose Mother Dealer"
        userGuid={guid}
        value={dealerId}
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
