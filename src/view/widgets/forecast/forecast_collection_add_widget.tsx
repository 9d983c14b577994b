import { useEffect, useState } from 'react';
import {
  AddForecastCollectionCubit,
  AddForecastCollectionError,
  AddForecastCollectionNetworking,
  AddForecastCollectionSuccess,
  type AddForecastCollectionState,
} from '../../../bloc/cubit/add_forecast_collection_cubit.ts';
import { ForecastCollectionCubit } from '../../../bloc/cubit/forecast_collection_cubit.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { useClosePage, useRead, useWatch } from '../../../state/hooks.tsx';
import { Helper } from '../../../utils/helper.ts';
import { useScreenContext } from '../../../utils/screen_context.ts';
import { DealerDropdown } from '../dealer_dropdown.tsx';
import { SheetForm } from '../sheet_form.tsx';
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

function phaseOf(state: AddForecastCollectionState): SavePhase {
  if (state instanceof AddForecastCollectionNetworking) return 'networking';
  if (state instanceof AddForecastCollectionSuccess) return 'success';
  return state instanceof AddForecastCollectionError ? 'error' : 'initial';
}

/** A new collection plan: a day, a dealer and an amount of taka. */
export function ForecastCollectionAddWidget() {
  const list = useRead(ForecastCollectionCubit);
  const save = useWatch(AddForecastCollectionCubit);
  const auth = useRead(AuthProvider);
  const shops = useWatch(ShopProvider);
  const context = useScreenContext();
  const close = useClosePage();
  void auth.init(false);
  const guid = auth.user?.guid ?? '';
  const authorization = auth.user?.authorization ?? '';
  const [planDate, setPlanDate] = usePlanDate('collection');
  shops.init(guid);
  const [dealerId, setDealerId] = useState('');
  const [amount, setAmount] = useState('');
  const phase = phaseOf(save.state);

  // Once saved, the list shows every plan again and the sheet closes.
  useEffect(
    () =>
      save.listen((state) => {
        if (!(state instanceof AddForecastCollectionSuccess)) return;
        list.getAllCollection(authorization, allPlans, guid);
        close();
      }),
    [save, list, authorization, guid, close],
  );

  const onSave = () => {
    if (phase === 'networking') return;
    const check = checkPlan('collection', { dealerId, categoryId: -1, numberText: amount });
    if (!check.ok) {
      helper.alertValidationERROR(context, check.message);
      return;
    }
    save.addForecastCollection(
      context,
      authorization,
      planDateText(planDate),
      dealerId,
      check.number,
    );
  };

  return (
    <SheetForm label="Add collection plan">
      <PlanDateField kind="collection" planDate={planDate} onChanged={setPlanDate} />
      <PlanCaption text="Choose Dealer" />
      <DealerDropdown
        value={dealerId}
        text={dealerText(shops, guid, dealerId)}
        showError
        title="Select a dealer"
        items={shops.getAllDealers(guid)}
        onChanged={setDealerId}
      />
      <PlanNumberField label="Amount" text={amount} onChange={setAmount} />
      <PlanSaveButton phase={phase} onSave={onSave} onDone={close} />
    </SheetForm>
  );
}
