// How a note reaches the server, from the sheet and from the Saved Info sync alike: it is queued
// and marked as tried before it goes out, so that a page closed or a reply lost meanwhile leaves
// it queued to be looked for on the server first; it leaves the queue only once the server has it.
import { markTried, wasTried } from '../model/db/send_marks.ts';
import { Note } from '../model/note.ts';
import type { BoxKey } from '../platform/box/index.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import type { SendResult } from '../net/send_outcome.ts';
import { showStorageFailure } from './storage_failure.ts';
import { isNoteListed } from './note_match.ts';
import type { NoteProvider } from './note_provider.ts';

/** Who sends, and with which holder. */
export interface NoteSession {
  context: ScreenContext;
  notes: NoteProvider;
  authorization: string;
  userGuid: string;
}

const sent: SendResult = { outcome: 'sent', refusal: '', unauthorised: false };

/**
 * Takes a note the server holds out of the queue; one that cannot leave it is held as sent
 * (said in a dialog).
 */
async function settle({ context, notes, userGuid }: NoteSession, key: BoxKey, note: Note) {
  await notes.sentNotes.remove(context, { key, record: note, userGuid }, () =>
    notes.removeNote(key, userGuid),
  );
}

/**
 * Sends the queued note of `key` once, marked as tried beforehand; a sent note leaves the queue
 * (or, when it cannot, is held as sent: `NoteProvider.sentNotes`) and its shop's notes are
 * loaded again without waiting. Undefined when the mark could not be written (its failure
 * shown): nothing went out.
 */
export async function sendQueuedNote(
  session: NoteSession,
  key: BoxKey,
  note: Note,
): Promise<SendResult | undefined> {
  const { context, notes, authorization } = session;
  if (!wasTried(note)) {
    try {
      await notes.keepNote(key, markTried(Object.assign(new Note(), note)));
    } catch (error) {
      await showStorageFailure(context, error);
      return undefined;
    }
  }
  const result = await notes.apiSaveNote(context, authorization, note);
  if (result.outcome === 'sent') {
    await settle(session, key, note);
    void notes.apiGetAll(context, authorization, note.locationPointId ?? '');
  }
  return result;
}

/**
 * Brings the queued note of `key` to the server: a note tried before is first looked for in its
 * shop's notes, and counts as sent when it is there. Undefined when nothing was settled (the
 * read-back or a write failed, its dialog shown); the note stays as it was.
 */
export async function deliverNote(
  session: NoteSession,
  key: BoxKey,
  note: Note,
): Promise<SendResult | undefined> {
  const { context, notes, authorization } = session;
  if (wasTried(note)) {
    const rows = await notes.readBack(context, authorization, note.locationPointId ?? '');
    if (rows === undefined) return undefined;
    if (isNoteListed(rows, note)) {
      await settle(session, key, note);
      return sent;
    }
  }
  return sendQueuedNote(session, key, note);
}

/**
 * What became of a note saved online. sent: the server has it. queued: it may have; the note
 * waits in the queue. refused: the server did not take it; the sheet keeps it. unwritten: the
 * queue could not keep it, so nothing was sent (the failure is said).
 */
export type OnlineNote = 'sent' | 'queued' | 'refused' | 'unwritten';

/** Queues the note as the session's user's; undefined when the queue could not keep it (said). */
async function queueNote(session: NoteSession, note: Note): Promise<BoxKey | undefined> {
  let failure: unknown;
  const key = await session.notes.saveNoteOffline(note, session.userGuid, (error) => {
    failure = error;
  });
  if (key === undefined) await showStorageFailure(session.context, failure);
  return key;
}

/** Queues the note to be sent by a later sync; unwritten when the queue could not keep it (said). */
export async function saveNoteForLater(
  session: NoteSession,
  note: Note,
): Promise<'queued' | 'unwritten'> {
  return (await queueNote(session, note)) === undefined ? 'unwritten' : 'queued';
}

/**
 * Queues the note and sends it from there. A note the server refused leaves the queue again,
 * since the sheet keeps its text; one that cannot leave it stays queued.
 */
export async function saveNoteOnline(session: NoteSession, note: Note): Promise<OnlineNote> {
  const key = await queueNote(session, markTried(note));
  if (key === undefined) return 'unwritten';
  const result = await sendQueuedNote(session, key, note);
  if (result?.outcome === 'sent') return 'sent';
  if (result?.outcome === 'refused' && (await removedAgain(session, key))) return 'refused';
  return 'queued';
}

/** Takes a note the server refused out of the queue again; false when it could not (reported). */
async function removedAgain({ notes, userGuid }: NoteSession, key: BoxKey): Promise<boolean> {
  try {
    return await notes.removeNote(key, userGuid);
  } catch (error) {
    crashReporting.get().recordError(error);
    return false;
  }
}
