/*
 * Checks the session holder over an in-memory record store, a fake HTTP client and a clock the
 * tests move. The first group covers the stored user, the checked-in flag and the expiry check,
 * the second the login and version requests, and the last what remains after logout and the wipe.
 * A user record has to be stored before `init`, which reads it. Several tests search the raw box
 * file, because the box is append-only and replaced values stay in its bytes until it is
 * compacted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseFirstRoute, openLauncherBoxes } from '../model/db/launcher.ts';
import { Attendance } from '../model/attendance.ts';
import { recordStoreAt } from '../model/db/adapters.ts';
import { recordStore } from '../model/db/record_store.ts';
import { Note } from '../model/note.ts';
import { User } from '../model/user.ts';
import { appFiles } from '../platform/app_files.ts';
import { httpClients } from '../platform/http.ts';
import { imageCache } from '../platform/image_cache/image_cache.ts';
import { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { FakeAppFiles } from '../platform/testing/fake_app_files.ts';
import { FakeImageCache } from '../platform/testing/fake_image_cache.ts';
import { FakeHttp, jsonAnswer } from '../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import { freshRecordStore } from '../testing/record_store.ts';
import { clock } from '../utils/clock.ts';
import { AuthProvider } from './auth_provider.ts';

/**
 * Months count from 0 in `Date.UTC`, so this is 14 March 2024, one millisecond before 18:00 UTC.
 */
const END = Date.UTC(2024, 2, 14, 17, 59, 59, 999);

beforeEach(() => {
  // `init` starts a repeating timer; with fake timers its ticks come when a test advances the
  // time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Takes back the clock a test may have set, so that it does not reach the next test.
  clock.set(undefined);
});

/**
 * Leaves "users" open with one record, so a provider made afterwards finds it at once. The
 * returned box lets a test read what was really stored, apart from the provider's own `user`.
 */
async function storedUser(fields: Partial<User>) {
  const { store } = freshRecordStore();
  const users = await store.openBox('users', User);
  await users.add(Object.assign(new User(), fields));
  return users;
}

describe('AuthProvider', () => {
  it('starts with an empty user that is not saved; logout then stores it logged out', async () => {
    const { store } = freshRecordStore();
    const auth = new AuthProvider();
    await auth.init(false);
    // Null means no login or logout has been recorded yet, unlike the false that `logout` writes.
    expect(auth.user?.isAuthenticated).toBeNull();
    const users = store.box('users', User);
    expect(users.isEmpty).toBe(true);
    await auth.logout();
    // With the box empty, the save adds a record instead of overwriting one, so logout creates the
    // first.
    expect(users.length).toBe(1);
    expect(users.getAt(0)).toMatchObject({ isAuthenticated: false, sessionEnd: null });
  });

  it('reads the stored user before init returns when the box is open', async () => {
    await storedUser({ guid: 'g' });
    const auth = new AuthProvider();
    // Deliberately not awaited: the next expectation passes only if the record is bound before
    // `init` returns.
    void auth.init(false);
    expect(auth.user?.guid).toBe('g');
  });

  it('empties the token at logout', async () => {
    const users = await storedUser({ isAuthenticated: true, authorization: 'bearer t' });
    const auth = new AuthProvider();
    await auth.init(false);
    await auth.logout();
    expect(users.getAt(0)).toMatchObject({ isAuthenticated: false, authorization: '' });
  });

  // Only the exact text "Clock Out" clears the flag. "Shop Out" and the lower-case "clock out"
  // both leave the user checked in.
  it.each([
    ['Clock Out', false],
    ['Clock In', true],
    ['VisitShop', true],
    ['Shop Out', true],
    ['clock out', true],
  ])(
    'sets the checked-in flag after %s to %s and tells its listeners',
    async (event, checkedIn) => {
      // The stored flag starts as the opposite of the expected one, so the test cannot pass
      // without a write.
      const users = await storedUser({ isCheckedIn: !checkedIn });
      const auth = new AuthProvider();
      await auth.init(false);
      const heard = vi.fn();
      auth.addListener(heard);
      await auth.changeAttendanceEvent(event);
      expect(users.getAt(0).isCheckedIn).toBe(checkedIn);
      expect(heard).toHaveBeenCalledOnce();
    },
  );

  it('ends the session on the first tick after its end and tells the screens, whoever called init', async () => {
    const users = await storedUser({
      isAuthenticated: true,
      sessionEnd: END,
      authorization: 'bearer t',
    });
    const auth = new AuthProvider();
    let now = END - 500;
    // The clock reads `now` at each call, so assigning the variable moves the time for the
    // provider too.
    clock.set(() => now);
    const heard = vi.fn();
    auth.addListener(heard);
    // The dashboard, opened straight from the launcher, asks for no check of its own.
    await auth.init(false);
    // The second call must not start a second timer; the timer count at the end of the test shows
    // it.
    await auth.init(true);
    // The session is still valid at exactly its end, because the check asks for an end smaller
    // than the current time. One millisecond later the next tick logs out.
    now = END;
    await vi.advanceTimersByTimeAsync(1000);
    expect(users.getAt(0).isAuthenticated).toBe(true);
    now = END + 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(users.getAt(0).isAuthenticated).toBe(false);
    // `logout` does not notify by itself; the single call comes from the expiry check once the
    // logout has settled.
    expect(heard).toHaveBeenCalledOnce();
    // One timer for two `init` calls, and it keeps running after the logout so that a later
    // session is checked as well.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does nothing on its ticks while logged out', async () => {
    const users = await storedUser({
      isAuthenticated: false,
      sessionEnd: END,
      authorization: 'bearer t',
    });
    clock.set(() => END + 10);
    await new AuthProvider().init(true);
    await vi.advanceTimersByTimeAsync(3000);
    // The token would be empty had any of the three ticks called `logout`, so its survival shows
    // that the check stopped at the logged-out flag.
    expect(users.getAt(0).authorization).toBe('bearer t');
  });
});

