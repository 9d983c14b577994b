import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user.ts';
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

  it('ends the session on the first tick after its end, also when the launcher opened the box', async () => {
    const users = await storedUser({
      isAuthenticated: true,
      sessionEnd: END,
      authorization: 'bearer t',
    });
    const auth = new AuthProvider();
    let now = END - 500;
    clock.set(() => now);
    await auth.init(true);
    await auth.init(true);
    now = END;
    await vi.advanceTimersByTimeAsync(1000);
    expect(users.getAt(0).isAuthenticated).toBe(true);
    now = END + 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(users.getAt(0).isAuthenticated).toBe(false);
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
