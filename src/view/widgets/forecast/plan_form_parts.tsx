// What the sales and collection plan forms share: the date tile with its picker, the dealer and
// number fields, the checks before a save and the save button that follows the save's state.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { LookUpProvider } from '../../../provider/look_up_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import type { Cubit } from '../../../state/cubit.ts';
import { useClosePage, useRead, useWatch } from '../../../state/hooks.tsx';
import { clock } from '../../../utils/clock.ts';
import { Helper } from '../../../utils/helper.ts';
import { useScreenContext, type ScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { showCalendarPicker } from '../calendar_picker.tsx';
import { DealerDropdown } from '../dealer_dropdown.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { SheetField, sheetFieldLook } from '../sheet_form.tsx';
import { PlanDateTile } from '../shop_details/collection/plan_item_parts.tsx';
import { firstPlanDate, planDateTap, planDays, type PlanKind } from './plan_date_rules.ts';
import { checkPlan, dealerText, type PlanEntry } from './plan_form_checks.ts';
import './forecast.css';

/** The plan date of a form, its default worked out once when the form opens. */
export function usePlanDate(kind: PlanKind): [Date, (date: Date) => void] {
  const lookUp = useRead(LookUpProvider);
  return useState(() => {
    lookUp.init();
    return firstPlanDate(planDays(lookUp, kind), clock.now());
  });
}

/**
 * The plan date and, on a tap, the picker: the date is first raised to the first working day,
 * and stays so when the picker is dismissed. While the lookups load, a grey box takes no tap.
 */
export function PlanDateField({
  kind,
  planDate,
  onChanged,
}: {
  kind: PlanKind;
  planDate: Date;
  onChanged: (date: Date) => void;
}) {
  const lookUp = useWatch(LookUpProvider);
  const context = useScreenContext();
  lookUp.init();
  const tap = async () => {
    const { planDate: raised, picker } = planDateTap(planDays(lookUp, kind), clock.now(), planDate);
    onChanged(raised);
    const day = await showCalendarPicker(context, picker);
    if (day !== undefined) onChanged(day);
  };
  // Days that already carry a plan are not told apart, so the date always has the normal look.
  return (
    <PlanDateTile date={planDate} valid loading={lookUp.isNetworking} onTap={() => void tap()} />
  );
}

/** A caption over a field of the form. */
export function PlanCaption({ text, grey = false }: { text: string; grey?: boolean }) {
  const theme = useRead(ThemeProvider);
  return <span style={TextStyles.caption(grey ? theme.grey : theme.grey800)}>{text}</span>;
}

/** The dealer the plan is for, under its caption; "" while none is chosen. */
export function PlanDealerField({
  caption,
  userGuid,
  value,
  onChanged,
}: {
  caption: string;
  userGuid: string;
  value: string;
  onChanged: (id: string) => void;
}) {
  const shops = useWatch(ShopProvider);
  shops.init(userGuid);
  return (
    <>
      <PlanCaption text={caption} />
      <DealerDropdown
        value={value}
        text={dealerText(shops, userGuid, value)}
        showError
        title="Select a dealer"
        items={shops.getAllDealers(userGuid)}
        onChanged={onChanged}
      />
    </>
  );
}

/** The quantity or amount: a whole number typed on the number keyboard. */
export function PlanNumberField({
  label,
  text,
  onChange,
}: {
  label: string;
  text: string;
  onChange: (text: string) => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <>
      <PlanCaption text={label} />
      <SheetField codePoint={mdi.calculator} look={sheetFieldLook(theme)}>
        <input
          type="text"
          inputMode="numeric"
          enterKeyHint="next"
          aria-label={label}
          value={text}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            event.currentTarget.blur();
          }}
        />
      </SheetField>
    </>
  );
}

export type SavePhase = 'initial' | 'networking' | 'success' | 'error';

/** The state classes of one kind of plan save. */
export interface PlanSaveStateClasses<S> {
  networking: new () => S;
  success: new () => S;
  error: new () => S;
}

/** The phase of the form's save; once it succeeds, `onSaved` runs and the sheet closes. */
export function usePlanSave<S>(
  save: Cubit<S>,
  states: PlanSaveStateClasses<S>,
  onSaved: () => void,
): SavePhase {
  const close = useClosePage();
  const { success } = states;
  useEffect(
    () =>
      save.listen((state) => {
        if (!(state instanceof success)) return;
        onSaved();
        close();
      }),
    [save, success, onSaved, close],
  );
  if (save.state instanceof states.networking) return 'networking';
  if (save.state instanceof success) return 'success';
  return save.state instanceof states.error ? 'error' : 'initial';
}

const helper = new Helper();

/** The plan's number when the entry passes its checks; otherwise the first failure is shown. */
export function checkedPlanNumber(
  context: ScreenContext,
  kind: PlanKind,
  entry: PlanEntry,
): number | undefined {
  const check = checkPlan(kind, entry);
  if (check.ok) return check.number;
  helper.alertValidationERROR(context, check.message);
  return undefined;
}

/**
 * "Save", a progress indicator while the plan is being sent (so it cannot be sent twice), "Try
 * Again!" after a failure and a tick once saved.
 */
export function PlanSaveButton({
  phase,
  onSave,
  onDone,
}: {
  phase: SavePhase;
  onSave: () => void;
  onDone?: () => void;
}) {
  const theme = useRead(ThemeProvider);
  if (phase === 'networking')
    return (
      <div className="plan-action" role="progressbar" aria-label="Saving the plan">
        <IonSpinner name="circular" />
      </div>
    );
  const done = phase === 'success';
  return (
    <button
      type="button"
      className="plan-action"
      aria-label={done ? 'Saved' : undefined}
      style={{ background: theme.red }}
      onClick={done ? onDone : onSave}
    >
      {done ? (
        <MdiIcon codePoint={mdi.check} size={24} color={theme.white} />
      ) : (
        <span style={TextStyles.button()}>{phase === 'error' ? 'Try Again!' : 'Save'}</span>
      )}
    </button>
  );
}
