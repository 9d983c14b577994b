// What the sales and collection plan forms share: the date tile with its picker, the number
// field and the save button that follows the save's state.
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { LookUpProvider } from '../../../provider/look_up_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { clock } from '../../../utils/clock.ts';
import { useScreenContext } from '../../../utils/screen_context.ts';
import { TextStyles } from '../../../utils/text_styles.ts';
import { showCalendarPicker } from '../calendar_picker.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { SheetField, sheetFieldLook } from '../sheet_form.tsx';
import { PlanDateTile } from '../shop_details/collection/plan_item_parts.tsx';
import { firstPlanDate, planDateTap, planDays, type PlanKind } from './plan_date_rules.ts';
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
