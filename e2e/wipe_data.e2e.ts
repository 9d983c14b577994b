// "Wipe-data and Log out" leaves nothing of the user on the phone: after a day with a clock-in
// photo and a note sent, no file of the whole browser profile holds the user's name, e-mail,
// phone, note or photo, while the note that another user of the phone queued is still there.
import { lstat, readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import { Note } from '../src/model/note.ts';
import { MemoryFileBackend } from '../src/platform/box/memory_file_backend.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { givePhoto } from './support/photos.ts';
import { openShopTab, shopId } from './support/shop_page.ts';
import { logInAsDemo } from './support/signed_in.ts';

/**
 * Plays a user's day in the app, wipes it from the settings screen and then searches the browser
 * profile on disk for what that day left. The distinct strings below are planted on the way: in
 * the demo account, in a note, in the bytes of a photo and in another user's queued note.
 * Fixtures, seeded file and position have to be in place before the login. The other user's note
 * also shows that the search works, since it must be found where the rest must not.
 */
const SHOP = 'Rahman Electronics';
const NAME = 'Zarif Mahtab Quayum';
const EMAIL = 'zarif.quayum@wipe.example';
const PHONE = '01799123457';
const SENT_NOTE = 'Gate code 4417 behind the blue shutter';
const PHOTO_MARK = 'clock-in-photo-7c1e9b';
const OTHER_NOTE = 'Restock the chargers before Friday';

/** The demo account of the stand-in, as the user above. */
async function renameDemo(server: TestServer): Promise<void> {
  // The whole list is fetched, one entry is changed in place and the whole list is put back, so
  // the other accounts stay as they were.
  const accounts = (await server.control.fixture('accounts')) as Array<{
    username: string;
    userInfo: Record<string, unknown>;
  }>;
  const demo = accounts.find((account) => account.username === 'demo')!;
  Object.assign(demo.userInfo, { FirstName: NAME, Email: EMAIL, Phone: PHONE });
  await server.control.setFixture('accounts', accounts);
}

/** The box file of a note that another user queued on this phone. */
async function otherUsersNote(): Promise<Record<string, Uint8Array>> {
  // The box is written by the app's own record store into memory, so the seeded file has the
  // format the app reads. `add` is awaited before the bytes are taken, and the differing
  // `userGuid` is what makes the note someone else's.
  const backend = new MemoryFileBackend();
  const notes = await recordStoreAt('documents', backend).openBox('notes', Note);
  await notes.add(
    Object.assign(new Note(), {
      locationPointId: shopId(SHOP),
      note: OTHER_NOTE,
      createdDate: '2024-03-05 18:05:00.123',
      userGuid: 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33',
    }),
  );
  return { 'documents/notes.box': backend.bytes('documents/notes.box') };
}

async function standAtShop(context: BrowserContext, server: TestServer): Promise<void> {
  const shops = (await server.control.fixture('shops')) as Array<Record<string, unknown>>;
  const shop = shops.find((row) => row['ShopName'] === SHOP)!;
  await context.grantPermissions(['geolocation'], { origin: server.url });
  await context.setGeolocation({ latitude: Number(shop['Lat']), longitude: Number(shop['Lng']) });
}

const tapOutside = (page: Page) => page.mouse.click(5, 5);

/** The day's clock-in at the shop with a camera photo, sent. */
async function clockInWithPhoto(page: Page, server: TestServer): Promise<void> {
  // The mark stands as plain text between the photo's first and last bytes, so a byte search finds
  // it in an unaltered copy of the file.
  await givePhoto(
    page.getByRole('button', { name: 'Check in' }),
    'selfie.jpg',
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(PHOTO_MARK), 0xff, 0xd9]),
  );
  await page.getByRole('button', { name: 'Check-in' }).click();
  await expect(page.getByText('Shop visited successfully')).toBeVisible();
  const clockIn = await server.control.waitForRequest({ path: '/v1/do/clockin' });
  expect(clockIn.files?.map((file) => file.field)).toEqual(['File']);
  await tapOutside(page);
}

/** Every file of `dir` and its folders holding one of `needles` (as UTF-8 or UTF-16), by needle. */
async function filesHolding(
  dir: string,
  needles: readonly string[],
): Promise<Map<string, string[]>> {
  // Needles start with an empty list, so one that is found nowhere still appears in the result, as
  // `[]`.
  const found = new Map<string, string[]>(needles.map((needle) => [needle, []]));
  // Text may lie on disk in either encoding: `A` is the byte 41 in UTF-8 but 41 00 in UTF-16LE, so
  // one pattern would miss the other form.
  const patterns = needles.map(
    (needle) => [needle, [Buffer.from(needle, 'utf8'), Buffer.from(needle, 'utf16le')]] as const,
  );
  const walk = async (folder: string): Promise<void> => {
    for (const name of await readdir(folder)) {
      const path = join(folder, name);
      // `lstat` does not follow symbolic links: a link is neither directory nor file here and is
      // skipped, so a dangling or circular one cannot break the walk.
      const kind = await lstat(path);
      if (kind.isDirectory()) await walk(path);
      if (!kind.isFile()) continue;
      const bytes = await readFile(path);
      for (const [needle, forms] of patterns)
        if (forms.some((form) => bytes.includes(form)))
          found.get(needle)!.push(relative(dir, path));
    }
  };
  await walk(dir);
  return found;
}

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test("after the wipe no file of the profile holds the user, the note or the photo; the other user's queued note stays", async ({
  page,
  context,
  server,
  seedFiles,
  listFiles,
  profileDir,
}) => {
  await renameDemo(server);
  await server.control.setFixture('attendances', { zoneOffsetMinutes: 360, events: [] });
  await seedFiles(await otherUsersNote());
  await standAtShop(context, server);
  await logInAsDemo(page, server.url);

  await openShopTab(page, server.url, SHOP, 'Information');
  await clockInWithPhoto(page, server);
  await page.getByRole('tab', { name: 'Note' }).click();
  await page.getByRole('button', { name: 'Note', exact: true }).click();
  await page.getByRole('textbox', { name: 'note' }).fill(SENT_NOTE);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Note saved successfully')).toBeVisible();
  await tapOutside(page);
  const notes = await server.control.requests({ path: '/v1/do/save-note' });
  expect(notes.map((request) => request.fields?.['Note'])).toEqual([SENT_NOTE]);

  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/settings'));
  await expect(page.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  // Polled, as the cache file may land after the picture's element is visible. It also proves that
  // there is something to wipe; otherwise the empty list after the logout would mean little.
  await expect.poll(() => listFiles('image_cache/files')).toHaveLength(1);
  await page.getByRole('button', { name: 'Wipe-data and Log out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await listFiles('image_cache/files')).toEqual([]);
  // Closed before the search, so that the app's pages no longer write to the profile while it is
  // read.
  await context.close();

  const found = await filesHolding(profileDir, [
    NAME,
    EMAIL,
    PHONE,
    SENT_NOTE,
    PHOTO_MARK,
    OTHER_NOTE,
  ]);
  expect(Object.fromEntries(found)).toEqual({
    [NAME]: [],
    [EMAIL]: [],
    [PHONE]: [],
    [SENT_NOTE]: [],
    [PHOTO_MARK]: [],
    [OTHER_NOTE]: [expect.stringMatching(/File System/)],
  });
});
