/*
 * Drives `NoteProvider` through its three jobs: loading a shop's notes, sending one note, and
 * keeping the queue. Answers come from a fake HTTP layer and box failures from the memory backend,
 * while the recording context collects the dialogs. Each test starts with a signed-in user and a
 * listener that records the load flag, so the order of notifications can be checked as well as the
 * final state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Note } from '../model/note.ts';
import type { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import { NoInternetAlert } from '../view/dialogs/no_internet_alert.tsx';
import { NoteAlert } from '../view/dialogs/note_alert.tsx';
import type { SendResult } from '../net/send_outcome.ts';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { AuthProvider } from './auth_provider.ts';
import { InternetProvider } from './internet_provider.ts';
import { NoteProvider } from './note_provider.ts';
import { launcherContext, signInKeptUser } from '../testing/signed_in_context.ts';

const SHOP = '5a000000-4a1b-4c2d-8e3f-000000001000';
const token = 'bearer t0k3n';

let http: FakeHttp;
let backend: MemoryFileBackend;
let context: RecordingScreenContext;
let notes: NoteProvider;
/** The holder's flag at each notification. */
let notified: boolean[];

beforeEach(async () => {
  ({ backend, http, context } = await launcherContext());
  await signInKeptUser(context, { authorization: token, guid: 'u-1' });
  notes = context.holders.lookup(NoteProvider);
  notes.init();
  notified = [];
  // Added last, so that notifications during the setup are not recorded. A full load gives [true,
  // false]: one notice as it starts, one after the flag is cleared.
  notes.addListener(() => notified.push(notes.isNetworking));
});
afterEach(() => httpClients.reset());

const note = (text: string, createdDate = '2024-03-05 18:05:00.123', owner: string | null = null) =>
  Object.assign(new Note(), { locationPointId: SHOP, note: text, createdDate, userGuid: owner });

const taken: SendResult = { outcome: 'sent', refusal: '', unauthorised: false };
/**
 * The note may or may not have been stored, so there are no words of refusal to keep.
 */
const unknown: SendResult = { outcome: 'unknown', refusal: '', unauthorised: false };

const dialogs = () => context.messages;

