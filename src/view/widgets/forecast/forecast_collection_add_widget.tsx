/*
 * Collects a new collection plan and saves it through the shared plan form. The dealer and amount
 * live here, while the form hook holds the day, the user and the save's phase. On save, the hook
 * receives the raw entries and calls back with what the cubit needs. The cubit's state classes are
 * handed to the hook so that it can tell a running, finished or failed save apart.
 */
import { useState } from 'react';
import {
  AddForecastCollectionCubit,
  AddForecastCollectionError,
  AddForecastCollectionNetworking,
  AddForecastCollectionSuccess,
} from '../../../bloc/cubit/add_forecast_collection_cubit.ts';
import { ForecastCollectionCubit } from '../../../bloc/cubit/forecast_collection_cubit.ts';
import { useClosePage, useRead, useWatch } from '../../../state/hooks.tsx';
import { SheetForm } from '../sheet_form.tsx';
import { allPlans } from './plan_filter.ts';
import {
  PlanDateField,
  PlanDealerField,
  PlanNumberField,
  PlanSaveButton,
} from './plan_form_parts.tsx';
import { usePlanForm } from './use_plan_form.ts';

/** A new collection plan: a day, a dealer and an amount of taka. */
export function ForecastCollectionAddWidget() {
  const list = useRead(ForecastCollectionCubit);
  // Watched rather than read, because the save button's phase has to follow this cubit's changes;
  // the list above is only called.
  const save = useWatch(AddForecastCollectionCubit);
  const close = useClosePage();
  // Once saved, the list shows every plan again.
  const form = usePlanForm(
    'collection',
    save,
    {
      networking: AddForecastCollectionNetworking,
      success: AddForecastCollectionSuccess,
      error: AddForecastCollectionError,
    },
    (user) => list.getAllCollection(user.authorization, allPlans, user.guid),
  );
  const [dealerId, setDealerId] = useState('');
  // Kept as typed; the number that is sent comes from the form's submit callback, not from this
  // text.
  const [amount, setAmount] = useState('');

  // The cubit is called only from inside the submit callback, with the date and number that the
  // form hands over. This sheet has no category field, so a fixed -1 fills that place.
  const onSave = () =>
    form.submit({ dealerId, categoryId: -1, numberText: amount }, (context, user, date, number) =>
      save.addForecastCollection(context, user.authorization, date, dealerId, number),
    );

  return (
    <SheetForm label="Add collection plan">
      <PlanDateField kind="collection" planDate={form.planDate} onChanged={form.setPlanDate} />
      <PlanDealerField
        caption="Choose Dealer"
        userGuid={form.user.guid}
        value={dealerId}
        onChanged={setDealerId}
      />
      <PlanNumberField label="Amount" text={amount} onChange={setAmount} />
      <PlanSaveButton phase={form.phase} onSave={onSave} onDone={close} />
    </SheetForm>
  );
}
