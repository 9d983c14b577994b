import { useState } from 'react';
import { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import { clock } from '../../../../utils/clock.ts';
import { useScreenContext } from '../../../../utils/screen_context.ts';
import { SheetButtons, SheetForm } from '../../sheet_form.tsx';
import { defaultPlanDate, isPlanDayEnabled, planDateText } from './plan_dates.ts';
import {
  PlanAmountField,
  PlanCommentField,
  PlanDateTile,
  pickPlanDate,
  planLookupsOf,
  readPlanAmount,
  RemainingBalance,
  usePlanLookups,
} from './plan_item_parts.tsx';

export interface AddPlanProps {
  /** The plan's instalments so far; only read. */
  items: readonly TargetCollectionItem[];
  onAdd: (item: TargetCollectionItem) => void;
  onCancel: () => void;
  /** What the plan has to reach. */
  planToBe: number;
  /** The plan's instalments summed. */
  plannedTotal: number;
}

/** The form that adds one instalment to a collection plan, on a free working day. */
export function AddPlan({ items, onAdd, onCancel, planToBe, plannedTotal }: AddPlanProps) {
  const context = useScreenContext();
  const { lookUp, loading } = usePlanLookups();
  // A day is taken when the picker would offer it: a working day that no instalment uses.
  const isFree = (day: Date) => isPlanDayEnabled(day, planLookupsOf(lookUp), items);
  const [amount, setAmount] = useState('');
  const [isAmountValid, setAmountValid] = useState(true);
  const [comment, setComment] = useState('');
  const [selectedDate, setSelectedDate] = useState(() =>
    defaultPlanDate(clock.now(), planLookupsOf(lookUp), items),
  );
  const [isDateValid, setDateValid] = useState(() => isFree(selectedDate));

  const pick = async () => {
    const day = await pickPlanDate(context, lookUp, selectedDate, isFree, setSelectedDate);
    if (day === undefined) return;
    setSelectedDate(day);
    setDateValid(isFree(day));
  };

  const add = () => {
    const value = readPlanAmount(amount);
    const dateValid = isFree(selectedDate);
    setAmountValid(value !== undefined);
    setDateValid(dateValid);
    if (value === undefined || !dateValid) return;
    onAdd(new TargetCollectionItem({ amount: value, date: planDateText(selectedDate), comment }));
    setAmount('');
    setComment('');
  };

  return (
    <SheetForm label="Add collection">
      <PlanDateTile
        date={selectedDate}
        valid={isDateValid}
        loading={loading}
        onTap={() => void pick()}
      />
      <RemainingBalance planToBe={planToBe} plannedTotal={plannedTotal} />
      <PlanAmountField
        hint="amount *"
        text={amount}
        valid={isAmountValid}
        enterKeyHint="done"
        onChange={(text) => {
          setAmount(text);
          setAmountValid(text !== '');
        }}
        onEnter={(field) => field.blur()}
      />
      <PlanCommentField text={comment} onChange={setComment} />
      <SheetButtons
        confirm="Add Collection"
        onCancel={() => {
          setAmount('');
          setComment('');
          onCancel();
        }}
        onConfirm={add}
      />
    </SheetForm>
  );
}
