/*
 * Draws the notes queued on the device and lets the signed-in user send or delete their own. The
 * queue is read from the watched note holder at render, and the user's guid decides which rows
 * count as theirs. Both actions ask first, then pass that guid on to the sync or the removal.
 */
import { useEffect, useState } from 'react';
import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { NoteProvider } from '../../../provider/note_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { InViewList } from '../in_view_list.tsx';
import { NoDataFound } from '../placeholders/no_data_found.tsx';
import { NoteRow } from '../shop_details/note_row.tsx';
import { syncNotes } from './note_sync.tsx';
import { signedInUser } from '../signed_in_user.ts';
import {
  confirmRemoval,
  confirmSync,
  QueueLines,
  RemoveButton,
  SyncButton,
  syncButtonStyle,
} from './queue_parts.tsx';

/** Every queued note of the device in box order; the user may delete and send their own. */
export function NoteTab() {
  const theme = useRead(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const notes = useWatch(NoteProvider);
  const context = useScreenContext();
  // Kept in state rather than a ref: it is null on the first render, and setting it renders again
  // so that InViewList receives the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { guid, authorization } = signedInUser(auth);
  notes.init();
  // With no dependency list this runs after every render, so `listen` has to bear repeated calls.
  useEffect(() => internet.listen());
  const queue = notes.unSyncedNoteEntries;
  // Refused notes count too: with two own notes, one of them refused, and one of another user this
  // is 2.
  const ownCount = queue.filter(([, note]) => isOwnRecord(note, guid)).length;

  const sync = () =>
    confirmSync(context, () => void syncNotes({ context, notes, authorization, userGuid: guid }));
  // The removal's promise is returned, not dropped, so that confirmRemoval can catch a rejection
  // and show the storage failure.
  const remove = (key: number | string) =>
    confirmRemoval(context, () => notes.removeNote(key, guid));

  return (
    <div
      ref={setScroller}
      className="ion-content-scroll-host"
      style={{ height: '100%', overflowY: 'auto' }}
    >
      {queue.length === 0 ? (
        <NoDataFound />
      ) : (
        <InViewList
          scroller={scroller}
          label="Queued notes"
          items={queue}
          keyOf={([key]) => String(key)}
          row={([key, note]) => {
            const own = isOwnRecord(note, guid);
            return (
              <NoteRow
                note={note}
                below={<QueueLines own={own} record={note} sent={notes.sentNotes.has(key, note)} />}
                end={<RemoveButton own={own} onRemove={() => remove(key)} />}
              />
            );
          }}
        />
      )}
      <SyncButton
        label="SYNC NOTES"
        online={internet.connected}
        hasOwn={ownCount > 0}
        onClick={sync}
        style={{ ...syncButtonStyle(theme), margin: 16 }}
      />
    </div>
  );
}
