import { useRef, useState } from 'react';
import { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import { clock } from '../../../../utils/clock.ts';
import { Helper } from '../../../../utils/helper.ts';
import { isPlanDayEnabled, isUsedDay, planDateText, planDay, tomorrowOf } from './plan_dates.ts';
import {
  PlanAmountField,
  PlanCommentField,
  PlanItemSheet,
  planLookupsOf,
  useAmountEntry,
  usePlanItemDay,
  usePlanLookups,
} from './plan_item_parts.tsx';

export interface EditTargetItemProps {
  onUpdate: (item: TargetCollectionItem) => void;
  onCancel: () => void;
  /** The instalment being changed. */
  item: TargetCollectionItem;
  /** The plan's instalments, `item` among them. */
  items: readonly TargetCollectionItem[];
  planToBe: number;
  plannedTotal: number;
}

/**
 * The form that changes one instalment. The changed one comes back without the id of the one it
 * replaces: its caller decides what to carry over.
 */
export function EditTargetItem({
  onUpdate,
  onCancel,
  item,
  items,
  planToBe,
  plannedTotal,
}: EditTargetItemProps) {
  const { lookUp, loading } = usePlanLookups();
  const amount = useAmountEntry(new Helper().formatCurrency(String(Math.trunc(item.amount ?? 0))));
  const [comment, setComment] = useState(item.comment ?? '');
  const day = usePlanItemDay(
    () => planDay(item.date) ?? tomorrowOf(clock.now()),
    (date) => !isUsedDay(items, date, item),
  );
  const commentField = useRef<HTMLTextAreaElement>(null);
  const clear = () => {
    amount.clear();
    setComment('');
  };

  const update = () => {
    // An empty amount changes nothing, as before; 0 is marked with its reason.
    if (amount.text === '') return;
    const value = amount.read();
    if (value === undefined) return;
    onUpdate(new TargetCollectionItem({ amount: value, date: planDateText(day.date), comment }));
    clear();
  };

  return (
    <PlanItemSheet
      label="Edit collection"
      date={day.date}
      dateValid={day.valid}
      loading={loading}
      onPickDate={() =>
        void day.pick(lookUp, (date) => isPlanDayEnabled(date, planLookupsOf(lookUp)))
      }
      planToBe={planToBe}
      plannedTotal={plannedTotal}
      confirm="Update Collection"
      onCancel={() => {
        clear();
        onCancel();
      }}
      onConfirm={update}
    >
      <PlanAmountField
        hint="amount"
        amount={amount}
        enterKeyHint="next"
        onEnter={() => commentField.current?.focus()}
      />
      <PlanCommentField text={comment} onChange={setComment} fieldRef={commentField} />
    </PlanItemSheet>
  );
}
