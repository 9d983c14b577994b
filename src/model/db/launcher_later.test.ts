// The boxes the launcher leaves for after the first screen: which it leaves, and how their opening
// ends where the launcher would have ended had it opened them at once.
import { afterEach, describe, expect, it } from 'vitest';
import {
  chooseFirstRoute,
  laterBoxesOpen,
  openedLater,
  openLaterBoxes,
  routeOnceOpened,
} from './launcher.ts';
import { recordStoreAt } from './adapters.ts';
import { compactBoxes } from './compact_boxes.ts';
import { Product } from '../product.ts';
import { Shop } from '../shop.ts';
import { User } from '../user.ts';
import { undecodableFrame } from '../../platform/box/fault_support.ts';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import { clock } from '../../utils/clock.ts';

const DIR = 'documents';
const END = Date.UTC(2024, 2, 14, 17, 59, 59, 999);
const shop = (name: string) => Object.assign(new Shop(), { shopName: name });

/** Box files as an earlier run left them: a user (or none), shops and one product. */
async function seed(stored: User | undefined, shops: readonly Shop[]) {
  const backend = new MemoryFileBackend();
  const earlier = recordStoreAt(DIR, backend);
  // Without a stored user the earlier run never opens "users" at all.
  if (stored) await (await earlier.openBox('users', User)).add(stored);
  await (await earlier.openBox('shops', Shop)).addAll(shops);
  await (await earlier.openBox('products', Product)).add(new Product());
  // The earlier store is given up with its boxes still open, as a killed run leaves them; the
  // cases start from a second store over the same backend, with no box open yet.
  backend.crash();
  // The clock stands one millisecond before END, so a sessionEnd of END is still running and one
  // of END - 1, equal to now, has already ended.
  clock.set(() => END - 1);
  return { backend, store: recordStoreAt(DIR, backend) };
}

const inSession = Object.assign(new User(), { sessionEnd: END });
const ended = Object.assign(new User(), { sessionEnd: END - 1 });

// The clock is shared module state that seed pins; without this reset the pinned time would
// outlive its case.
afterEach(() => clock.set(undefined));

describe('the boxes the launcher leaves for later', () => {
  // Columns: case, first route, stored user, number of shops, and whether both boxes are already
  // open once the route is chosen. The row with a running session and 0 shops is the one that
  // expects them open by then.
  it.each([
    ['a session with shops', '/dashboard', inSession, 2, false],
    ['a session without shops', '/on_board', inSession, 0, true],
    ['no user', '/permission_screen', undefined, 2, false],
    ['an ended session', '/auth', ended, 2, false],
  ] as const)(
    '%s: %s, "shops" and "products" opened at once only for the on-board screen',
    async (_, route, stored, count, atOnce) => {
      const shops = Array.from({ length: count }, (_unused, i) => shop(`Shop ${i}`));
      const { store } = await seed(stored, shops);

      expect(await chooseFirstRoute(store, () => {})).toBe(route);
      expect([store.isBoxOpen('shops'), store.isBoxOpen('products')]).toEqual([atOnce, atOnce]);
      expect(laterBoxesOpen(store)).toBe(atOnce);
      expect(await openLaterBoxes(store)).toBe('opened');
      expect(store.box('shops', Shop).values).toEqual(shops);
      expect(store.box('products', Product).length).toBe(1);
      // Undefined means the route first shown stands: intact boxes must not move the user.
      expect(await routeOnceOpened(store, route)).toBeUndefined();
    },
  );

  it('opens a damaged "shops" once for all its readers, keeps it aside once and goes to login', async () => {
    const { backend, store } = await seed(inSession, [shop('A'), shop('B')]);
    const path = `${DIR}/shops.box`;
    const intact = backend.bytes(path);
    // The two names are equally long, so the two shops' frames should be too, and half the file is
    // the border between them: the undecodable frame goes in after A and before B.
    const half = intact.length / 2;
    const damaged = Uint8Array.from([
      ...intact.subarray(0, half),
      ...undecodableFrame(),
      ...intact.subarray(half),
    ]);
    backend.setBytes(path, damaged);
    const reports: unknown[] = [];

    expect(await chooseFirstRoute(store, (error) => reports.push(error))).toBe('/dashboard');
    // All three start before any has finished, so they have to share one opening. A second one
    // would show below as another '.corrupt-' file or a second report.
    expect(
      await Promise.all([
        routeOnceOpened(store, '/dashboard'),
        openedLater(store, 'shops'),
        compactBoxes(store),
      ]),
    ).toEqual(['/auth', 'kept-aside', undefined]);
    const aside = backend.list().filter((file) => file.includes('.corrupt-'));
    expect(aside.map((file) => backend.bytes(file))).toEqual([damaged]);
    expect(store.box('shops', Shop).isEmpty).toBe(true);
    expect(reports.map((error) => (error as Error).name)).toEqual(['BoxFormatError']);
  });

  it('goes to the on-board screen when the shops file holds only deleted shops', async () => {
    const { backend, store } = await seed(inSession, [shop('Gone')]);
    const earlier = recordStoreAt(DIR, backend);
    const gone = await earlier.openBox('shops', Shop);
    // Deleting leaves bytes in the file but no records, so a look at whether it holds bytes
    // suggests shops; opening the box is what tells that none is left.
    await gone.deleteAll(gone.keys);
    backend.crash();

    expect(await chooseFirstRoute(store, () => {})).toBe('/dashboard');
    expect(await routeOnceOpened(store, '/dashboard')).toBe('/on_board');
  });

  it('compacts them too at a logout made before they opened', async () => {
    const { backend, store } = await seed(inSession, [shop('Before')]);
    const earlier = recordStoreAt(DIR, backend);
    // The new frame goes after the old one, so 'Before' stays in the file until a compaction.
    await (await earlier.openBox('shops', Shop)).putAt(0, shop('After'));
    backend.crash();
    const text = () => Buffer.from(backend.bytes(`${DIR}/shops.box`)).toString('latin1');
    expect(text()).toContain('Before');

    expect(await chooseFirstRoute(store, () => {})).toBe('/dashboard');
    // The case never opens "shops" on this store, so compactBoxes must have done it for the next
    // line to find the box open.
    await compactBoxes(store);
    expect(store.box('shops', Shop).values).toEqual([shop('After')]);
    expect(text()).not.toContain('Before');
    expect(text()).toContain('After');
  });
});
