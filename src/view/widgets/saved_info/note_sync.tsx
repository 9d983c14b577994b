import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import { isRefused } from '../../../model/db/send_marks.ts';
import type { Note } from '../../../model/note.ts';
import type { BoxKey } from '../../../platform/box/index.ts';
import { deliverNote, type NoteSession } from '../../../provider/note_delivery.ts';
import type { NoteProvider } from '../../../provider/note_provider.ts';
import { showMessage } from '../../../state/dialogs.ts';
import { showStorageFailure } from '../../../provider/storage_failure.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { showRefusedSummary } from './queue_parts.tsx';

/** The holders whose notes a sync is sending: a second sync started meanwhile does nothing. */
const syncing = new WeakSet<NoteProvider>();

/** The user's own queued note of `key` that waits to be sent; none once gone or set aside. */
function pendingNote(session: NoteSession, key: BoxKey): Note | undefined {
  const note = session.notes.noteBox?.get(key);
  return note !== undefined && isOwnRecord(note, session.userGuid) && !isRefused(note)
    ? note
    : undefined;
}

/**
 * Sends the notes queued when it starts, oldest first, once those sent before that could not
 * leave the queue have left it; false when one stopped the sync.
 */
async function sendAll(session: NoteSession): Promise<boolean> {
  const { context, notes } = session;
  if (!(await notes.sentNotes.retry(context, session.userGuid))) return false;
  for (const [key] of notes.ownUnSyncedNotes(session.userGuid)) {
    const note = pendingNote(session, key);
    if (note === undefined) continue;
    const result = await deliverNote(session, key, note);
    if (result === undefined || result.unauthorised || result.outcome === 'unknown') return false;
    if (notes.sentNotes.has(key, note)) return false;
    if (result.outcome === 'refused') {
      try {
        await notes.setNoteAside(key, result.refusal);
      } catch (error) {
        await showStorageFailure(context, error);
        return false;
      }
    }
  }
  return true;
}

/**
 * Sends the user's own queued notes, oldest first, each awaited. A note the server refused is
 * set aside with its words and the sync goes on; one that may have reached the server, a refused
 * session or a failed read stops it, and what is left stays for the next one. Another user's
 * notes are never sent.
 */
export async function syncNotes(session: NoteSession): Promise<void> {
  const { notes } = session;
  if (syncing.has(notes)) return;
  syncing.add(notes);
  try {
    if (!(await sendAll(session))) return;
  } finally {
    syncing.delete(notes);
  }
  const own = notes.ownUnSyncedNotes(session.userGuid);
  const refused = own.filter(([, note]) => isRefused(note)).length;
  if (refused > 0) void showRefusedSummary(session.context, refused);
  else if (own.length === 0)
    void showMessage(
      session.context,
      <SuccessAlert message="All notes are synced with server successfully" />,
    );
}
