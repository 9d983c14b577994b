/*
 * Checks the settings screen of a signed-in user: what it shows, where its rows lead, and what
 * logging out leaves in the stored files. The tests seed the files of a signed-in run before the
 * app is opened, since the app starts from them, and then act on the page. Results are read from
 * the page, from the requests the server recorded, or from the box files, which are read back and
 * opened with the app's own record types.
 */
import { Attendance } from '../src/model/attendance.ts';
import { DropdownItem } from '../src/model/dropdown_item.ts';
import { FloatingPoint } from '../src/model/floating_point.ts';
import { BrandName, ShopType, Zone } from '../src/model/lookup_records.ts';
import { Note } from '../src/model/note.ts';
import { Product } from '../src/model/product.ts';
import { SaveCollectionOrder } from '../src/model/save_collection_order.ts';
import { SaveDOOrder } from '../src/model/save_do_order.ts';
import { Shop } from '../src/model/shop.ts';
import { User } from '../src/model/user.ts';
import { BoxStore } from '../src/platform/box/index.ts';
import { MemoryFileBackend } from '../src/platform/box/memory_file_backend.ts';
import { expect, test } from './support/fixtures.ts';
import {
  openBoxFile,
  openOverDashboard,
  recordCount,
  signedInRun,
  type BoxSeed,
} from './support/signed_in.ts';

/**
 * The blanks around the name and the e-mail are there on purpose, to see how the screen deals with
 * untidy values. Permission id 5 is the one shown as "Executive".
 */
const profile = {
  firstName: '  Rafiq Hasan ',
  userPermissionId: 5,
  email: ' rafiq@vesk.example ',
  phone: '01711000001',
  territory: 'Mirpur',
  profilePicture: '/images/logo.png',
};

