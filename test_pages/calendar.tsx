// The calendar picker on its own, opened with the range, the first day and the refused days that
// the address gives (?min=2025-03-03&max=2025-04-30&initial=2025-03-07&refuse=2025-03-10,...).
import { mountTestPage } from './page_shell.tsx';
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { useScreenContext } from '../src/state/screen_context.ts';
import {
  calendarDay,
  calendarDayText,
  showCalendarPicker,
} from '../src/view/widgets/calendar_picker.tsx';

const query = new URLSearchParams(location.search);
/**
 * A parameter missing from the address is handed to `calendarDay` as empty text.
 */
const dayOf = (name: string) => calendarDay(query.get(name) ?? '');
/**
 * Splitting empty text gives one empty piece. The filter drops it, so that no refused days means
 * an empty set and the picker gets no `isEnabled` at all.
 */
const refused = new Set((query.get('refuse') ?? '').split(',').filter((text) => text !== ''));

function CalendarPage() {
  const context = useScreenContext();
  const [result, setResult] = useState('Nothing yet');
  return (
    <IonContent className="ion-padding">
      <h1>Calendar</h1>
      <IonButton
        onClick={async () => {
          // Resolves when the picker closes, with `undefined` if no day was chosen. Refused days
          // are compared as text, so the address must write them just as `calendarDayText` does.
          const day = await showCalendarPicker(context, {
            min: dayOf('min'),
            max: dayOf('max'),
            initial: dayOf('initial'),
            isEnabled:
              refused.size === 0 ? undefined : (shown) => !refused.has(calendarDayText(shown)),
          });
          setResult(day === undefined ? 'No day chosen' : `Chosen: ${calendarDayText(day)}`);
        }}
      >
        Open calendar
      </IonButton>
      <p>{result}</p>
    </IonContent>
  );
}

mountTestPage(
  () => ({ build: () => <CalendarPage /> }),
  () => <CalendarPage />,
);
