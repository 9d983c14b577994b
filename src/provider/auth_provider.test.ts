import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStore } from '../model/db/record_store.ts';
import { User } from '../model/user.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../platform/testing/recording_screen_context.ts';
import { ErrorAlert } from '../utils/error_alert.tsx';
import { ExceptionAlert } from '../utils/exception_alert.tsx';
import { freshRecordStore } from '../platform/testing/record_store.ts';
import { clock } from '../utils/clock.ts';
import { AuthProvider } from './auth_provider.ts';

const END = Date.UTC(2024, 2, 14, 17, 59, 59, 999);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  clock.set(undefined);
});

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
    expect(auth.user?.isAuthenticated).toBeNull();
    const users = store.box('users', User);
    expect(users.isEmpty).toBe(true);
    await auth.logout();
    expect(users.length).toBe(1);
    expect(users.getAt(0)).toMatchObject({ isAuthenticated: false, sessionEnd: null });
  });

  it('reads the stored user before init returns when the box is open', async () => {
    await storedUser({ guid: 'g' });
    const auth = new AuthProvider();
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

  it.each([
    ['Clock Out', false],
    ['Clock In', true],
    ['VisitShop', true],
    ['Shop Out', true],
    ['clock out', true],
  ])(
    'sets the checked-in flag after %s to %s and tells its listeners',
    async (event, checkedIn) => {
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
    clock.set(() => now);
    const heard = vi.fn();
    auth.addListener(heard);
    // The dashboard, opened straight from the launcher, asks for no check of its own.
    await auth.init(false);
    await auth.init(true);
    now = END;
    await vi.advanceTimersByTimeAsync(1000);
    expect(users.getAt(0).isAuthenticated).toBe(true);
    now = END + 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(users.getAt(0).isAuthenticated).toBe(false);
    expect(heard).toHaveBeenCalledOnce();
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
    expect(users.getAt(0).authorization).toBe('bearer t');
  });
});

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
    usersFile: () => Buffer.from(backend.bytes('documents/users.box')).toString('latin1'),
    shown: () => context.dialogs.map((d) => [d.type, d.props['message']]),
  };
}
describe('AuthProvider requests', () => {
  afterEach(() => httpClients.reset());

  const userInfo = { Id: 7, Guid: 'g', UserPermissionId: '5' };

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
    http.answer = () => jsonAnswer({ success: true, result: { Token: 't1', UserInfo: userInfo } });
    expect(await auth.apiLogin(context, ' demo', 'secret', '')).toBe(true);
    expect(auth.user).toMatchObject({
      guid: 'g',
      authorization: 'bearer t1',
      isAuthenticated: true,
    });
    expect(recordStore.box('users', User).getAt(0).guid).toBe('g');
    expect(JSON.parse(http.sent[0]!.body as string)).toEqual({
      UserName: ' demo',
      Password: 'secret',
      DeviceToken: '',
    });
    expect(context.events).toEqual(['LoadingAlert', 'closed']);
  });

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
      expect(recordStore.box('users', User).isEmpty).toBe(true);
    },
  );

  it('shows the failure of a reply without "success"', async () => {
    const { http, context, auth } = await session();
    http.answer = () => jsonAnswer({ result: {} });
    expect(await auth.apiLogin(context, 'demo', 'secret', '')).toBe(false);
    expect(context.dialogs[0]?.type).toBe(ExceptionAlert);
  });

  it('asks for the version once per run', async () => {
    const { http, context, auth } = await session();
    http.answer = () => jsonAnswer({ success: true, result: [{ DataValue: '5.0.3' }] });
    await auth.apiAppVersion(context);
    await auth.apiAppVersion(context);
    expect(auth.serverVersion).toBe('v5.0.3');
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]!.headers.map(([name]) => name.toLowerCase())).toEqual(['datakey']);
  });
});
