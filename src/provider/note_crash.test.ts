import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app.ts';
import { Note } from '../model/note.ts';
import { crashRun } from '../testing/crash_run.ts';
import { useStandInServer, type SignedInSession } from '../testing/stand_in_server.ts';
import { clock } from '../utils/clock.ts';
import { formatLocal } from '../utils/date_time.ts';
import { syncNotes } from '../view/widgets/saved_info/note_sync.tsx';
import { AuthProvider } from './auth_provider.ts';
import { saveNoteOnline, type NoteSession } from './note_delivery.ts';
import { NoteProvider } from './note_provider.ts';

const stand = useStandInServer();
const SHOP = '5a000000-4a1b-4c2d-8e3f-000000001000';

/** The box write or request at which each run closes the page, the same in every run of the test. */
const steps = (seed: number, last: number) =>
  fc.sample(fc.integer({ min: 1, max: last }), { seed, numRuns: 20 });

function noteSession({ context, authorization }: SignedInSession): NoteSession {
  const notes = context.holders.lookup(NoteProvider);
  // Binds the box before anything reads the queue; an unbound holder lists no notes, so a kept
  // note would look as if it had never been queued.
  notes.init();
  const userGuid = context.holders.lookup(AuthProvider).user?.guid ?? '';
  return { context, notes, authorization, userGuid };
}

const written = (text: string) =>
  Object.assign(new Note(), {
    locationPointId: SHOP,
    note: text,
    createdDate: formatLocal(clock.now(), 'yyyy-MM-dd HH:mm:ss.SSS'),
  });

/** How often the stand-in holds each text among the shop's notes. */
function heldTimes(server: RunningServer, texts: readonly string[]): number[] {
  const all = server.state.data.get('notes') as Record<string, Array<{ Note: string }>>;
  // A shop without rows counts as zero for each text; rows First, First, Third would give [2, 0,
  // 1] for First, Second, Third.
  const rows = all[SHOP] ?? [];
  return texts.map((text) => rows.filter((row) => row.Note === text).length);
}

const posts = (server: RunningServer) =>
  server.state.log.list().filter((r) => r.path.endsWith('/save-note')).length;

describe('a page closed in the middle of sending notes', () => {
  it('during an online save, leaves the note on the server exactly once after the next sync, or nowhere when it was never kept', async () => {
    for (const step of await steps(39, 6)) {
      const { restarted } = await crashRun(stand.server, {
        action: (session) => saveNoteOnline(noteSession(session), written('Banner')),
        step,
      });
      const session = noteSession(restarted);
      // Read before the sync, which empties the queue and posts notes itself. A note missing from
      // the queue may already have been sent and removed, so a logged post counts as kept too;
      // with neither, the page closed before the note was written.
      const kept = session.notes.getAllUnSyncedNote.length > 0 || posts(stand.server) > 0;
      await syncNotes(session);
      expect(heldTimes(stand.server, ['Banner']), `closed at step ${step}`).toEqual([kept ? 1 : 0]);
      expect(session.notes.getAllUnSyncedNote).toEqual([]);
    }
  });

  it('during a sync, leaves every queued note on the server exactly once after the next sync', async () => {
    const texts = ['First', 'Second', 'Third'];
    for (const step of await steps(3939, 12)) {
      const { restarted } = await crashRun(stand.server, {
        setup: async (session) => {
          const { notes, userGuid } = noteSession(session);
          for (const text of texts) await notes.saveNoteOffline(written(text), userGuid);
        },
        action: (session) => syncNotes(noteSession(session)),
        step,
      });
      const session = noteSession(restarted);
      await syncNotes(session);
      // No case for a note that was never kept: the setup has queued all three before the sync
      // begins.
      expect(heldTimes(stand.server, texts), `closed at step ${step}`).toEqual([1, 1, 1]);
      expect(session.notes.getAllUnSyncedNote).toEqual([]);
    }
  });
});
