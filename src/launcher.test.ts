/*
 * Tests how the launcher opens its boxes and picks the first screen, using box files held in
 * memory. Most cases seed files through one store, then run `chooseFirstRoute` on a second store
 * over the same backend, as a new start of the app would. They cover the route by user, session
 * and shops, and then the boxes that are undecodable, damaged at the end, held by another instance
 * or unreadable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseFirstRoute, LAUNCHER_BOXES } from './launcher.ts';
import { recordClassOf, recordStoreAt } from './model/db/adapters.ts';
import { Shop } from './model/shop.ts';
import { User } from './model/user.ts';
import { MemoryFileBackend } from './platform/box/memory_file_backend.ts';
import { crc32 } from './platform/box/crc32.ts';
import { clock } from './utils/clock.ts';

const DIR = 'documents';
const END = Date.UTC(2024, 2, 14, 17, 59, 59, 999);

/** Leaves box files as an earlier run would have: a user (or none) and some shops. */
async function seed(stored: User | undefined, shops: number): Promise<MemoryFileBackend> {
  const backend = new MemoryFileBackend();
  const earlier = recordStoreAt(DIR, backend);
  // Without a user the users box is not opened here at all, so the launcher has to create it.
  if (stored) await (await earlier.openBox('users', User)).add(stored);
  const box = await earlier.openBox('shops', Shop);
  for (let i = 0; i < shops; i++) await box.add(new Shop());
  // Ends the earlier run without closing its store. The "already open" cases leave this out for
  // their second store, which therefore still holds its box.
  backend.crash();
  return backend;
}

