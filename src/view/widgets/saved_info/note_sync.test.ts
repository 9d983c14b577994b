/*
 * Checks how syncNotes empties the note queue against a fake HTTP layer: which notes are posted,
 * which stay and with what marks, and which dialogs appear. Each test queues notes through
 * NoteProvider, sets http.answer to decide the server's replies, runs one sync, and then reads the
 * requests sent, the queue and the recorded messages. The second group covers notes marked as
 * tried earlier, which are looked for in their shop's list before they may be sent again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wasTried } from '../../../model/db/send_marks.ts';
import { Note } from '../../../model/note.ts';
import { httpClients } from '../../../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../../../testing/recording_screen_context.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { NoteProvider } from '../../../provider/note_provider.ts';
import { ErrorAlert } from '../../dialogs/error_alert.tsx';
import { ExceptionAlert } from '../../dialogs/exception_alert.tsx';
import { NoInternetAlert } from '../../dialogs/no_internet_alert.tsx';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { syncNotes } from './note_sync.tsx';
import { refusedSummary } from './queue_parts.tsx';
import { launcherContext, signInKeptUser } from '../../../testing/signed_in_context.ts';

const ME = 'aaaa0000-0000-0000-0000-00000000000a';
const OTHER = 'bbbb0000-0000-0000-0000-00000000000b';
const token = 'bearer mine';
/**
 * Repeats the wording of syncNotes, so a change there must be made here too.
 */
const DONE = 'All notes are synced with server successfully';

let http: FakeHttp;
let context: RecordingScreenContext;
let notes: NoteProvider;

// Every test gets a new context and a signed-in user before its notes are queued, since syncNotes
// picks notes by the user's guid.
beforeEach(async () => {
  ({ http, context } = await launcherContext());
  await signInKeptUser(context, { authorization: token, guid: ME });
  notes = context.holders.lookup(NoteProvider);
  notes.init();
});
afterEach(() => httpClients.reset());

/**
 * Saves one note at a time, so the queue order is the order of the arguments; the tests of "oldest
 * first" rest on that.
 */
async function queue(...texts: Array<[string, string]>): Promise<void> {
  for (const [text, owner] of texts) await notes.saveNoteOffline(queued(text), owner);
}

/**
 * All notes share one creation time, so it can't tell them apart, while each text gets a shop of
 * its own, which the reload test recognises by its ShopId header. The marks are spread last and so
 * override the defaults.
 */
const queued = (text: string, marks: Partial<Note> = {}) =>
  Object.assign(new Note(), {
    locationPointId: `shop-${text}`,
    note: text,
    createdDate: '2024-03-05 18:05:00.123',
    ...marks,
  });

/** The note texts posted to "/save-note", in order. */
const posted = () =>
  http.sent
    .filter((r) => r.url.endsWith('/save-note'))
    .map((r) => (r.body as FormData).get('Note'));
/**
 * Covers the whole queue, other users' notes and refused ones included.
 */
const left = () => notes.getAllUnSyncedNote.map((n) => n.note);
const dialogs = () => context.messages;
const sync = () => syncNotes({ context, notes, authorization: token, userGuid: ME });

const taken = jsonAnswer({ success: true, result: null });
/**
 * An empty shop list: a note looked for in it is not found and goes on to be sent.
 */
const listed = jsonAnswer({ success: true, result: [] });