describe('a shop\'s notes from "/get-shop-detail/note"', () => {
  // The times are UTC without a zone mark: 12:05:00 is shown as 18:05:00 at UTC+6, and the half
  // second is dropped. A time that cannot be read becomes an empty text and does not fail the
  // list.
  const rows = [
    { Note: 'With a fraction', CreatedDate: '2024-03-05T12:05:00.5' },
    { Note: 'Without one', CreatedDate: '2024-03-05T12:05:00' },
    { Note: 'Unreadable', CreatedDate: 'yesterday' },
  ];

  it('are asked for with the lower-case "authorization" and "ShopId", and kept in reply order', async () => {
    http.answer = () => jsonAnswer({ success: true, result: rows });
    await notes.apiGetAll(context, token, SHOP);
    const [sent] = http.sent;
    expect(sent!.url).toMatch(/\/v1\/do\/get-shop-detail\/note$/);
    expect(sent!.headers).toEqual(
      expect.arrayContaining([
        ['authorization', token],
        ['ShopId', SHOP],
      ]),
    );
    expect(notes.getAll(SHOP).map((n) => [n.note, n.createdDate])).toEqual([
      ['With a fraction', '2024-03-05 18:05:00'],
      ['Without one', '2024-03-05 18:05:00'],
      ['Unreadable', ''],
    ]);
    expect(notified).toEqual([true, false]);
  });

  // Every ending clears the flag and tells the listeners, so no screen waits on a placeholder.
  it.each<[string, FakeAnswer, unknown[][], boolean | 'empty']>([
    [
      '"success" false',
      jsonAnswer({ success: false, error: 'No notes' }),
      [[ErrorAlert, 'No notes']],
      'empty',
    ],
    ['401', jsonAnswer({ success: false }, 401), [[UnauthorizedAlert, 'Session expired']], false],
    ['500', jsonAnswer({ success: false, error: 'Boom' }, 500), [[ErrorAlert, 'Boom']], false],
    ['no connection', 'socket', [[NoInternetAlert, undefined]], false],
    [
      'a row that cannot be read',
      jsonAnswer({ success: true, result: [{ Note: 5 }] }),
      [[ExceptionAlert, 'Something went wrong']],
      false,
    ],
  ])(
    '%s: its dialog, then the flag cleared and the listeners told',
    async (_, answer, shown, kept) => {
      http.answer = () => answer;
      await notes.apiGetAll(context, token, SHOP);
      expect(dialogs()).toEqual(shown);
      // `getAll` gives an empty list for a failed load and for an empty shop alike, so only this
      // tells them apart. The start of a load deletes the shop's entry, and only the "success"
      // false answer puts an empty list back.
      expect(notes.isDataExists(SHOP)).toBe(kept === 'empty');
      expect(notes.getAll(SHOP)).toEqual([]);
      expect(notified).toEqual([true, false]);
    },
  );

  // Unlike a refused send, which leaves the user signed in and reports the 401 in its result.
  it('after a 401 the session is logged out', async () => {
    http.answer = () => jsonAnswer({ success: false }, 401);
    await notes.apiGetAll(context, token, SHOP);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(false);
  });

  it('no connection marks the app offline', async () => {
    http.answer = () => 'socket';
    await notes.apiGetAll(context, token, SHOP);
    expect(context.holders.lookup(InternetProvider).connected).toBe(false);
  });

  it('one load at a time, whatever the shop', async () => {
    http.answer = () => 'hang';
    // Set by hand to stand for a load of another shop. The call must return without a request; one
    // that went out would hang, and the test with it.
    notes.isNetworking = true;
    await notes.apiGetAll(context, token, 'other');
    expect(http.sent).toHaveLength(0);
  });

  it('read back for a send, are asked for even while a load runs, and kept', async () => {
    http.answer = () => jsonAnswer({ success: true, result: rows.slice(0, 1) });
    // `readBack` passes no flag to the request, so a running load does not hold it up. A send that
    // waits on the answer could not go on if it were skipped.
    notes.isNetworking = true;
    expect((await notes.readBack(context, token, SHOP))?.map((n) => n.note)).toEqual([
      'With a fraction',
    ]);
    expect(notes.getAll(SHOP).map((n) => n.note)).toEqual(['With a fraction']);
  });

  it('read back, give nothing when the server does not list them, after its dialog', async () => {
    http.answer = () => jsonAnswer({ success: false, error: 'No notes' });
    expect(await notes.readBack(context, token, SHOP)).toBeUndefined();
    expect(dialogs()).toEqual([[ErrorAlert, 'No notes']]);
    // With no hook for an empty store, the same answer that gives `apiGetAll` an empty list leaves
    // the shop absent here. The caller gets undefined, which `deliverNote` takes as nothing
    // settled rather than as a note not found.
    expect(notes.isDataExists(SHOP)).toBe(false);
  });
});

