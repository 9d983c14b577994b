// What the two plan-item forms share: the sheet with its date tile, picker and remaining balance,
// the amount and comment fields, and the lookups that the day rules read.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { LookUpProvider } from '../../../../provider/look_up_provider.ts';
import { AuthProvider } from '../../../../provider/auth_provider.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../../state/hooks.tsx';
import { clock } from '../../../../utils/clock.ts';
import { formatLocal } from '../../../../utils/date_time.ts';
import { Helper } from '../../../../utils/helper.ts';
import { aboveZeroMessage, numberOf } from '../../../../utils/number_text.ts';
import { useScreenContext, type ScreenContext } from '../../../../state/screen_context.ts';
import { TextStyles } from '../../text_styles.ts';
import { showCalendarPicker } from '../../calendar_picker.tsx';
import { MdiIcon, mdi } from '../../mdi_icon.tsx';
import { NumberField } from '../../number_field.tsx';
import { SheetButtons, SheetField, SheetForm, sheetFieldLook } from '../../sheet_form.tsx';
import { lastPlanDay, tomorrowOf, type PlanLookups } from './plan_dates.ts';
import './plan_items.css';

const helper = new Helper();

/** The lookups bound and followed; a first form without them starts their download once. */
export function usePlanLookups(): { lookUp: LookUpProvider; loading: boolean } {
  const context = useScreenContext();
  const auth = useWatch(AuthProvider);
  const lookUp = useWatch(LookUpProvider);
  void auth.init(false);
  lookUp.init();
  const asked = useRef(false);
  useEffect(() => {
    // Once per form: a download that fails reports itself, and must not start again at each draw.
    if (asked.current || lookUp.isNetworking) return;
    if (lookUp.getAllHolidays.length > 0 || lookUp.getAllWeekend.length > 0) return;
    asked.current = true;
    void lookUp.loadLookUp(context, auth.user?.authorization ?? '');
  });
  return { lookUp, loading: lookUp.isNetworking };
}

export function planLookupsOf(lookUp: LookUpProvider): PlanLookups {
  return { holidays: lookUp.getAllHolidays, weekend: lookUp.getAllWeekend };
}

/**
 * Opens the calendar on `selected`, from the first working day after today to the last day of
 * next month. A date before that first day is raised to it at once (`onRaise`); settles with the
 * chosen day, or none.
 */
export async function pickPlanDate(
  context: ScreenContext,
  lookUp: LookUpProvider,
  selected: Date,
  isEnabled: (day: Date) => boolean,
  onRaise: (date: Date) => void,
): Promise<Date | undefined> {
  const now = clock.now();
  const first = lookUp.getFirstDate(tomorrowOf(now));
  let initial = selected;
  if (initial < first) {
    initial = first;
    onRaise(first);
  }
  return showCalendarPicker(context, { min: first, max: lastPlanDay(now), initial, isEnabled });
}

/** The instalment's day and whether it may be planned; `pick` opens the calendar on it. */
export function usePlanItemDay(initial: () => Date, isValid: (day: Date) => boolean) {
  const context = useScreenContext();
  const [date, setDate] = useState(initial);
  const [valid, setValid] = useState(() => isValid(date));
  const pick = async (lookUp: LookUpProvider, isEnabled: (day: Date) => boolean) => {
    const day = await pickPlanDate(context, lookUp, date, isEnabled, setDate);
    if (day === undefined) return;
    setDate(day);
    setValid(isValid(day));
  };
  return { date, valid, setValid, pick };
}

/** The sheet of one instalment: its day, what remains to plan, its fields and the two buttons. */
export function PlanItemSheet({
  label,
  date,
  dateValid,
  loading,
  onPickDate,
  planToBe,
  plannedTotal,
  confirm,
  onCancel,
  onConfirm,
  children,
}: {
  label: string;
  date: Date;
  dateValid: boolean;
  loading: boolean;
  onPickDate: () => void;
  planToBe: number;
  plannedTotal: number;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <SheetForm label={label}>
      <PlanDateTile date={date} valid={dateValid} loading={loading} onTap={onPickDate} />
      <RemainingBalance planToBe={planToBe} plannedTotal={plannedTotal} />
      {children}
      <SheetButtons confirm={confirm} onCancel={onCancel} onConfirm={onConfirm} />
    </SheetForm>
  );
}

