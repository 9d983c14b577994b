/*
 * Runs the launcher over box files held in memory and checks the screen it answers, the files it
 * leaves and the errors it reports. `seed` writes the files through one store and crashes the
 * backend; a second store over the same backend then goes through `settledStart` under a clock the
 * test fixes. Damage, a lock held elsewhere or a refusing storage is set up between those two
 * steps, and bytes noted there are compared afterwards. The clock and `recoveredWork` outlive a
 * single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LAUNCHER_BOXES, PLAIN_BOXES } from './launcher.ts';
import { recordClassOf, recordStoreAt } from './adapters.ts';
import { recoveredWork } from './recovered_work.ts';
import { Shop } from '../shop.ts';
import { User } from '../user.ts';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import { undecodableFrame } from '../../platform/box/fault_support.ts';
import { settledStart } from '../../testing/settled_start.ts';
import { clock } from '../../utils/clock.ts';

const DIR = 'documents';
/**
 * Months count from 0, so this is 14 March 2024, 17:59:59.999 UTC. The launcher compares with
 * `>=`: END - 1 is still within the session, END itself is not.
 */
const END = Date.UTC(2024, 2, 14, 17, 59, 59, 999);

/** Leaves box files as an earlier run would have: a user (or none) and some shops. */
async function seed(stored: User | undefined, shops: number): Promise<MemoryFileBackend> {
  const backend = new MemoryFileBackend();
  const earlier = recordStoreAt(DIR, backend);
  if (stored) await (await earlier.openBox('users', User)).add(stored);
  const box = await earlier.openBox('shops', Shop);
  for (let i = 0; i < shops; i++) await box.add(new Shop());
  // Ends the earlier run so that its boxes no longer count as held; without this the next store
  // would answer "already-open".
  backend.crash();
  return backend;
}