/**
 * Takes the provider from the context's holders, so the test and any code that looks it up through
 * the context share one instance. `init` has to run before a login can save.
 */
async function session() {
  const { backend } = freshRecordStore();
  const http = new FakeHttp().install();
  const context = new RecordingScreenContext();
  const auth = context.holders.lookup(AuthProvider);
  await auth.init(false);
  return {
    http,
    context,
    auth,
    // Latin-1 turns each byte into one character, so plain text can be searched for in a binary
    // file. The bytes are read anew at each call.
    usersFile: () => Buffer.from(backend.bytes('documents/users.box')).toString('latin1'),
    shown: () => context.messages,
  };
}
describe('AuthProvider requests', () => {
  afterEach(() => httpClients.reset());

  const userInfo = { Id: 7, Guid: 'g', UserPermissionId: '5' };

  // The fake answer is replaced for each login, so the two sessions differ in token and user name.
  // Both saves rewrite the file with the current record alone, which is why the first name is gone
  // after the second login.
  it("leaves no earlier session's token or profile in the file after a logout and a new login", async () => {
    const { http, context, auth, usersFile } = await session();
    const login = async (token: string, name: string) => {
      http.answer = () =>
        jsonAnswer({
          success: true,
          result: { Token: token, UserInfo: { ...userInfo, UserName: name } },
        });
      expect(await auth.apiLogin(context, name, 'secret', '')).toBe(true);
    };
    await login('first-token', 'first-user');
    await auth.logout();
    expect(usersFile()).not.toContain('first-token');
    await login('second-token', 'second-user');
    expect([usersFile().includes('first-user'), usersFile().includes('second-token')]).toEqual([
      false,
      true,
    ]);
  });

  it('saves the user of a successful login under its progress overlay', async () => {
    const { http, context, auth } = await session();
    // The reply carries the bare token "t1"; the stored value gets the "bearer " prefix and can be
    // used as a header as it is.
    http.answer = () => jsonAnswer({ success: true, result: { Token: 't1', UserInfo: userInfo } });
    expect(await auth.apiLogin(context, ' demo', 'secret', '')).toBe(true);
    expect(auth.user).toMatchObject({
      guid: 'g',
      authorization: 'bearer t1',
      isAuthenticated: true,
    });
    expect(recordStore.box('users', User).getAt(0).guid).toBe('g');
    // The user name goes out as typed, with its leading space.
    expect(JSON.parse(http.sent[0]!.body as string)).toEqual({
      UserName: ' demo',
      Password: 'secret',
      DeviceToken: '',
    });
    // The overlay opened and closed, with no other dialog in between or after it.
    expect(context.events).toEqual(['LoadingAlert', 'closed']);
  });

  // For 401 and 500 the message is the reason phrase and not the body: the 500 row carries the
  // error "x", which must not be shown. A reply that has "success" false shows its own error, or a
  // general text when it has none.
  it.each([
    [
      '"success" false with its error',
      jsonAnswer({ success: false, error: 'Wrong password' }),
      ErrorAlert,
      'Wrong password',
    ],
    [
      '"success" false without one',
      jsonAnswer({ success: false }),
      ErrorAlert,
      'Something went wrong',
    ],
    ['401, by its reason phrase', jsonAnswer({}, 401, 'Unauthorized'), ErrorAlert, 'Unauthorized'],
    [
      '500, by its reason phrase',
      jsonAnswer({ error: 'x' }, 500, 'Internal Server Error'),
      ErrorAlert,
      'Internal Server Error',
    ],
  ])(
    'refuses a login reply with %s and keeps the stored user',
    async (_, answer, dialog, message) => {
      const { http, context, auth, shown } = await session();
      http.answer = () => answer;
      expect(await auth.apiLogin(context, 'demo', 'secret', '')).toBe(false);
      expect(shown()).toEqual([[dialog, message]]);
      // The user is stored only after a successful reply, so a box that was empty before the login
      // is still empty.
      expect(recordStore.box('users', User).isEmpty).toBe(true);
    },
  );

  it('shows the failure of a reply without "success"', async () => {
    const { http, context, auth } = await session();
    http.answer = () => jsonAnswer({ result: {} });
    expect(await auth.apiLogin(context, 'demo', 'secret', '')).toBe(false);
    // A reply without "success" is neither an acceptance nor a refusal, so it is shown as an
    // exception and not as the server's error.
    expect(context.dialogs[0]?.type).toBe(ExceptionAlert);
  });

  it('asks for the version once per run', async () => {
    const { http, context, auth } = await session();
    http.answer = () => jsonAnswer({ success: true, result: [{ DataValue: '5.0.3' }] });
    await auth.apiAppVersion(context);
    // Returns early because `serverVersion` is already filled, so one request is sent in total. A
    // version that stayed empty would be asked for again.
    await auth.apiAppVersion(context);
    expect(auth.serverVersion).toBe('v5.0.3');
    expect(http.sent).toHaveLength(1);
    // The data key is the one header given, so no token goes along and the version can be asked
    // for before login.
    expect(http.sent[0]!.headers.map(([name]) => name.toLowerCase())).toEqual(['datakey']);
  });
});

