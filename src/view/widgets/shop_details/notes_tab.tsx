/*
 * Lists the notes of the shop named by the surrounding InheritedShop and opens a bottom sheet to
 * add one. The rows are read from NoteProvider on each render, while the load hook decides when to
 * ask the server, so the two meet only in the provider.
 */
import { useEffect } from 'react';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { NoteProvider } from '../../../provider/note_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { InheritedShop } from '../inherited_shop.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { showBottomSheet } from '../bottom_sheet.tsx';
import { ShimmerNotes } from '../shimmer_notes.tsx';
import { AddNoteSheet } from './add_note_sheet.tsx';
import { NoteRow } from './note_row.tsx';
import { useLoadOncePerVisit } from '../../../provider/once_per_visit.ts';
import { TabBody, TabList } from './tab_parts.tsx';

/** The shop's notes from the server, and the way to write one. */
export function NotesTab() {
  const notes = useWatch(NoteProvider);
  const internet = useWatch(InternetProvider);
  const auth = useWatch(AuthProvider);
  const context = useScreenContext();
  const id = InheritedShop.of()?.shopId ?? '';
  void auth.init(false);
  const user = auth.user;
  // Without a dependency list this runs after every render, and what listen returns is handed to
  // React as the cleanup.
  useEffect(() => internet.listen());

  // Loaded by the tab at most once per visit; "Refresh" and a sent note load it again.
  useLoadOncePerVisit(
    user,
    internet,
    `notes ${id}`,
    () => !notes.isNetworking && !notes.isDataExists(id),
    (authorization) => void notes.apiGetAll(context, authorization, id),
  );

  // The placeholder needs a connection as well as a running load; offline, the notes already held
  // are listed even if a load is still marked as running.
  if (internet.connected && notes.isNetworking) return <ShimmerNotes random={Math.random} />;
  const list = notes.getAll(id);
  return (
    <TabBody
      addLabel="Note"
      onAdd={() => void showBottomSheet(context, () => <AddNoteSheet locationPointId={id} />)}
    >
      <TabList
        label="Notes"
        rows={list}
        keyOf={(_note, index) => String(index)}
        row={(note) => <NoteRow note={note} />}
      />
    </TabBody>
  );
}