test('the profile shows the role name and its filled rows, and "Log out" goes to login', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await seedFiles(await signedInRun(server, profile));
  await openOverDashboard(page, server.url, '/settings');
  // A locator is looked up anew at each use, so this means whichever page is last at that moment.
  // It stands for Settings only until "Change password" opens another page, and is not used after
  // that.
  const settings = page.locator('.ion-page').last();
  const user = page.getByRole('region', { name: 'User' });
  await expect(user.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  // The texts of the name and the role are joined without a space. Playwright folds runs of blanks
  // into one but does not remove them, so a blank left after the name would give "Rafiq Hasan
  // Executive" and fail.
  await expect(user).toHaveText('Rafiq HasanExecutive');
  for (const text of ['rafiq@vesk.example', '01711000001', 'Mirpur', 'v5.0.2'])
    await expect(settings.getByText(text, { exact: true })).toBeVisible();
  // The user without e-mail, phone and territory further down has five separators: each of those
  // three rows brings one with it.
  await expect(page.getByRole('separator')).toHaveCount(8);
  await expect(settings.getByRole('button', { name: 'Back' })).toBeVisible();
  const actions = ['Change password', 'Privacy policy', 'Wipe-data and Log out', 'Log out'];
  // One more than the action rows, for the back arrow.
  await expect(page.getByRole('button')).toHaveCount(actions.length + 1);
  // Looking only inside the content keeps the back arrow out of the numbering, so that row 0 is
  // "Change password".
  const rows = settings.locator('ion-content').getByRole('button');
  for (const [i, name] of actions.entries()) await expect(rows.nth(i)).toHaveAccessibleName(name);

  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page).toHaveURL(/#\/change_password$/);
  await page.goBack();
  // Without the exact match, "Log out" would also fit "Wipe-data and Log out", and a click on two
  // matches fails.
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveURL(/#\/auth$/);
  // The dashboard below sees the ended session and leaves as well: login is all that is left.
  await expect
    .poll(() => page.evaluate(() => window.appTestHooks?.navigator?.entries.length))
    .toBe(1);
  const users = await openBoxFile(
    (await readFile('documents/users.box'))!,
    'documents',
    'users',
    User,
  );
  // Logging out keeps the user's record in the file and only marks it as no longer authenticated.
  expect(users.getAt(0).isAuthenticated).toBe(false);
});

test('the back arrow of Settings returns to the dashboard, still signed in', async ({
  page,
  server,
  seedFiles,
}) => {
  await seedFiles(await signedInRun(server, profile));
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#\/settings$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  // Takes all requests under /v1/ except the version check, which may go out without a token.
  const sent = await server.control.requests({ path: /^\/v1\/(?!do\/check-version)/ });
  // Keeps the requests that lack a bearer token. A missing header is read as an empty text and so
  // counts as lacking one, and an empty result means that the session was used throughout.
  expect(
    sent.filter((request) => !/^bearer \S/i.test(request.headers['authorization'] ?? '')),
  ).toEqual([]);
});

test('"Privacy policy" opens a page that the server serves', async ({
  page,
  context,
  server,
  seedFiles,
}) => {
  await seedFiles(await signedInRun(server, profile));
  await openOverDashboard(page, server.url, '/settings');
  // The wait is set up before the click and awaited after it; a page that opened before anyone
  // listened would be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Privacy policy' }).click();
  const policy = await opened;
  await expect(policy.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  const address = new URL(policy.url());
  expect(address.origin).toBe(server.url);
  // Looks up the address the new tab really has, so the test does not fix the path of the policy
  // page itself.
  const [served] = await server.control.requests({ path: address.pathname });
  expect(served?.status).toBe(200);
});

test('a user with an unknown role and without e-mail, phone and territory shows neither', async ({
  page,
  server,
  seedFiles,
}) => {
  // Three ways for a value to be missing: the e-mail is only a blank, the phone is null, and the
  // territory is not given at all.
  await seedFiles(
    await signedInRun(server, {
      firstName: 'Nusrat',
      userPermissionId: 9,
      email: ' ',
      phone: null,
      profilePicture: '/images/logo.png',
    }),
  );
  await openOverDashboard(page, server.url, '/settings');
  const user = page.getByRole('region', { name: 'User' });
  await expect(user.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  // The name has to be the whole text of the region, so role id 9 must not leave a number or a
  // placeholder behind.
  await expect(user).toHaveText('Nusrat');
  await expect(page.getByRole('separator')).toHaveCount(5);
});

test('"Wipe-data and Log out" empties the caches and keeps the queues, shop types, brands and settings', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  // Attendances and products get two records, the other boxes one. Of the attendances one is
  // marked offline, and a single one is expected to remain after the wipe.
  const boxes: BoxSeed = [
    [
      'attendances',
      Attendance,
      [new Attendance(), Object.assign(new Attendance(), { isOffline: true })],
    ],
    ['notes', Note, [new Note()]],
    ['save_do_orders', SaveDOOrder, [new SaveDOOrder()]],
    ['save_collection_orders', SaveCollectionOrder, [new SaveCollectionOrder()]],
    ['floating_points', FloatingPoint, [new FloatingPoint()]],
    ['products', Product, [new Product(), new Product()]],
    ['drop_downs', DropdownItem, [new DropdownItem()]],
    ['shoptype', ShopType, [new ShopType()]],
    ['brand', BrandName, [new BrandName()]],
    ['zones', Zone, [new Zone()]],
  ];
  // A commission rate kept by the persisted-state store.
  const tmp = new MemoryFileBackend();
  const persisted = new BoxStore();
  persisted.init('tmp', tmp, { log: () => {} });
  // The write is awaited before the bytes are taken, so that the seeded file holds the rate.
  await (await persisted.openBox('hydrated_box')).put('SettingsCubit', new Map([['rate', 12]]));
  const settings = tmp.bytes('tmp/hydrated_box.box');
  // The settings file comes last because a later key replaces an equal one from the signed-in run.
  await seedFiles({
    ...(await signedInRun(server, profile, boxes)),
    'tmp/hydrated_box.box': settings,
  });
  await openOverDashboard(page, server.url, '/settings');
  await page.getByRole('button', { name: 'Wipe-data and Log out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // The app may be writing a file as it is read: read again until it reads whole.
  const count = async (name: string, type: (typeof boxes)[number][1]) => {
    for (;;) {
      try {
        return await recordCount(await readFile(`documents/${name}.box`), name, type);
      } catch {
        // Whatever makes the reading fail, a missing file or a half-written one, leads to another
        // try after 100 ms. The loop has no limit of its own; the test's timeout ends it.
        await page.waitForTimeout(100);
      }
    }
  };
  // The login button can be there before the wipe has reached the files, so this waits for one
  // cache to become empty. The counts below are taken once each and rely on the other caches being
  // done by then.
  await expect.poll(() => count('drop_downs', DropdownItem)).toBe(0);
  const left: Record<string, number> = {};
  // The shops are not among the boxes listed above, so they are added here to be counted as well.
  for (const [name, type] of [...boxes, ['shops', Shop, []] as const])
    left[name] = await count(name, type);
  expect(left).toEqual({
    shops: 0,
    attendances: 1,
    notes: 1,
    save_do_orders: 1,
    save_collection_orders: 1,
    floating_points: 1,
    products: 0,
    drop_downs: 0,
    shoptype: 1,
    brand: 1,
    zones: 0,
  });
  // The settings stay as they were; the D/O drafts are forgotten.
  const kept = await openBoxFile((await readFile('tmp/hydrated_box.box'))!, 'tmp', 'hydrated_box');
  expect(kept.get('SettingsCubit')).toEqual(new Map([['rate', 12]]));
  // The seeded file held only the "SettingsCubit" entry, so this one was written by the app during
  // the run. If it were absent, the next line would throw and fail the test.
  const draft = kept.get('RegularDoFormCubit') as Map<string, unknown>;
  expect(draft.get('selection')).toEqual([]);
});