function user(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

/** The files of one box (its box, compaction and lock files) with their bytes. */
function filesOf(backend: MemoryFileBackend, name: string): Array<[string, Uint8Array]> {
  // Box files have lower-case names, so "salesAppBox" is looked up as "salesappbox."; the closing
  // dot keeps out a box whose longer name begins the same way.
  const base = `${DIR}/${name.toLowerCase()}.`;
  return backend
    .list()
    .filter((path) => path.startsWith(base))
    .map((path) => [path, backend.bytes(path)]);
}

const keptAside = (backend: MemoryFileBackend) =>
  backend.list().filter((path) => path.includes('.corrupt-'));

afterEach(() => {
  clock.set(undefined);
  // Tests compare the whole list of recovered boxes, so an entry left by one would fail the next.
  recoveredWork.clear();
});

describe('the launcher', () => {
  // Columns: the stored user, the number of shops, the time of the start, the expected screen. The
  // logged-out user still reaches the dashboard because the choice reads `sessionEnd` and not
  // `isAuthenticated`.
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
    expect(await settledStart(recordStoreAt(DIR, backend), () => {})).toBe(route);
  });

  it('opens every box of the table, creating the missing ones empty', async () => {
    const backend = new MemoryFileBackend();
    const s = recordStoreAt(DIR, backend);
    await settledStart(s, () => {});
    for (const [name] of LAUNCHER_BOXES) expect(s.isBoxOpen(name)).toBe(true);
    for (const name of PLAIN_BOXES) expect(s.isBoxOpen(name)).toBe(true);
    // The table has 29 entries but 28 names, since "floating_points" comes twice; the two plain
    // boxes make 30 files.
    expect(backend.list().filter((f) => f.endsWith('.box'))).toHaveLength(30);
  });

  it('keeps the pending D/O plans aside when damaged, with every plan that still decodes', async () => {
    const backend = await seed(user({ sessionEnd: END }), 1);
    const earlier = recordStoreAt(DIR, backend);
    await (await earlier.openBox('pending_do_plans')).add(new Map([['plan', '[]']]));
    backend.crash();
    const path = `${DIR}/pending_do_plans.box`;
    // The good frame stays in front of the bad one, so salvage has one plan to give back. As this
    // is a queue box, the launcher still counts the boxes as intact and goes on to the dashboard.
    backend.setBytes(path, Uint8Array.from([...backend.bytes(path), ...undecodableFrame()]));
    clock.set(() => END - 1);
    const s = recordStoreAt(DIR, backend);
    expect(await settledStart(s, () => {})).toBe('/dashboard');
    expect(keptAside(backend)).toEqual([`${path}.corrupt-${END - 1}`]);
    expect(s.box('pending_do_plans').values).toEqual([new Map([['plan', '[]']])]);
    expect(recoveredWork.boxes).toEqual([
      { box: 'pending_do_plans', records: 1, keptAs: `${path}.corrupt-${END - 1}` },
    ]);
  });

  // "users" is no queue box, so keeping it aside makes `openLauncherBoxes` return false once the
  // loop is through, and that gives "/auth". Going by the emptied box alone, the answer would have
  // been "/permission_screen".
  it('keeps an undecodable box aside, opens it empty, opens the rest and goes to login', async () => {
    const backend = await seed(user({ sessionEnd: END }), 1);
    backend.setBytes(`${DIR}/users.box`, undecodableFrame());
    clock.set(() => END - 1);
    const reports: unknown[] = [];
    const s = recordStoreAt(DIR, backend);
    expect(await settledStart(s, (e) => reports.push(e))).toBe('/auth');
    // The file is read twice, but the first failure is dropped when the second try fails too,
    // which leaves one report.
    expect(reports).toHaveLength(1);
    expect(backend.bytes(`${DIR}/users.box.corrupt-${END - 1}`)).toEqual(undecodableFrame());
    expect(s.box('users', User).isEmpty).toBe(true);
    for (const [name] of LAUNCHER_BOXES) expect(s.isBoxOpen(name)).toBe(true);
    expect(s.box('shops', Shop).length).toBe(1);
  });

  it('repairs a damaged tail of the users box and goes on with the records before it', async () => {
    const backend = await seed(user({ sessionEnd: END }), 1);
    const path = `${DIR}/users.box`;
    // Two stray bytes behind a whole user record are cut off as a tail. The cut does not start at
    // offset 0, so `openLauncherBox` takes the box as opened and the stored session still counts.
    backend.setBytes(path, Uint8Array.from([...backend.bytes(path), 9, 9]));
    clock.set(() => END - 1);
    expect(await settledStart(recordStoreAt(DIR, backend), () => {})).toBe('/dashboard');
  });

  it.each(['users', 'shops', 'floating_points', 'salesAppBox'])(
    'answers "already open" when another instance holds "%s", leaving its files as they are',
    async (name) => {
      const backend = await seed(user({ sessionEnd: END }), 1);
      // This store is not crashed, so it goes on holding the box while the launcher starts.
      const other = recordStoreAt(DIR, backend);
      const held = await other.openBox(name, recordClassOf(name));
      // `seed` fills only "users" and "shops"; the other two need a record for the length check at
      // the end.
      if (held.isEmpty) await held.add(new (recordClassOf(name))());
      // The other instance is compacting: its copy must survive too.
      backend.setBytes(`${DIR}/${name.toLowerCase()}.boxc`, Uint8Array.of(1, 2, 3));
      const before = filesOf(backend, name);
      clock.set(() => END - 1);
      const reports: unknown[] = [];

      expect(await settledStart(recordStoreAt(DIR, backend), (e) => reports.push(e))).toBe(
        'already-open',
      );
      expect(filesOf(backend, name)).toEqual(before);
      expect(keptAside(backend)).toEqual([]);
      // A `BoxLockedError` is neither tried again nor reported: it becomes the answer itself.
      expect(reports).toEqual([]);
      expect(other.box(name, recordClassOf(name)).length).toBe(1);
    },
  );
});

/** The files of a directory (box and compaction files, not the locks) with their bytes. */
function dataFiles(backend: MemoryFileBackend): Array<[string, Uint8Array]> {
  // A kept-aside copy or a cut tail would show up here as an additional path, so equality with an
  // earlier list also proves that nothing was renamed.
  return backend
    .list()
    .filter((path) => !path.endsWith('.lock'))
    .map((path) => [path, backend.bytes(path)]);
}

/** A directory where every box of the launcher holds a record and the user is within the day. */
async function seedEveryBox(): Promise<MemoryFileBackend> {
  const backend = await seed(user({ sessionEnd: END }), 1);
  const earlier = recordStoreAt(DIR, backend);
  for (const [name, type] of LAUNCHER_BOXES) {
    const box = await earlier.openBox(name, type);
    // "users" and "shops" hold a record from `seed`, and "floating_points" is met twice; the check
    // keeps each at exactly one record, as the tests expect.
    if (box.isEmpty) await box.add(new type());
  }
  for (const name of PLAIN_BOXES) await (await earlier.openBox(name)).add(new Map());
  backend.crash();
  return backend;
}

/**
 * The set drops the second "floating_points", which would only repeat its cases.
 */
const NAMES = [...new Set(LAUNCHER_BOXES.map(([name]) => name))];
const STORAGE_FAULTS: Array<[string, (backend: MemoryFileBackend, name: string) => void]> = [
  [
    'a read of its file',
    (backend, name) => backend.failNextRead(`${DIR}/${name.toLowerCase()}.box`),
  ],
  ['its lock handle', (backend, name) => backend.failNextLock(`${DIR}/${name.toLowerCase()}.lock`)],
];

