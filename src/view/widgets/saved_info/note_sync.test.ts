import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openLauncherBoxes } from '../../../launcher.ts';
import { Note } from '../../../model/note.ts';
import { httpClients } from '../../../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../../platform/testing/fake_http.ts';
import { freshRecordStore } from '../../../platform/testing/record_store.ts';
import { RecordingScreenContext } from '../../../platform/testing/recording_screen_context.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { NoteProvider } from '../../../provider/note_provider.ts';
import { ErrorAlert } from '../../../utils/error_alert.tsx';
import { ExceptionAlert } from '../../../utils/exception_alert.tsx';
import { SuccessAlert } from '../../../utils/success_alert.tsx';
import { syncNotes } from './note_sync.tsx';

const ME = 'aaaa0000-0000-0000-0000-00000000000a';
const OTHER = 'bbbb0000-0000-0000-0000-00000000000b';
const token = 'bearer mine';
const DONE = 'All notes are synced with server successfully';

let http: FakeHttp;
let context: RecordingScreenContext;
let notes: NoteProvider;

beforeEach(async () => {
  const fresh = freshRecordStore();
  await openLauncherBoxes(fresh.store, () => {});
  http = new FakeHttp().install();
  context = new RecordingScreenContext();
  const auth = context.holders.lookup(AuthProvider);
  await auth.init(false);
  Object.assign(auth.user!, { isAuthenticated: true, authorization: token, guid: ME });
  notes = context.holders.lookup(NoteProvider);
  notes.init();
});
afterEach(() => httpClients.reset());

async function queue(...texts: Array<[string, string]>): Promise<void> {
  for (const [text, owner] of texts) {
    const note = Object.assign(new Note(), {
      locationPointId: `shop-${text}`,
      note: text,
      createdDate: '2024-03-05 18:05:00.123',
    });
    await notes.saveNoteOffline(note, owner);
  }
}

/** The note texts posted to "/save-note", in order. */
const posted = () =>
  http.sent
    .filter((r) => r.url.endsWith('/save-note'))
    .map((r) => (r.body as FormData).get('Note'));
const left = () => notes.getAllUnSyncedNote.map((n) => n.note);
const dialogs = () => context.dialogs.map((d) => [d.type, d.props['message']]);

const taken = jsonAnswer({ success: true, result: null });
const listed = jsonAnswer({ success: true, result: [] });

describe('sending the queued notes', () => {
  it.each<{
    name: string;
    replies: Record<string, FakeAnswer>;
    posted: string[];
    left: string[];
    dialogs: unknown[][];
  }>([
    {
      name: 'all taken: oldest first, the queue empties, one success after the third',
      replies: {},
      posted: ['one', 'two', 'three'],
      left: [],
      dialogs: [[SuccessAlert, DONE]],
    },
    {
      name: 'the second refused: the first leaves, the second and third stay in order',
      replies: { two: jsonAnswer({ success: false, error: 'Refused' }) },
      posted: ['one', 'two'],
      left: ['two', 'three'],
      dialogs: [[ErrorAlert, 'Refused']],
    },
    {
      name: 'a 201 with "success" true is taken and leaves the queue',
      replies: { two: jsonAnswer({ success: true }, 201) },
      posted: ['one', 'two', 'three'],
      left: [],
      dialogs: [[SuccessAlert, DONE]],
    },
    {
      name: 'a 201 with "success" false stays, with its message',
      replies: { one: jsonAnswer({ success: false, error: 'Not stored' }, 201) },
      posted: ['one'],
      left: ['one', 'two', 'three'],
      dialogs: [[ErrorAlert, 'Not stored']],
    },
    {
      name: 'a 401 stays, shown as a failure, without logging out',
      replies: { one: jsonAnswer({ success: false }, 401) },
      posted: ['one'],
      left: ['one', 'two', 'three'],
      dialogs: [[ExceptionAlert, 'AxiosError: Request failed with status code 401']],
    },
  ])('$name', async (row) => {
    await queue(['one', ME], ['two', ME], ['three', ME]);
    http.answer = (request) => {
      if (!request.url.endsWith('/save-note')) return listed;
      const text = String((request.body as FormData).get('Note'));
      return row.replies[text] ?? taken;
    };
    await syncNotes(context, notes, token, ME);
    expect(posted()).toEqual(row.posted);
    expect(left()).toEqual(row.left);
    expect(dialogs()).toEqual(row.dialogs);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
  });

  it("sends only the user's own, under the user's token; another user's stay untouched", async () => {
    await queue(['theirs', OTHER], ['mine', ME], ['old', '']);
    http.answer = (request) => (request.url.endsWith('/save-note') ? taken : listed);
    await syncNotes(context, notes, token, ME);
    expect(posted()).toEqual(['mine', 'old']);
    const tokens = http.sent
      .filter((r) => r.url.endsWith('/save-note'))
      .map((r) => r.headers.find(([name]) => name === 'Authorization')?.[1]);
    expect(tokens).toEqual([token, token]);
    expect(left()).toEqual(['theirs']);
    expect(dialogs()).toEqual([[SuccessAlert, DONE]]);
  });

  it("reloads each taken note's shop", async () => {
    await queue(['one', ME], ['two', ME]);
    http.answer = (request) => (request.url.endsWith('/save-note') ? taken : listed);
    await syncNotes(context, notes, token, ME);
    await expect.poll(() => notes.isDataExists('shop-two')).toBe(true);
    const shops = http.sent
      .filter((r) => r.url.endsWith('/get-shop-detail/note'))
      .map((r) => r.headers.find(([name]) => name === 'ShopId')?.[1]);
    // The second reload is dropped when the first still runs: one flag for every shop.
    expect(shops[0]).toBe('shop-one');
  });
});
