/*
 * Runs short pieces of work through crashRun and checks what is left once the page has closed at a
 * chosen step. Box writes and requests share one step count, so each test's `step` picks the
 * operation that never happens. The queue is read after the restart, so it shows what the
 * surviving files hold.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../model/note.ts';
import { recordStore } from '../model/db/record_store.ts';
import { NoteProvider } from '../provider/note_provider.ts';
import { Api } from '../net/api_constants.ts';
import { httpClients } from '../platform/http.ts';
import { crashRun } from './crash_run.ts';
import { useStandInServer } from './stand_in_server.ts';

const stand = useStandInServer();

const note = (text: string) => Object.assign(new Note(), { locationPointId: 'a', note: text });
const queued = () => recordStore.box('notes', Note).values.map((n) => n.note);

describe('a page closed in the middle of work', () => {
  it('keeps the writes made before its step, loses the later ones and stops the work there', async () => {
    const { crashed, restarted } = await crashRun(stand.server, {
      action: async () => {
        const box = recordStore.box('notes', Note);
        await box.add(note('first'));
        await box.add(note('second'));
        // Not reached: the second add is step 2, so its promise never settles and the action stays
        // waiting there.
        await box.add(note('third'));
      },
      step: 2,
    });
    expect(crashed).toBe(true);
    expect(restarted.context.holders.lookup(NoteProvider)).toBeDefined();
    expect(queued()).toEqual(['first']);
  });

  it('lets a request on its way reach the server, but its answer never reaches the work', async () => {
    let answered = false;
    const { crashed } = await crashRun(stand.server, {
      action: async ({ authorization }) => {
        // Left unawaited so that it is under way as step 1 when the add below, step 2, closes the
        // page.
        const sending = httpClients.get().main.send({
          method: 'GET',
          url: String(Api.notes),
          headers: [
            ['Authorization', authorization],
            ['ShopId', 'a'],
          ],
          body: undefined,
          signal: new AbortController().signal,
        });
        await recordStore.box('notes', Note).add(note('after'));
        await sending;
        answered = true;
      },
      step: 2,
    });
    expect(crashed).toBe(true);
    expect(answered).toBe(false);
    expect(queued()).toEqual([]);
    // crashRun waits for requests in flight before it restarts the app, so the log already holds
    // this one.
    const reads = stand.server.state.log
      .list()
      .filter((r) => r.path === new URL(Api.notes).pathname);
    expect(reads).toHaveLength(1);
  });

  // One add takes fewer than five steps, so the action wins the race against the close and
  // `crashed` is false.
  it('an action that ends before its step is not cut short', async () => {
    const { crashed } = await crashRun(stand.server, {
      action: () => recordStore.box('notes', Note).add(note('only')),
      step: 5,
    });
    expect(crashed).toBe(false);
    expect(queued()).toEqual(['only']);
  });
});