/** The target date, and the picker on a tap; a grey box that takes no tap while lookups load. */
export function PlanDateTile({
  date,
  valid,
  loading,
  onTap,
}: {
  date: Date;
  valid: boolean;
  loading: boolean;
  onTap: () => void;
}) {
  const theme = useRead(ThemeProvider);
  const look = sheetFieldLook(theme, valid);
  if (loading) {
    return (
      <div
        className="plan-date-tile"
        role="progressbar"
        aria-label="Loading days"
        style={{ background: theme.grey100 }}
      />
    );
  }
  return (
    <button
      type="button"
      className="plan-date-tile"
      data-valid={valid}
      style={{ background: look.background }}
      onClick={onTap}
    >
      <MdiIcon codePoint={mdi.calendar} size={22} color={look.color} />
      <span style={TextStyles.body(look.color)}>{formatLocal(date, 'MMMM dd, yyyy')}</span>
      <MdiIcon codePoint={mdi.menuDown} size={24} color={look.color} />
    </button>
  );
}

/** How much of the plan is still to be planned; what is being typed does not count. */
export function RemainingBalance({
  planToBe,
  plannedTotal,
}: {
  planToBe: number;
  plannedTotal: number;
}) {
  const theme = useRead(ThemeProvider);
  const remaining = planToBe - plannedTotal;
  return (
    <p
      className="plan-remaining"
      style={TextStyles.body(remaining < 0 ? theme.red : theme.grey800)}
    >
      {remaining < 0
        ? 'Remaining balance ৳ 0'
        : `Remaining balance :৳ ${helper.formatCurrency(String(remaining))}`}
    </p>
  );
}

export function PlanAmountField({
  hint,
  amount,
  tinted = false,
  enterKeyHint,
  onEnter,
}: {
  hint: string;
  amount: AmountEntry;
  /** Whether the field takes the warning look while it wants an amount. */
  tinted?: boolean;
  enterKeyHint: 'done' | 'next';
  onEnter: (field: HTMLInputElement) => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <SheetField codePoint={mdi.currencyBdt} look={sheetFieldLook(theme, !tinted || amount.valid)}>
      <NumberField
        aria-label={hint}
        placeholder={hint}
        grouped
        enterKeyHint={enterKeyHint}
        value={amount.text}
        message={amount.message}
        onChange={amount.change}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onEnter(event.currentTarget);
        }}
      />
    </SheetField>
  );
}

/** The amount of a collection or plan form: its text, and whether and why it is marked. */
export interface AmountEntry {
  text: string;
  valid: boolean;
  message: string | undefined;
  change: (text: string) => void;
  /** The amount typed, or undefined for none or 0 (which the server refuses); marks the field. */
  read: () => number | undefined;
  clear: () => void;
}

export function useAmountEntry(initial = ''): AmountEntry {
  const [text, setText] = useState(initial);
  const [valid, setValid] = useState(true);
  const [message, setMessage] = useState<string>();
  return {
    text,
    valid,
    message,
    change: (typed) => {
      setText(typed);
      setValid(typed !== '');
      setMessage(undefined);
    },
    read: () => {
      const value = numberOf(text, true);
      const zero = value === 0;
      setValid(value !== undefined && !zero);
      setMessage(zero ? aboveZeroMessage('Amount') : undefined);
      return zero ? undefined : value;
    },
    clear: () => setText(''),
  };
}

/** The add form's last field: its required amount, the keyboard closed by "Done". */
export function RequiredAmountField({ hint, amount }: { hint: string; amount: AmountEntry }) {
  return (
    <PlanAmountField
      hint={hint}
      amount={amount}
      tinted
      enterKeyHint="done"
      onEnter={(field) => field.blur()}
    />
  );
}

export function PlanCommentField({
  text,
  onChange,
  fieldRef,
}: {
  text: string;
  onChange: (text: string) => void;
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <SheetField codePoint={mdi.noteOutline} look={sheetFieldLook(theme)}>
      <textarea
        ref={fieldRef}
        aria-label="comment"
        placeholder="comment"
        rows={3}
        value={text}
        onChange={(event) => onChange(event.target.value)}
      />
    </SheetField>
  );
}