/** A run as the launcher leaves it, the user signed in. */
async function launched() {
  const { store, backend } = freshRecordStore();
  // An error while the boxes open is thrown here, so it fails the test instead of going unnoticed.
  await openLauncherBoxes(store, (error) => {
    throw error;
  });
  await store.box('users', User).add(
    Object.assign(new User(), {
      guid: 'u-1',
      firstName: 'Rafiq Hasan',
      email: 'rafiq@vesk.example',
      phone: '01711000001',
      profilePicture: '/images/rafiq.png',
      isAuthenticated: true,
      sessionEnd: END,
    }),
  );
  // Made after the user is stored, because `init` would otherwise bind a new, empty user.
  const auth = new AuthProvider();
  await auth.init(false);
  // Returns raw bytes, so a test can look for text in frames that no record refers to any more.
  const file = (name: string) => Buffer.from(backend.bytes(`documents/${name}.box`));
  return { store, backend, auth, file };
}

describe('what logout and the wipe leave of the user', () => {
  let pictures: FakeImageCache;
  beforeEach(() => {
    pictures = new FakeImageCache();
    imageCache.use(pictures);
  });
  afterEach(() => imageCache.reset());

  it('logout forgets the profile picture, the old photos no queue names and the frames of sent work', async () => {
    const { store, auth, file } = await launched();
    // The queued record belongs to another user than the one logging out. Its photo must survive
    // all the same, since the clean-up has to respect everybody's queue.
    await store.box('attendances', Attendance).add(
      Object.assign(new Attendance(), {
        isOffline: true,
        userGuid: 'u-2',
        picture: 'documents/2.jpg',
      }),
    );
    const notes = store.box('notes', Note);
    // Added and then deleted: the note is no longer a record, but its text stays in the
    // append-only file until logout compacts the boxes.
    await notes.delete(await notes.add(Object.assign(new Note(), { note: 'Shutter was down' })));
    const files = appFiles.get() as FakeAppFiles;
    // The same limit `logout` passes to the photo clean-up: files written before it come from an
    // earlier run.
    const run = performance.timeOrigin;
    // One file for each outcome: `1.jpg` is old and unnamed, so it goes; `2.jpg` is just as old
    // but named by the queue; the picked file is from this run, where a form may still need it.
    for (const [path, written] of [
      ['documents/1.jpg', run - 1],
      ['documents/2.jpg', run - 1],
      ['tmp/picked_a.jpg', run],
    ] as const) {
      files.files.set(path, new Uint8Array([1]));
      files.modified.set(path, written);
    }
    await auth.logout();
    expect(pictures.forgotten).toEqual(['/images/rafiq.png']);
    expect([...files.files.keys()].sort()).toEqual(['documents/2.jpg', 'tmp/picked_a.jpg']);
    expect(file('notes').includes('Shutter was down')).toBe(false);
    // Logout keeps the profile: the next login of the same user shows it at once.
    expect(file('users').includes('Rafiq Hasan')).toBe(true);
  });

  it('forgetUser leaves a logged-out record with nothing of the user, and the next start goes to login', async () => {
    const { store, backend, auth, file } = await launched();
    // Follows the order the wipe uses: `logout` needs the profile to find the cached picture, so
    // the profile is forgotten last.
    await auth.logout();
    await auth.forgetUser();
    // Looks through the whole file, so the values must be gone from replaced frames as well as
    // from the current record.
    for (const text of ['u-1', 'Rafiq Hasan', 'rafiq@vesk.example', '01711000001', 'rafiq.png'])
      expect(file('users').includes(text)).toBe(false);
    // Compares the entire list with one new user whose flag is false, so a second record or a
    // leftover field would fail it.
    expect(store.box('users', User).values).toEqual([
      Object.assign(new User(), { isAuthenticated: false }),
    ]);
    expect(auth.user?.firstName).toBeNull();
    // Plays a restart by copying the box files to a new backend. The route is login because a
    // logged-out record exists; an empty box would lead to the first-run screen.
    const nextStart = new MemoryFileBackend();
    for (const path of backend.list().filter((name) => name.endsWith('.box')))
      nextStart.setBytes(path, backend.bytes(path));
    expect(await chooseFirstRoute(recordStoreAt('documents', nextStart), () => {})).toBe('/auth');
  });
});