describe('sending the queued notes', () => {
  // Replies are keyed by note text, and a text without an entry is taken. In `left`, the pair of
  // marks tells three states apart: tried with a refusal was set aside, tried without one may be
  // on the server, and untried was never reached. With a 500 for "two", "one" has left the queue,
  // "two" is tried, and "three" stays untried because sendAll returned before it.
  it.each<{
    name: string;
    replies: Record<string, FakeAnswer>;
    posted: string[];
    left: Array<[string, { tried: boolean; refusal: string | null }]>;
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
      name: 'the first refused: set aside with its words, the other two sent, the refusal counted',
      replies: { one: jsonAnswer({ success: false, error: 'Refused' }) },
      posted: ['one', 'two', 'three'],
      left: [['one', { tried: true, refusal: 'Refused' }]],
      dialogs: [
        [ErrorAlert, 'Refused'],
        [ErrorAlert, refusedSummary(1)],
      ],
    },
    {
      name: 'the second unanswered: it stays, marked as tried, and the sync stops there',
      replies: { two: jsonAnswer({ success: false }, 500) },
      posted: ['one', 'two'],
      left: [
        ['two', { tried: true, refusal: null }],
        ['three', { tried: false, refusal: null }],
      ],
      dialogs: [[ExceptionAlert, 'Something went wrong']],
    },
    {
      name: 'a 201 may have stored it: it stays, marked as tried, and the sync stops there',
      replies: { one: jsonAnswer({ success: true }, 201) },
      posted: ['one'],
      left: [
        ['one', { tried: true, refusal: null }],
        ['two', { tried: false, refusal: null }],
        ['three', { tried: false, refusal: null }],
      ],
      dialogs: [[ErrorAlert, 'Something went wrong']],
    },
    {
      name: 'a 401 refuses the session, not the note: nothing set aside, the sync stops',
      replies: { one: jsonAnswer({ success: false }, 401) },
      posted: ['one'],
      left: [
        ['one', { tried: true, refusal: null }],
        ['two', { tried: false, refusal: null }],
        ['three', { tried: false, refusal: null }],
      ],
      dialogs: [[ExceptionAlert, 'Something went wrong']],
    },
  ])('$name', async (row) => {
    await queue(['one', ME], ['two', ME], ['three', ME]);
    // Requests other than a save get an empty list, so only the replies to the saves decide the
    // outcome of a row.
    http.answer = (request) => {
      if (!request.url.endsWith('/save-note')) return listed;
      const text = String((request.body as FormData).get('Note'));
      return row.replies[text] ?? taken;
    };
    await sync();
    expect(posted()).toEqual(row.posted);
    expect(
      notes.getAllUnSyncedNote.map((n) => [n.note, { tried: wasTried(n), refusal: n.refusal }]),
    ).toEqual(row.left);
    // A refusal shows two dialogs: the server's words during the sync, then the count once the
    // sync has run through. A sync that stopped shows neither count nor success, as syncNotes
    // returns before them.
    expect(dialogs()).toEqual(row.dialogs);
    // Matters most for the 401 row: a refused session stops the sync but must not sign the user
    // out.
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
  });

  it('a note set aside is not sent again: the next sync sends the others and counts it', async () => {
    // The refusal is set directly, as if an earlier sync had left it. This note is queued first,
    // so the test also shows that skipping it doesn't hold up the one behind it.
    await notes.saveNoteOffline(queued('refused', { refusal: 'No such shop' }), ME);
    await queue(['new', ME]);
    http.answer = (request) => (request.url.endsWith('/save-note') ? taken : listed);
    await sync();
    expect(posted()).toEqual(['new']);
    expect(left()).toEqual(['refused']);
    expect(dialogs()).toEqual([[ErrorAlert, refusedSummary(1)]]);
  });

  it("sends only the user's own, under the user's token; another user's stay untouched", async () => {
    await queue(['theirs', OTHER], ['mine', ME], ['old', '']);
    http.answer = (request) => (request.url.endsWith('/save-note') ? taken : listed);
    await sync();
    expect(posted()).toEqual(['mine', 'old']);
    const tokens = http.sent
      .filter((r) => r.url.endsWith('/save-note'))
      .map((r) => r.headers.find(([name]) => name === 'Authorization')?.[1]);
    expect(tokens).toEqual([token, token]);
    expect(left()).toEqual(['theirs']);
    // Success is shown although "theirs" is still queued, because syncNotes counts only the user's
    // own notes at the end.
    expect(dialogs()).toEqual([[SuccessAlert, DONE]]);
  });

  it("reloads each taken note's shop", async () => {
    await queue(['one', ME], ['two', ME]);
    http.answer = (request) => (request.url.endsWith('/save-note') ? taken : listed);
    await sync();
    // Polled because a shop's reload may still be under way when the sync resolves; the requests
    // are read only after that.
    await expect.poll(() => notes.isDataExists('shop-two')).toBe(true);
    const shops = http.sent
      .filter((r) => r.url.endsWith('/get-shop-detail/note'))
      .map((r) => r.headers.find(([name]) => name === 'ShopId')?.[1]);
    // The second reload is dropped when the first still runs: one flag for every shop.
    expect(shops[0]).toBe('shop-one');
  });
});

/** A row of a shop's list on the server, its time in UTC. */
const rowOf = (text: string, utc: string) => ({ Note: text, CreatedDate: utc });

describe('a queued note tried before', () => {
  // First tried at 18:10 local (12:10 UTC), five minutes after it was written.
  const tried = { firstTry: '2024-03-05T12:10:00.000Z' };

  // The columns are the name, the answer to the list request, the texts posted, the texts left and
  // the dialogs. The note was written at 12:05:00.123 UTC and first tried at 12:10:00. A row at
  // 12:10:02 follows the try and a row at 12:05:00.123 has the note's own time, so both count as
  // this note; one at 11:00:00 is older than either, so the note is sent.
  it.each<[string, FakeAnswer, string[], string[], unknown[][]]>([
    [
      "is in its shop's list: it leaves the queue unsent",
      jsonAnswer({ success: true, result: [rowOf('Banner', '2024-03-05T12:10:02')] }),
      [],
      [],
      [[SuccessAlert, DONE]],
    ],
    [
      'is in the list at its own time: it leaves the queue unsent',
      jsonAnswer({ success: true, result: [rowOf('Banner', '2024-03-05T12:05:00.123')] }),
      [],
      [],
      [[SuccessAlert, DONE]],
    ],
    [
      'is not in the list, which has its text from before: it is sent',
      jsonAnswer({ success: true, result: [rowOf('Banner', '2024-03-05T11:00:00')] }),
      ['Banner'],
      [],
      [[SuccessAlert, DONE]],
    ],
    [
      'cannot be looked for: nothing is sent and the note stays',
      'socket',
      [],
      ['Banner'],
      [[NoInternetAlert, undefined]],
    ],
  ])('%s', async (_, list, sent, stays, shown) => {
    await notes.saveNoteOffline(queued('Banner', tried), ME);
    // A save would be taken in every row, so an empty list of posts means that the sync chose not
    // to send, not that a send failed.
    http.answer = (request) => (request.url.endsWith('/save-note') ? taken : list);
    await sync();
    expect(posted()).toEqual(sent);
    expect(left()).toEqual(stays);
    expect(dialogs()).toEqual(shown);
  });

  // The empty list lets the note be sent again, and that send fails, so the note stays queued. Its
  // first try must not move to the later time: a copy stored at 12:10:02 by the first send would
  // then lie before it and could be missed, and the note sent twice.
  it('keeps the time of its first try when it is sent again', async () => {
    await notes.saveNoteOffline(queued('Banner', tried), ME);
    http.answer = (request) => (request.url.endsWith('/save-note') ? 'socket' : listed);
    await sync();
    expect(notes.getAllUnSyncedNote.map((n) => n.firstTry)).toEqual([tried.firstTry]);
  });
});
