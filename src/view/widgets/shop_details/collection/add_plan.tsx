import { useState } from 'react';
import { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import { clock } from '../../../../utils/clock.ts';
import { defaultPlanDate, isPlanDayEnabled, planDateText } from './plan_dates.ts';
import {
  PlanCommentField,
  PlanItemSheet,
  planLookupsOf,
  RequiredAmountField,
  usePlanItemDay,
  useAmountEntry,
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
  const { lookUp, loading } = usePlanLookups();
  // A day is taken when the picker would offer it: a working day that no instalment uses.
  const isFree = (day: Date) => isPlanDayEnabled(day, planLookupsOf(lookUp), items);
  const amount = useAmountEntry();
  const [comment, setComment] = useState('');
  const day = usePlanItemDay(
    () => defaultPlanDate(clock.now(), planLookupsOf(lookUp), items),
    isFree,
  );
  const clear = () => {
    amount.clear();
    setComment('');
  };

  const add = () => {
    const value = amount.read();
    const dateValid = isFree(day.date);
    day.setValid(dateValid);
    if (value === undefined || !dateValid) return;
    onAdd(new TargetCollectionItem({ amount: value, date: planDateText(day.date), comment }));
    clear();
  };

  return (
    <PlanItemSheet
      label="Add collection"
      date={day.date}
      dateValid={day.valid}
      loading={loading}
      onPickDate={() => void day.pick(lookUp, isFree)}
      planToBe={planToBe}
      plannedTotal={plannedTotal}
      confirm="Add Collection"
      onCancel={() => {
        clear();
        onCancel();
      }}
      onConfirm={add}
    >
      <RequiredAmountField hint="amount *" amount={amount} />
      <PlanCommentField text={comment} onChange={setComment} />
    </PlanItemSheet>
  );
}