describe.each(STORAGE_FAULTS)('storage that refuses %s at opening', (_, refuse) => {
  /** Every box seeded, the storage set to refuse `name` `times` times, a store over the files. */
  async function refusing(name: (typeof NAMES)[number], times: number) {
    const backend = await seedEveryBox();
    const before = dataFiles(backend);
    // Each call arms one more refusal, so `times` is the number of openings in a row that fail: 1
    // is absorbed by the retry, 2 uses it up.
    for (let i = 0; i < times; i++) refuse(backend, name);
    clock.set(() => END - 1);
    const reports: unknown[] = [];
    return { backend, before, reports, s: recordStoreAt(DIR, backend) };
  }

  it.each(NAMES)('"%s" once: opens it the second time, every file as it was', async (name) => {
    const { backend, before, reports, s } = await refusing(name, 1);

    expect(await settledStart(s, (e) => reports.push(e))).toBe('/dashboard');
    // `openWithRetry` reports the first error once the second try has worked. For "shops" the
    // failure may come from the look at its file; it is then passed on as `failedOnce`, and the
    // opening counts as the second try.
    expect(reports).toHaveLength(1);
    expect(dataFiles(backend)).toEqual(before);
    expect(s.box(name, recordClassOf(name)).length).toBe(1);
  });

  it.each(NAMES)(
    '"%s" twice in a row: renames and replaces nothing, answers so, and opens it when tried again',
    async (name) => {
      const { backend, before, reports, s } = await refusing(name, 2);

      expect(await settledStart(s, (e) => reports.push(e))).toBe('storage-failed');
      // Only the second error is reported. When it strikes a box left for later, `openLeft`
      // reports it, and the next run of the launcher returns that outcome without reporting again.
      expect(reports).toHaveLength(1);
      expect(dataFiles(backend)).toEqual(before);
      expect(s.isBoxOpen(name)).toBe(false);

      // The same store is started again: the boxes already open are skipped and the refusals are
      // used up, so the box that failed now opens.
      expect(await settledStart(s, (e) => reports.push(e))).toBe('/dashboard');
      expect(dataFiles(backend)).toEqual(before);
      expect(s.box(name, recordClassOf(name)).length).toBe(1);
    },
  );
});

describe('a queue box kept aside', () => {
  // Each queue box with a record class, paired with a text field that tells its records apart; the
  // plain queue box has its own test above.
  it.each([
    ['attendances', 'address'],
    ['notes', 'note'],
    ['save_do_orders', 'shopName'],
    ['save_collection_orders', 'comment'],
    ['floating_points', 'shopName'],
  ])(
    '"%s" gives back the records around an undecodable frame and keeps its file',
    async (name, field) => {
      const type = recordClassOf(name);
      const record = (i: number) => Object.assign(new type(), { [field]: `record ${i}` });
      const backend = await seed(user({ sessionEnd: END }), 1);
      const path = `${DIR}/${name}.box`;
      const box = await recordStoreAt(DIR, backend).openBox(name, type);
      await box.addAll([0, 1, 2].map(record));
      // The file length after three records is the offset where the fourth frame begins, and so
      // where the bad frame goes in.
      const damagedAt = backend.bytes(path).length;
      await box.addAll([3, 4].map(record));
      backend.crash();
      const intact = backend.bytes(path);
      const damaged = Uint8Array.from([
        ...intact.subarray(0, damagedAt),
        ...undecodableFrame(),
        ...intact.subarray(damagedAt),
      ]);
      backend.setBytes(path, damaged);
      clock.set(() => END - 1);
      const reports: unknown[] = [];
      const s = recordStoreAt(DIR, backend);

      expect(await settledStart(s, (e) => reports.push(e))).toBe('/dashboard');
      // The bad frame leaves no gap: the two records behind it keep the keys 3 and 4.
      expect(s.box(name, type).keys).toEqual([0, 1, 2, 3, 4]);
      expect(s.box(name, type).values).toEqual([0, 1, 2, 3, 4].map(record));
      expect(backend.bytes(`${path}.corrupt-${END - 1}`)).toEqual(damaged);
      // The first report is the failed opening, from `openLauncherBox`; the second is from
      // `keepAside`, which reports each undecodable frame.
      expect(reports.map((error) => (error as Error).name)).toEqual([
        'BoxFormatError',
        'BoxFormatError',
      ]);
      expect((reports[1] as Error).message).toBe(
        `Box "${name}": the frame at offset ${damagedAt} (14 bytes) cannot be decoded; it stays in ${name}.box.corrupt-${END - 1}`,
      );
      // In the file before the app goes on: what survives a crash now.
      backend.crash();
      // Byte equality shows that salvage wrote back the five good frames and nothing of the bad
      // one.
      expect(backend.bytes(path)).toEqual(intact);
    },
  );
});