function user(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

/** A frame with a right checksum whose value has a type byte no codec knows. */
function undecodableFrame(): Uint8Array {
  const frame = [14, 0, 0, 0, 0, 0, 0, 0, 0, 250];
  // The checksum is computed over the ten bytes above and appended as four more, so it stays right
  // if the frame is edited and only the value is at fault.
  return Uint8Array.from([
    ...frame,
    ...new Uint8Array(Uint32Array.of(crc32(Uint8Array.from(frame))).buffer),
  ]);
}

/** Files whose reads fail, as storage that refuses every read of them. */
class UnreadableBackend extends MemoryFileBackend {
  readonly unreadable = new Set<string>();

  /**
   * Only this read is refused; `bytes()` still works, which lets the test compare the file
   * afterwards.
   */
  override async readFile(path: string): Promise<Uint8Array> {
    if (this.unreadable.has(path)) throw new Error(`EIO: read of ${path} failed`);
    return super.readFile(path);
  }
}

/** The files of one box (its box, compaction and lock files) with their bytes. */
function filesOf(backend: MemoryFileBackend, name: string): Array<[string, Uint8Array]> {
  // The closing dot keeps out boxes whose names merely begin the same. File names are in lower
  // case, so 'salesAppBox' is looked up as "salesappbox.".
  const base = `${DIR}/${name.toLowerCase()}.`;
  return backend
    .list()
    .filter((path) => path.startsWith(base))
    .map((path) => [path, backend.bytes(path)]);
}

const keptAside = (backend: MemoryFileBackend) =>
  backend.list().filter((path) => path.includes('.corrupt-'));

// The clock is shared, so a time left set would carry over into the next test.
afterEach(() => clock.set(undefined));

describe('the launcher', () => {
  // The session end is exclusive: END - 1 still passes, END already gives '/auth'. Shops count
  // only once the session holds, 2 leading to '/dashboard' and 0 to '/on_board', and
  // `isAuthenticated: false` does not change that.
  it.each([
    ['no user', undefined, 1, END - 1, '/permission_screen'],
    ['a session that has ended', user({ sessionEnd: END }), 1, END + 1, '/auth'],
    ['the last millisecond of the session', user({ sessionEnd: END }), 1, END, '/auth'],
    ['a session within its day, with shops', user({ sessionEnd: END }), 2, END - 1, '/dashboard'],
    ['a session within its day, without shops', user({ sessionEnd: END }), 0, END - 1, '/on_board'],
    [
      'a logged-out user within the day, with shops',
      user({ sessionEnd: END, isAuthenticated: false }),
      1,
      END - 1,
      '/dashboard',
    ],
    ['a user record without a session end', user({}), 1, END - 1, '/auth'],
  ])('sends %s to the right screen', async (_, stored, shops, now, route) => {
    const backend = await seed(stored, shops);
    clock.set(() => now);
    expect(await chooseFirstRoute(recordStoreAt(DIR, backend), () => {})).toBe(route);
  });

  it('opens every box of the table, creating the missing ones empty', async () => {
    const backend = new MemoryFileBackend();
    const s = recordStoreAt(DIR, backend);
    await chooseFirstRoute(s, () => {});
    for (const [name] of LAUNCHER_BOXES) expect(s.isBoxOpen(name)).toBe(true);
    // Written out, not taken from the table, so adding or dropping a box there means changing this
    // number too.
    expect(backend.list().filter((f) => f.endsWith('.box'))).toHaveLength(28);
  });

  it('keeps an undecodable box aside, opens it empty, opens the rest and goes to login', async () => {
    const backend = await seed(user({ sessionEnd: END }), 1);
    backend.setBytes(`${DIR}/users.box`, undecodableFrame());
    clock.set(() => END - 1);
    const reports: unknown[] = [];
    const s = recordStoreAt(DIR, backend);
    // The users box ends up empty, yet the route is '/auth' and not the '/permission_screen' of a
    // start with no user.
    expect(await chooseFirstRoute(s, (e) => reports.push(e))).toBe('/auth');
    expect(reports).toHaveLength(1);
    // The name set aside ends in the clock's time, which is fixed above.
    expect(backend.bytes(`${DIR}/users.box.corrupt-${END - 1}`)).toEqual(undecodableFrame());
    expect(s.box('users', User).isEmpty).toBe(true);
    for (const [name] of LAUNCHER_BOXES) expect(s.isBoxOpen(name)).toBe(true);
    expect(s.box('shops', Shop).length).toBe(1);
  });

  it('repairs a damaged tail of the users box and goes on with the records before it', async () => {
    const backend = await seed(user({ sessionEnd: END }), 1);
    const path = `${DIR}/users.box`;
    // Two stray bytes follow a whole user record; reaching '/dashboard' shows that the record was
    // still read.
    backend.setBytes(path, Uint8Array.from([...backend.bytes(path), 9, 9]));
    clock.set(() => END - 1);
    expect(await chooseFirstRoute(recordStoreAt(DIR, backend), () => {})).toBe('/dashboard');
  });

  it.each(['users', 'shops', 'floating_points', 'salesAppBox'])(
    'answers "already open" when another instance holds "%s", leaving its files as they are',
    async (name) => {
      const backend = await seed(user({ sessionEnd: END }), 1);
      const other = recordStoreAt(DIR, backend);
      const held = await other.openBox(name, recordClassOf(name));
      // Seeding fills only users and shops. The other two boxes get a record here, so each case
      // ends with a length of 1.
      if (held.isEmpty) await held.add(new (recordClassOf(name))());
      // The other instance is compacting: its copy must survive too.
      backend.setBytes(`${DIR}/${name.toLowerCase()}.boxc`, Uint8Array.of(1, 2, 3));
      // Taken after the compaction file is written, so that file is compared as well.
      const before = filesOf(backend, name);
      clock.set(() => END - 1);
      const reports: unknown[] = [];

      expect(await chooseFirstRoute(recordStoreAt(DIR, backend), (e) => reports.push(e))).toBe(
        'already-open',
      );
      expect(filesOf(backend, name)).toEqual(before);
      expect(keptAside(backend)).toEqual([]);
      expect(reports).toEqual([]);
      expect(other.box(name, recordClassOf(name)).length).toBe(1);
    },
  );

  it('reports a box that cannot be read twice in a row, renames nothing and goes to login', async () => {
    const seeded = await seed(user({ sessionEnd: END }), 1);
    const backend = new UnreadableBackend();
    // `seed` returns a plain backend, so its files are copied over before reads of the users box
    // start to fail.
    for (const path of seeded.list()) backend.setBytes(path, seeded.bytes(path));
    backend.unreadable.add(`${DIR}/users.box`);
    clock.set(() => END - 1);
    const reports: unknown[] = [];
    const s = recordStoreAt(DIR, backend);

    expect(await chooseFirstRoute(s, (e) => reports.push(e))).toBe('/auth');
    expect(reports.map(String)).toEqual([`Error: EIO: read of ${DIR}/users.box failed`]);
    expect(backend.bytes(`${DIR}/users.box`)).toEqual(seeded.bytes(`${DIR}/users.box`));
    expect(keptAside(backend)).toEqual([]);
    // Unlike the undecodable box, this one is not replaced by an empty one: its bytes may be
    // whole, and it stays closed.
    expect(s.isBoxOpen('users')).toBe(false);
    expect(s.box('shops', Shop).length).toBe(1);
  });
});
