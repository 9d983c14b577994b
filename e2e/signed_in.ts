// A run that an earlier session left behind: a user signed in today with a live token, a shop
// in the cache (so the launcher opens the dashboard), and whatever other records a test wants.
import type { Page } from '@playwright/test';
import { registerRecordAdapters } from '../src/model/db/adapters.ts';
import { Shop } from '../src/model/shop.ts';
import { User } from '../src/model/user.ts';
import { BoxStore, type StoredRecordClass } from '../src/platform/box/index.ts';
import { MemoryFileBackend } from '../src/platform/box/memory_file_backend.ts';
import { expect, type SeedFiles, type TestServer } from './fixtures.ts';

export type BoxSeed = ReadonlyArray<readonly [string, StoredRecordClass, readonly object[]]>;

function documents(backend = new MemoryFileBackend()): BoxStore {
  const store = new BoxStore();
  store.init('documents', backend, { log: () => {} });
  registerRecordAdapters(store);
  return store;
}

/** The box files of a signed-in `user` (its token issued by the server) and the `boxes`. */
export async function signedInRun(
  server: TestServer,
  user: Partial<User>,
  boxes: BoxSeed = [],
): Promise<SeedFiles> {
  const backend = new MemoryFileBackend();
  const store = documents(backend);
  const token = await server.control.issueToken('demo');
  await (
    await store.openBox('users', User)
  ).add(
    Object.assign(new User(), {
      guid: 'u-1',
      isAuthenticated: true,
      sessionEnd: Date.now() + 3_600_000,
      authorization: `bearer ${token}`,
      ...user,
    }),
  );
  await (await store.openBox('shops', Shop)).add(Object.assign(new Shop(), { shopName: 'Shop' }));
  for (const [name, type, records] of boxes) {
    const box = await store.openBox(name, type);
    for (const record of records) await box.add(record);
  }
  return Object.fromEntries(
    backend
      .list()
      .filter((path) => path.endsWith('.box'))
      .map((path) => [path, backend.bytes(path)]),
  );
}

/** How many records a box file holds, read as the app would open it. */
export async function recordCount(
  bytes: Uint8Array | undefined,
  name: string,
  type: StoredRecordClass,
): Promise<number> {
  if (bytes === undefined) return 0;
  const backend = new MemoryFileBackend();
  backend.setBytes(`documents/${name}.box`, bytes);
  return (await documents(backend).openBox(name, type)).length;
}

/** Opens the app on the dashboard, then the screen `route` above it. */
export async function openOverDashboard(page: Page, url: string, route: string): Promise<void> {
  await page.goto(url);
  await expect(page).toHaveURL(/#\/dashboard$/);
  await page.evaluate((name) => void window.appTestHooks?.navigator?.pushNamed(name), route);
}
