/*
 * Draws the form for a new sales plan and sends it through AddForecastSalesCubit. Dealer, category
 * and quantity live in local state, while the plan date, the save phase and the user come from
 * usePlanForm. Saving goes through form.submit, whose callback receives the context, user, date
 * and number that addForecastSale needs. The sales list is only read here, to reload it after a
 * save.
 */
import { useState } from 'react';
import {
  AddForecastSalesCubit,
  AddForecastSalesError,
  AddForecastSalesNetworking,
  AddForecastSalesSuccess,
} from '../../../bloc/cubit/add_forecast_sales_cubit.ts';
import { ForecastSalesCubit } from '../../../bloc/cubit/forecast_sales_cubit.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { parseWholeText } from '../../../net/json_numbers.ts';
import { SheetForm } from '../sheet_form.tsx';
import { SearchableDropdown } from '../searchable_dropdown.tsx';
import { allPlans } from './plan_filter.ts';
import {
  PlanCaption,
  PlanDateField,
  PlanDealerField,
  PlanNumberField,
  PlanSaveButton,
} from './plan_form_parts.tsx';
import { usePlanForm } from './use_plan_form.ts';

/** A new sales plan: a day, a mother dealer, a category and a quantity. */
export function ForecastSalesAddWidget() {
  const list = useRead(ForecastSalesCubit);
  const save = useWatch(AddForecastSalesCubit);
  const products = useWatch(ProductProvider);
  // Once saved, the list shows every plan again.
  const form = usePlanForm(
    'sales',
    save,
    {
      networking: AddForecastSalesNetworking,
      success: AddForecastSalesSuccess,
      error: AddForecastSalesError,
    },
    (user) => list.getAllSales(user.authorization, allPlans),
  );
  const guid = form.user.guid;
  // Called on every render with the user's guid, ahead of the category name and items read below.
  products.init(guid);
  const [dealerId, setDealerId] = useState('');
  // -1 stands for no category: checkPlan refuses a sales plan whose categoryId is below 0. A
  // dropdown value that parseWholeText turns into undefined also ends up as -1.
  const [categoryId, setCategoryId] = useState(-1);
  const [quantity, setQuantity] = useState('');

  // The typed quantity goes in as numberText and comes back as number, so addForecastSale gets a
  // number and not the raw text.
  const onSave = () =>
    form.submit({ dealerId, categoryId, numberText: quantity }, (context, user, date, number) =>
      save.addForecastSale(context, user.authorization, date, categoryId, dealerId, number),
    );

  return (
    <SheetForm label="Add sales plan">
      <PlanDateField kind="sales" planDate={form.planDate} onChanged={form.setPlanDate} />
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
        items={products.getCategories(guid)}
        onChanged={(value) => setCategoryId(parseWholeText(value) ?? -1)}
      />
      <PlanNumberField label="Quantity" text={quantity} onChange={setQuantity} />
      <PlanSaveButton phase={form.phase} onSave={onSave} />
    </SheetForm>
  );
}
