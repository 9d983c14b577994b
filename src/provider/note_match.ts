// Whether the shop's notes on the server hold a queued note whose earlier send came to no known
// end. The list gives each time to the second, shifted to local time: both sides are compared as
// instants.
import { firstTryMillis } from '../model/db/send_marks.ts';
import type { Note } from '../model/note.ts';
import { localTimeToMillis } from '../utils/date_time.ts';

/** The server keeps whole seconds, cut or rounded: a listed time may be off by less than this. */
const SECOND = 1000;
/**
 * A server that stamps a note with its own time stores it while the first try reaches it; a row
 * of the same text much later is a note written again (by a colleague, or the next day).
 */
const STORED_WITHIN = 5 * 60_000;

/**
 * Whether the listed `row` is `note`: the same text as sent, at the note's own time (the one sent
 * with it) or stored in the minutes of the first try, never before it.
 */
export function isListedNote(row: Note, note: Note): boolean {
  if ((row.note ?? '') !== (note.note ?? '')) return false;
  const listed = localTimeToMillis(row.createdDate ?? '');
  if (listed === undefined) return false;
  const firstTry = firstTryMillis(note);
  const own = localTimeToMillis(note.createdDate ?? '');
  return (
    (firstTry !== undefined && listed > firstTry - SECOND && listed < firstTry + STORED_WITHIN) ||
    (own !== undefined && Math.abs(listed - own) < SECOND)
  );
}

/** Whether any row of the shop's list is the note. */
export function isNoteListed(rows: readonly Note[], note: Note): boolean {
  return rows.some((row) => isListedNote(row, note));
}
