import { IonButton, IonDatetime } from '@ionic/react';
import { useContext, useState, type CSSProperties } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { RouteContext, useNavigator, useRead } from '../../state/hooks.tsx';
import { formatLocal } from '../../utils/date_time.ts';
import type { ScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from './text_styles.ts';

/** What the calendar offers. Only the day of each date counts; its time of day is ignored. */
export interface CalendarPickerProps {
  /** The first day that can be chosen. */
  readonly min: Date;
  /** The last day that can be chosen. */
  readonly max: Date;
  /**
   * The day the calendar opens on, shown chosen. A day outside `min`..`max` or refused by
   * `isEnabled` is not chosen: the calendar then opens on the month of the range nearest today,
   * with no day chosen, and "OK" waits for a tap on a day.
   */
  readonly initial: Date;
  /** Whether a day of the range can be chosen; every day of the range can when it is left out. */
  readonly isEnabled?: (day: Date) => boolean;
}

const dayPattern = 'yyyy-MM-dd';

/** The calendar's text of a day. */
export function calendarDayText(day: Date): string {
  return formatLocal(day, dayPattern);
}

/** Local midnight of the day that a calendar text ("2025-03-07", maybe with a time) names. */
export function calendarDay(text: string): Date {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return new Date(year!, month! - 1, day!);
}

/** The day that opens chosen: `initial` when it can be chosen, otherwise none. */
export function initialChoice(props: CalendarPickerProps): Date | undefined {
  const day = calendarDay(calendarDayText(props.initial));
  const text = calendarDayText(day);
  if (text < calendarDayText(props.min) || text > calendarDayText(props.max)) return undefined;
  return props.isEnabled === undefined || props.isEnabled(day) ? day : undefined;
}

/**
 * Opens the calendar as a dialog. Settles with the chosen day at local midnight once "OK" is
 * pressed, or with undefined when it is dismissed ("Cancel", a tap outside, the back key).
 */
export function showCalendarPicker(
  context: ScreenContext,
  props: CalendarPickerProps,
): Promise<Date | undefined> {
  return context.navigator.showDialog<Date>(() => <CalendarPicker {...props} />).result;
}

function CalendarPicker(props: CalendarPickerProps) {
  const { min, max, isEnabled } = props;
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const [chosen, setChosen] = useState(() => initialChoice(props));
  const close = (day?: Date) => {
    if (route) navigator.remove(route.id, day);
  };
  const buttonStyle = {
    ...TextStyles.body(theme.red),
    '--color': theme.red,
  } as CSSProperties;
  return (
    <div>
      <IonDatetime
        presentation="date"
        locale="en-US"
        min={calendarDayText(min)}
        max={calendarDayText(max)}
        value={chosen === undefined ? undefined : calendarDayText(chosen)}
        isDateEnabled={isEnabled && ((text) => isEnabled(calendarDay(text)))}
        onIonChange={(event) => {
          const { value } = event.detail;
          if (typeof value === 'string') setChosen(calendarDay(value));
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <IonButton fill="clear" style={buttonStyle} onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          style={buttonStyle}
          disabled={chosen === undefined}
          onClick={() => close(chosen)}
        >
          OK
        </IonButton>
      </div>
    </div>
  );
}
