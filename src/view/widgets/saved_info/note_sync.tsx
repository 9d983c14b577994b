import type { NoteProvider } from '../../../provider/note_provider.ts';
import { showMessage } from '../../../utils/dialogs.ts';
import type { ScreenContext } from '../../../utils/screen_context.ts';
import { SuccessAlert } from '../../../utils/success_alert.tsx';

/**
 * Sends the user's own queued notes, oldest first, each awaited; a taken note leaves the queue
 * and its shop's notes are loaded again without waiting. Stops at the first that is not taken
 * or cannot be removed. Another user's notes are never sent.
 */
export async function syncNotes(
  context: ScreenContext,
  notes: NoteProvider,
  authorization: string,
  userGuid: string,
): Promise<void> {
  for (;;) {
    const next = notes.ownUnSyncedNotes(userGuid)[0];
    if (next === undefined) return;
    const [key, note] = next;
    if (!(await notes.apiSaveNote(context, authorization, note))) return;
    void notes.apiGetAll(context, authorization, note.locationPointId ?? '');
    if (!(await notes.removeNote(key, userGuid))) return;
    if (notes.ownUnSyncedNotes(userGuid).length === 0) {
      void showMessage(
        context,
        <SuccessAlert message="All notes are synced with server successfully" />,
      );
      return;
    }
  }
}
