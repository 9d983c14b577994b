/*
 * Runs `saveNoteOnline` with scripted answers and a box whose next write can be made to fail, then
 * compares three things: the outcome returned, the posts that went out, and what the queue still
 * holds. Each test gets its own session, and the helpers read the current one when called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wasTried } from '../model/db/send_marks.ts';
import { Note } from '../model/note.ts';
import type { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { saveNoteOnline, type NoteSession, type OnlineNote } from './note_delivery.ts';
import { NoteProvider } from './note_provider.ts';
import { launcherContext } from '../testing/signed_in_context.ts';

let http: FakeHttp;
let backend: MemoryFileBackend;
let session: NoteSession;

beforeEach(async () => {
  let context: RecordingScreenContext;
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ backend, http, context } = await launcherContext());
  const notes = context.holders.lookup(NoteProvider);
  notes.init();
  session = { context, notes, authorization: 'bearer t', userGuid: 'u-1' };
});
afterEach(() => httpClients.reset());

/**
 * A new note for each call, since queueing writes the owner into the note it is given.
 */
const note = () =>
  Object.assign(new Note(), {
    locationPointId: 'p-1',
    note: 'Banner',
    createdDate: '2024-03-05 18:05:00.123',
  });
/**
 * Filtered by path because a sent note also starts a reload of its shop's notes, which would
 * otherwise be counted.
 */
const saves = () => http.sent.filter((r) => r.url.endsWith('/save-note'));
const queue = () =>
  session.notes.getAllUnSyncedNote.map((n) => [n.note, n.userGuid, wasTried(n), n.refusal]);

describe('a note saved online', () => {
  // The note is queued before it goes out: only an answer that settles it takes it out again.
  it.each<[string, FakeAnswer, OnlineNote, unknown[][]]>([
    ['taken', jsonAnswer({ success: true }), 'sent', []],
    ['refused: the sheet keeps it', jsonAnswer({ success: false, error: 'No' }), 'refused', []],
    ['the session refused: the sheet keeps it', jsonAnswer({ success: false }, 401), 'refused', []],
    ['unanswered', 'socket', 'queued', [['Banner', 'u-1', true, null]]],
    ['answered 201', jsonAnswer({ success: true }, 201), 'queued', [['Banner', 'u-1', true, null]]],
    ['answered 502', jsonAnswer({}, 502), 'queued', [['Banner', 'u-1', true, null]]],
  ])('%s', async (_, answer, saved, left) => {
    // The reload after a sent note is not awaited; it gets an empty list, so that it does not end
    // in a failure of its own.
    http.answer = (request) =>
      request.url.endsWith('/save-note') ? answer : jsonAnswer({ success: true, result: [] });
    expect(await saveNoteOnline(session, note())).toBe(saved);
    expect(saves()).toHaveLength(1);
    expect(queue()).toEqual(left);
  });

  it('is kept on the device, marked as tried, before it goes out', async () => {
    let queuedWhenSent: unknown[] = [];
    http.answer = () => {
      // Taken while the request is being answered, so it shows what the box held at the moment of
      // sending.
      queuedWhenSent = queue();
      return 'hang';
    };
    // Not awaited, since the answer hangs and the save would not return; the poll below waits for
    // the post instead.
    void saveNoteOnline(session, note());
    await expect.poll(() => saves().length).toBe(1);
    expect(queuedWhenSent).toEqual([['Banner', 'u-1', true, null]]);
  });

  it('is not sent when the queue cannot keep it', async () => {
    // The first write of an online save is the append to the queue, so this failure comes before
    // any request.
    backend.failNextWrite();
    expect(await saveNoteOnline(session, note())).toBe('unwritten');
    expect(saves()).toEqual([]);
    expect(queue()).toEqual([]);
  });
});
