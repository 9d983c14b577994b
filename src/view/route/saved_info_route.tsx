/*
 * Shows the records held on the device as one screen, a back bar above a set of tabs. The tab list
 * is built once when the module loads and handed to `TabBar`, which gets a label and a function
 * for each tab, so a tab's element is created only when its function is called.
 */
import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { AttendanceTab } from '../widgets/saved_info/attendance_tab.tsx';
import { NoteTab } from '../widgets/saved_info/note_tab.tsx';
import { DOTab } from '../widgets/saved_info/do_tab.tsx';
import { PlottingTab } from '../widgets/saved_info/plotting_tab.tsx';
import { CollectionTab } from '../widgets/saved_info/tab_collection.tsx';
import { TabBar } from '../widgets/tab_bar.tsx';

/**
 * Stands outside the component, so `TabBar` gets the same array on every render.
 */
const tabs = [
  { label: 'Attendance', body: () => <AttendanceTab /> },
  { label: 'D/O', body: () => <DOTab /> },
  { label: 'Collections', body: () => <CollectionTab /> },
  { label: 'Notes', body: () => <NoteTab /> },
  { label: 'Plottings', body: () => <PlottingTab /> },
];

/** The work kept on the device to be sent later, one tab per queue. */
export function SavedInfoRoute() {
  const theme = useRead(ThemeProvider);
  return (
    <>
      <BackAppBar title="Saved Info" heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <TabBar tabs={tabs} />
      </IonContent>
    </>
  );
}
