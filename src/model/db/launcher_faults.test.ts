// The launcher over damaged box files and flaky storage: it always answers with a first screen,
// keeps what it cannot open aside untouched, and goes on with what it could repair.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LAUNCHER_BOXES, type FirstRoute } from './launcher.ts';
import { recordClassOf, recordStoreAt } from './adapters.ts';
import { SaveDOOrder } from '../save_do_order.ts';
import { Shop } from '../shop.ts';
import { User } from '../user.ts';
import {
  buildBox,
  CrashingBackend,
  damage,
  seeded,
  shopSteps,
  undecodableFrame,
  userSteps,
  type BuiltBox,
  type Step,
} from '../../platform/box/fault_support.ts';
import type { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import { boxPath, DIR } from '../../platform/box/test_support.ts';
import { settledStart } from '../../testing/settled_start.ts';
import { clock } from '../../utils/clock.ts';

const SESSION_END = Date.UTC(2024, 2, 14, 17, 59, 59, 999);
/**
 * One minute before the session ends, so an expired session can't be what sends a user to "/auth".
 * The same number ends the names of kept-aside files.
 */
const NOW = SESSION_END - 60_000;
/**
 * The screens only: "already-open" and "storage-failed" are missing, so a start that answers with
 * one of them fails the check.
 */
const ROUTES: FirstRoute[] = ['/permission_screen', '/auth', '/on_board', '/dashboard'];

let users: BuiltBox;
let shops: BuiltBox;

/** A box of the app's records built one frame a step, as the app's store writes them. */
const appBox = (name: string, steps: readonly Step[]) =>
  buildBox(name, recordClassOf(name), steps, (backend) => recordStoreAt(DIR, backend));

// Both boxes are built once and serve all tests below, which put their bytes into a fresh backend
// for each start.
beforeAll(async () => {
  users = await appBox(
    'users',
    userSteps(SESSION_END, (account) => Object.assign(new User(), account)),
  );
  shops = await appBox(
    'shops',
    shopSteps((outlet) => Object.assign(new Shop(), outlet)),
  );
});

afterEach(() => clock.set(undefined));

/** A directory as a user within the login day left it, one of its two files replaced. */
function seededFiles(backend: MemoryFileBackend, replace?: { box: BuiltBox; bytes: Uint8Array }) {
  // The box to replace is found by identity, so `replace.box` must be the very `users` or `shops`
  // object built above.
  for (const box of [users, shops]) {
    backend.setBytes(boxPath(box.name), box === replace?.box ? replace.bytes : box.bytes);
  }
}

/** The screen the launcher must pick from what the two boxes hold. */
function routeFor(hasUser: boolean, hasShops: boolean): FirstRoute {
  // Follows the order of `chooseFirstRoute` for a session still running: the user is asked for
  // first, so without one the shops don't matter.
  if (!hasUser) return '/permission_screen';
  return hasShops ? '/dashboard' : '/on_board';
}

async function launch(backend: MemoryFileBackend) {
  clock.set(() => NOW);
  const store = recordStoreAt(DIR, backend);
  const reports: unknown[] = [];
  const route = await settledStart(store, (error) => reports.push(error));
  return { store, route, reports };
}

describe('the launcher over damaged box files', () => {
  it('goes on with the repaired records, or keeps the file aside and goes to login', async () => {
    // A fixed seed gives the same 600 damages on each run, so a failing trial can be repeated.
    const random = seeded(31);
    let keptAside = 0;
    for (let trial = 0; trial < 600; trial++) {
      // Even trials damage "users" and odd ones "shops". The flag set on every third trial falls
      // on both alike, 100 times each.
      const box = trial % 2 === 0 ? users : shops;
      const damaged = damage(box, random, trial % 3 === 0);
      const what = `${box.name}: ${damaged.describe}`;
      const backend = new CrashingBackend();
      seededFiles(backend, { box, bytes: damaged.bytes });
      const { store, route, reports } = await launch(backend);

      for (const [name] of LAUNCHER_BOXES) expect(store.isBoxOpen(name), what).toBe(true);
      const opened = store.box(box.name, recordClassOf(box.name));
      const beside = (kind: string) =>
        backend.list().filter((path) => path.startsWith(`${boxPath(box.name)}.${kind}-`));
      const aside = beside('corrupt');
      // A report marks a file that was kept aside; a repaired tail is silent and goes on to the
      // checks below.
      if (reports.length > 0) {
        keptAside++;
        expect(aside, what).toEqual([`${boxPath(box.name)}.corrupt-${NOW}`]);
        expect(backend.bytes(aside[0]!), what).toEqual(damaged.bytes);
        expect(opened.isEmpty, what).toBe(true);
        // A file of which nothing reads leaves an empty box and the choice goes on; a box kept
        // aside because frames that read follow its damage sends the user to login.
        const wholeFileCut = opened.cutTail?.offset === 0;
        // With the whole file cut, damaged "users" gives `routeFor(false, true)`,
        // "/permission_screen", and damaged "shops" gives `routeFor(true, false)`, "/on_board".
        expect(route, what).toBe(wholeFileCut ? routeFor(box !== users, box !== shops) : '/auth');
        continue;
      }
      expect(aside, what).toEqual([]);
      // For resealed damage the records left are not predicted, so any of the four screens will
      // do.
      if (damaged.resealed) {
        expect(ROUTES, what).toContain(route);
        continue;
      }
      // `after[n]` is what the box holds after its first n frames, and `ends[n - 1]` is where they
      // end. With `firstDamaged` 3, the records of three steps remain and the file is cut at
      // `ends[2]`.
      const kept = box.after[damaged.firstDamaged]!;
      const hasUser = box === users ? kept.length > 0 : true;
      const hasShops = box === shops ? kept.length > 0 : true;
      expect(route, what).toBe(routeFor(hasUser, hasShops));
      const keptBytes = damaged.firstDamaged === 0 ? 0 : box.ends[damaged.firstDamaged - 1]!;
      const removed = damaged.bytes.subarray(keptBytes);
      // The bytes cut off must be in a tail file. A file shortened exactly at the end of a frame
      // has nothing to cut and gets none.
      expect(
        beside('tail').map((path) => backend.bytes(path)),
        what,
      ).toEqual(removed.length === 0 ? [] : [removed]);
    }
    // Guards the test itself: with few kept-aside files, the checks in that branch would hardly
    // have run.
    expect(keptAside).toBeGreaterThan(100);
  });
});

describe('the launcher over storage that fails one call', () => {
  it('answers for a failure at any call and keeps no healthy box aside for it', async () => {
    const clean = new CrashingBackend();
    seededFiles(clean);
    expect((await launch(clean)).route).toBe('/dashboard');
    // The calls of an undisturbed start set the range, so the loop below fails each of them once,
    // in a fresh backend.
    const count = clean.calls;
    for (let failAt = 1; failAt <= count; failAt++) {
      const backend = new CrashingBackend();
      seededFiles(backend);
      backend.failAt = failAt;
      const { route, reports } = await launch(backend);
      const what = `failure at call ${failAt} of ${count}`;
      expect(ROUTES, what).toContain(route);
      expect(route, what).toBe('/dashboard');
      // A failure that the second try overcomes is reported once; no single failed call may cause
      // more than that.
      expect(reports.length, what).toBeLessThanOrEqual(1);
      expect(
        backend.list().filter((path) => path.includes('.corrupt-')),
        what,
      ).toEqual([]);
      for (const box of [users, shops])
        expect(backend.bytes(boxPath(box.name)), `${what}: ${box.name}`).toEqual(box.bytes);
    }
  });
});

describe('a damaged queue box and a process that dies', () => {
  it('gives back its records whatever call of the launch the process dies at', async () => {
    const orders = [0, 1, 2, 3, 4].map((i) =>
      Object.assign(new SaveDOOrder(), { shopName: `Shop ${i}` }),
    );
    const queue = await appBox(
      'save_do_orders',
      orders.map((order) => (box) => box.add(order)),
    );
    // The end of the third frame: the bad frame goes in with three orders before it and two after.
    const split = queue.ends[2]!;
    const damaged = Uint8Array.from([
      ...queue.bytes.subarray(0, split),
      ...undecodableFrame(),
      ...queue.bytes.subarray(split),
    ]);
    const seedWithQueue = (backend: MemoryFileBackend) => {
      seededFiles(backend);
      backend.setBytes(boxPath(queue.name), damaged);
    };
    const probe = new CrashingBackend();
    seedWithQueue(probe);
    await launch(probe);
    // Counted over the damaged queue, so the deaths below also fall within the salvage and the
    // renaming.
    const count = probe.calls;
    for (const keepUnflushed of [false, true]) {
      for (let crashAt = 1; crashAt <= count; crashAt++) {
        const backend = new CrashingBackend();
        seedWithQueue(backend);
        Object.assign(backend, { crashAt, keepUnflushed, tornAfter: 7 });
        // The answer of the start that dies does not matter; what counts is that the next one
        // finds all five orders in the files left behind.
        await launch(backend);
        backend.revive();
        const { store } = await launch(backend);
        const what = `dying at call ${crashAt} of ${count}${keepUnflushed ? ', unflushed bytes kept' : ''}`;
        expect(store.box(queue.name, SaveDOOrder).values, what).toEqual(orders);
        // The number of copies is left open, since the process may die before or after the
        // renaming; whichever exist must hold the whole damaged file.
        for (const path of backend.list().filter((p) => p.includes('.corrupt-')))
          expect(backend.bytes(path), what).toEqual(damaged);
      }
    }
  });
});
