import { useRef, useState } from 'react';
import { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import { clock } from '../../../../utils/clock.ts';
import { Helper } from '../../../../utils/helper.ts';
import { useScreenContext } from '../../../../utils/screen_context.ts';
import { SheetButtons, SheetForm } from '../../sheet_form.tsx';
import { isPlanDayEnabled, isUsedDay, planDateText, planDay, tomorrowOf } from './plan_dates.ts';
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
  const context = useScreenContext();
  const { lookUp, loading } = usePlanLookups();
  const [amount, setAmount] = useState(() =>
    new Helper().formatCurrency(String(Math.trunc(item.amount ?? 0))),
  );
  const [comment, setComment] = useState(item.comment ?? '');
  const [selectedDate, setSelectedDate] = useState(
    () => planDay(item.date) ?? tomorrowOf(clock.now()),
  );
  const [isDateValid, setDateValid] = useState(() => !isUsedDay(items, selectedDate, item));
  const commentField = useRef<HTMLTextAreaElement>(null);

  const pick = async () => {
    const isEnabled = (day: Date) => isPlanDayEnabled(day, planLookupsOf(lookUp));
    const day = await pickPlanDate(context, lookUp, selectedDate, isEnabled, setSelectedDate);
    if (day === undefined) return;
    setSelectedDate(day);
    setDateValid(!isUsedDay(items, day, item));
  };

  const update = () => {
    const value = readPlanAmount(amount);
    if (value === undefined) return;
    onUpdate(
      new TargetCollectionItem({ amount: value, date: planDateText(selectedDate), comment }),
    );
    setAmount('');
    setComment('');
  };

  return (
    <SheetForm label="Edit collection">
      <PlanDateTile
        date={selectedDate}
        valid={isDateValid}
        loading={loading}
        onTap={() => void pick()}
      />
      <RemainingBalance planToBe={planToBe} plannedTotal={plannedTotal} />
      <PlanAmountField
        hint="amount"
        text={amount}
        enterKeyHint="next"
        onChange={setAmount}
        onEnter={() => commentField.current?.focus()}
      />
      <PlanCommentField text={comment} onChange={setComment} fieldRef={commentField} />
      <SheetButtons
        confirm="Update Collection"
        onCancel={() => {
          setAmount('');
          setComment('');
          onCancel();
        }}
        onConfirm={update}
      />
    </SheetForm>
  );
}
