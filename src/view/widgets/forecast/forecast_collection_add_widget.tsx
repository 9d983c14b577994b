import { useState } from 'react';
import {
  AddForecastCollectionCubit,
  AddForecastCollectionError,
  AddForecastCollectionNetworking,
  AddForecastCollectionSuccess,
} from '../../../bloc/cubit/add_forecast_collection_cubit.ts';
import { ForecastCollectionCubit } from '../../../bloc/cubit/forecast_collection_cubit.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { useClosePage, useRead, useWatch } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { useSendAgainGuard } from '../send_again.tsx';
import { SheetForm } from '../sheet_form.tsx';
import { planDateText } from './plan_date_rules.ts';
import { allPlans } from './plan_filter.ts';
import {
  checkedPlanNumber,
  PlanDateField,
  PlanDealerField,
  PlanNumberField,
  PlanSaveButton,
  usePlanDate,
  usePlanSave,
} from './plan_form_parts.tsx';

/** A new collection plan: a day, a dealer and an amount of taka. */
export function ForecastCollectionAddWidget() {
  const list = useRead(ForecastCollectionCubit);
  const save = useWatch(AddForecastCollectionCubit);
  const auth = useRead(AuthProvider);
  const context = useScreenContext();
  const close = useClosePage();
  const sendAgainGuard = useSendAgainGuard();
  void auth.init(false);
  const guid = auth.user?.guid ?? '';
  const authorization = auth.user?.authorization ?? '';
  const [planDate, setPlanDate] = usePlanDate('collection');
  const [dealerId, setDealerId] = useState('');
  const [amount, setAmount] = useState('');
  // Once saved, the list shows every plan again.
  const phase = usePlanSave(
    save,
    {
      networking: AddForecastCollectionNetworking,
      success: AddForecastCollectionSuccess,
      error: AddForecastCollectionError,
    },
    () => list.getAllCollection(authorization, allPlans, guid),
  );

  const onSave = () => {
    if (phase === 'networking') return;
    const entry = { dealerId, categoryId: -1, numberText: amount };
    const number = checkedPlanNumber(context, 'collection', entry);
    if (number === undefined) return;
    void sendAgainGuard(context, () =>
      save.addForecastCollection(context, authorization, planDateText(planDate), dealerId, number),
    );
  };

  return (
    <SheetForm label="Add collection plan">
      <PlanDateField kind="collection" planDate={planDate} onChanged={setPlanDate} />
      <PlanDealerField
        caption="Choose Dealer"
        userGuid={guid}
        value={dealerId}
        onChanged={setDealerId}
      />
      <PlanNumberField label="Amount" text={amount} onChange={setAmount} />
      <PlanSaveButton phase={phase} onSave={onSave} onDone={close} />
    </SheetForm>
  );
}
