// What the tests share to get into the app: the box files a run that an earlier session left
// behind (a user signed in, a shop in the cache so that the launcher opens the dashboard, and
// whatever other records a test wants), a box file read as the app would open it, and the way from
// a first start through login.
import type { Locator, Page } from '@playwright/test';
import { recordStoreAt } from '../../src/model/db/adapters.ts';
import { Shop } from '../../src/model/shop.ts';
import { User } from '../../src/model/user.ts';
import type { Box, StoredRecordClass } from '../../src/platform/box/index.ts';
import { MemoryFileBackend } from '../../src/platform/box/memory_file_backend.ts';
import { expect, type SeedFiles, type TestServer } from './fixtures.ts';

export type BoxSeed = ReadonlyArray<readonly [string, StoredRecordClass, readonly object[]]>;

/** The box files of the documents directory holding a signed-in `user` and the `boxes`. */
export async function leftBehindRun(
  user: Partial<User>,
  boxes: BoxSeed,
): Promise<Record<string, Uint8Array>> {
  const backend = new MemoryFileBackend();
  const store = recordStoreAt('documents', backend);
  await (
    await store.openBox('users', User)
  ).add(Object.assign(new User(), { guid: 'u-1', isAuthenticated: true, ...user }));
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

/** The box files of a signed-in `user` (its token issued by the server), a shop and the `boxes`. */
export async function signedInRun(
  server: TestServer,
  user: Partial<User>,
  boxes: BoxSeed = [],
): Promise<SeedFiles> {
  const token = await server.control.issueToken('demo');
  return leftBehindRun(
    { sessionEnd: Date.now() + 3_600_000, authorization: `bearer ${token}`, ...user },
    [['shops', Shop, [Object.assign(new Shop(), { shopName: 'Shop' })]], ...boxes],
  );
}

/** The box `name` of `directory` opened from the bytes of its file, as the app would open it. */
export function openBoxFile<T extends object>(
  bytes: Uint8Array,
  directory: string,
  name: string,
  type: StoredRecordClass<T>,
): Promise<Box<T>>;
export function openBoxFile(
  bytes: Uint8Array,
  directory: string,
  name: string,
): Promise<Box<unknown>>;
export function openBoxFile(
  bytes: Uint8Array,
  directory: string,
  name: string,
  type?: StoredRecordClass,
): Promise<Box<unknown>> {
  const backend = new MemoryFileBackend();
  backend.setBytes(`${directory}/${name}.box`, bytes);
  return recordStoreAt(directory, backend).openBox(name, type);
}

/** How many records a box file of the documents directory holds. */
export async function recordCount(
  bytes: Uint8Array | undefined,
  name: string,
  type: StoredRecordClass,
): Promise<number> {
  if (bytes === undefined) return 0;
  return (await openBoxFile(bytes, 'documents', name, type)).length;
}

/** Opens the app on the dashboard, then the screen `route` above it. */
export async function openOverDashboard(page: Page, url: string, route: string): Promise<void> {
  await page.goto(url);
  await expect(page).toHaveURL(/#\/dashboard$/);
  await page.evaluate((name) => void window.appTestHooks?.navigator?.pushNamed(name), route);
}

/** Opens the login screen on a first start, as after the first-run screen. */
export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'Grant permission' })).toBeVisible();
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushReplacementNamed('/auth'));
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/** Logs in on the login screen, with the demo account unless another is given. */
export async function submitLogin(
  page: Page,
  userName = 'demo',
  password = 'demo1234',
): Promise<void> {
  await page.getByRole('textbox', { name: 'username' }).fill(userName);
  await page.getByRole('textbox', { name: 'password' }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** From the dashboard: logs the user out and `userName` in, back to the dashboard. */
export async function switchUser(page: Page, userName: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  await submitLogin(page, userName, password);
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
}

/** Logs in on the login screen with the demo account. */
export const submitDemoLogin = (page: Page): Promise<void> => submitLogin(page);

/**
 * Types `first` into a field, leaves it, comes back to its end and types `more`: a field that
 * starts afresh when edited again is left holding only `more`.
 */
export async function typeLeaveAndTypeMore(
  field: Locator,
  first: string,
  more: string,
): Promise<void> {
  await field.click();
  await field.pressSequentially(first);
  await field.blur();
  await field.click();
  await field.press('End');
  await field.pressSequentially(more);
}

/**
 * From a first start through login with the demo account to the dashboard, or to what `landed`
 * finds when something over the dashboard is expected first (it hides the tiles).
 */
export async function logInAsDemo(
  page: Page,
  url: string,
  landed: (page: Page) => Locator = (p) => p.getByRole('button', { name: 'Dealer/Shop' }),
): Promise<void> {
  await openLogin(page, url);
  await submitDemoLogin(page);
  await expect(landed(page)).toBeVisible();
}