describe('one note to "/save-note"', () => {
  it('goes on the second client under its progress dialog, its time in UTC (device at UTC+6)', async () => {
    http.answer = () => jsonAnswer({ success: true, result: null });
    // The spaces around the text must go out untouched, because a later look through the shop's
    // list compares the texts exactly.
    expect(await notes.apiSaveNote(context, token, note(' Visited  '))).toEqual(taken);
    const [sent] = http.sent;
    expect(sent!.client).toBe('second');
    expect(sent!.headers).toEqual(
      expect.arrayContaining([
        ['Authorization', token],
        ['ShopId', SHOP],
      ]),
    );
    // 18:05:00.123 at UTC+6 becomes 12:05:00.123. The milliseconds are sent along, although the
    // list gives whole seconds back.
    expect([...(sent!.body as FormData).entries()]).toEqual([
      ['Note', ' Visited  '],
      ['LocationPointId', SHOP],
      ['CreatedDate', '2024-03-05 12:05:00.123'],
    ]);
    // The progress dialog is recorded apart from the others and must be closed by the time the
    // send returns.
    expect(context.progress.map((p) => [p.type, p.closed])).toEqual([[NoteAlert, true]]);
    expect(context.dialogs).toEqual([]);
  });

  // Only a 200 with "success" true says the note was stored, and only an answer that refuses it
  // says it was not; anything else may have stored it.
  it.each<[string, FakeAnswer, SendResult, unknown[][]]>([
    ['200 with "success" true', jsonAnswer({ success: true }), taken, []],
    [
      '200 with "success" false',
      jsonAnswer({ success: false, error: 'Duplicate' }),
      { outcome: 'refused', refusal: 'Duplicate', unauthorised: false },
      [[ErrorAlert, 'Duplicate']],
    ],
    [
      '400, its words kept',
      jsonAnswer({ success: false, error: 'No such shop' }, 400),
      { outcome: 'refused', refusal: 'No such shop', unauthorised: false },
      [[ExceptionAlert, 'Something went wrong']],
    ],
    [
      '401, the session refused and not logged out',
      jsonAnswer({ success: false }, 401),
      { outcome: 'refused', refusal: '401 Unauthorized', unauthorised: true },
      [[ExceptionAlert, 'Something went wrong']],
    ],
    [
      '201 with "success" true',
      jsonAnswer({ success: true }, 201),
      unknown,
      [[ErrorAlert, 'Something went wrong']],
    ],
    [
      '500',
      jsonAnswer({ success: false }, 500),
      unknown,
      [[ExceptionAlert, 'Something went wrong']],
    ],
    [
      'a body that is not the envelope',
      { status: 200, body: 'stored' },
      unknown,
      [[ExceptionAlert, 'Something went wrong']],
    ],
    ['no connection', 'socket', unknown, [[NoInternetAlert, undefined]]],
  ])('%s', async (_, answer, outcome, shown) => {
    http.answer = () => answer;
    expect(await notes.apiSaveNote(context, token, note('Visited'))).toEqual(outcome);
    expect(dialogs()).toEqual(shown);
    // Holds for the 401 row too: the caller learns of the refused session from `unauthorised`, and
    // the user stays signed in.
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
  });

  // Refused rather than unknown: the error is thrown while the body is built, before anything goes
  // out, so the server cannot have the note. Trying again would fail in the same way.
  it('a note whose time cannot be read is not sent, says why and is refused', async () => {
    expect(await notes.apiSaveNote(context, token, note('Visited', '05/03/2024'))).toEqual({
      outcome: 'refused',
      refusal: expect.stringContaining('05/03/2024'),
      unauthorised: false,
    });
    expect(http.sent).toEqual([]);
    expect(dialogs()).toEqual([[ExceptionAlert, expect.stringContaining('05/03/2024')]]);
  });
});

describe('the queue "notes"', () => {
  it("keeps a note as its writer's, and says so only once it is written", async () => {
    // The first automatic key is 0, which is falsy, so callers must compare the key with undefined
    // to see whether the note was kept.
    expect(await notes.saveNoteOffline(note('Queued'), 'u-1')).toBe(0);
    expect(notes.getAllUnSyncedNote.map((n) => [n.note, n.userGuid])).toEqual([['Queued', 'u-1']]);
    // One notice, sent after the write; the flag is false because no load runs.
    expect(notified).toEqual([false]);
  });

  it('gives false, keeping nothing and telling nobody, when the append fails', async () => {
    backend.failNextWrite();
    // Undefined stands for the failure, as 0 is a valid key. No callback is given here, so the
    // error goes to crash reporting.
    expect(await notes.saveNoteOffline(note('Lost'), 'u-1')).toBeUndefined();
    expect(notes.getAllUnSyncedNote).toEqual([]);
    expect(notified).toEqual([]);
  });

  it("removes by key only the user's own note: the second of three leaves the first and third", async () => {
    // Awaited one by one, so the keys rise in the order of the texts and the entries below can be
    // picked by position.
    for (const text of ['one', 'two', 'three']) await notes.saveNoteOffline(note(text), 'u-1');
    await notes.saveNoteOffline(note('theirs'), 'u-2');
    const [, second, , theirs] = notes.unSyncedNoteEntries;
    expect(await notes.removeNote(second![0], 'u-1')).toBe(true);
    // The key exists, but the note belongs to another user: the answer is false and the note stays
    // in the queue.
    expect(await notes.removeNote(theirs![0], 'u-1')).toBe(false);
    expect(notes.getAllUnSyncedNote.map((n) => n.note)).toEqual(['one', 'three', 'theirs']);
    // The device's queue still holds the other user's note; this list leaves it out.
    expect(notes.ownUnSyncedNotes('u-1').map(([, n]) => n.note)).toEqual(['one', 'three']);
  });
});
