/*
 * Starts the app on files prepared as an earlier run would leave them and checks which screen it
 * chooses and what it does with damaged box files. The files must be seeded before the page is
 * opened, since the start reads them. For damage, the tests compare bytes: the file as seeded, the
 * copy kept aside, and what the box holds afterwards. The last group builds the app for production
 * and serves that build from a server of its own, because the shared one does not serve it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LAUNCHER_BOXES, PLAIN_BOXES } from '../src/model/db/launcher.ts';
import { Shop } from '../src/model/shop.ts';
import { SaveDOOrder } from '../src/model/save_do_order.ts';
import { undecodableFrame } from '../src/platform/box/fault_support.ts';
import { startServer } from '../server/app.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { leftBehindRun, openBoxFile } from './support/signed_in.ts';

/** Box files as an earlier run leaves them: a user whose session ends at `sessionEnd`, and shops. */
function earlierRun(
  sessionEnd: number,
  shops: number,
  authorization = '',
): Promise<Record<string, Uint8Array>> {
  const cached = Array.from({ length: shops }, (_, i) =>
    Object.assign(new Shop(), { shopName: `Shop ${i}` }),
  );
  return leftBehindRun({ userName: 'demo', sessionEnd, authorization }, [['shops', Shop, cached]]);
}

const HOUR = 3_600_000;

/** An earlier run of a user signed in for the next hour, with a token of the server's, and a shop. */
const signedInToday = async (server: TestServer) =>
  earlierRun(Date.now() + HOUR, 1, `bearer ${await server.control.issueToken()}`);
/**
 * Exact, so that a longer heading containing the name does not match.
 */
const heading = (name: string) => ({ name, exact: true });

/** The bytes of the copy of box `name` that the start kept beside it, as `kind` says. */
async function keptAside(
  listFiles: (dir: string) => Promise<string[]>,
  readFile: (path: string) => Promise<Uint8Array | undefined>,
  name: string,
  kind: 'corrupt' | 'tail' = 'corrupt',
): Promise<Uint8Array | undefined> {
  // For users and 'tail' the prefix is documents/users.box.tail-, and the rest of the name must be
  // digits only. That leaves out any other file whose name merely begins the same way. A missing
  // copy throws with the box's name, so the failure says which copy was expected.
  const prefix = `documents/${name}.box.${kind}-`;
  const aside = (await listFiles('documents')).find(
    (f) => f.startsWith(prefix) && /^\d+$/.test(f.slice(prefix.length)),
  );
  if (aside === undefined) throw new Error(`No copy of ${name}.box kept aside`);
  return readFile(aside);
}

test('a first start shows the logo, then the permission screen', async ({
  page,
  server,
  crashReports,
}) => {
  await page.goto(server.url);
  await expect(
    page.getByText('VESK  DO wants to access your camera to capture photos and videos'),
  ).toBeVisible();
  await expect(page).toHaveURL(/#\/permission_screen$/);
  expect(crashReports).toEqual([]);
});

test('a user within the login day with cached shops goes to the dashboard', async ({
  page,
  server,
  seedFiles,
}) => {
  await seedFiles(await signedInToday(server));
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
});

test('a user whose day has ended goes to login', async ({ page, server, seedFiles }) => {
  // One millisecond in the past is enough for the session to have ended, while the cached shop is
  // there as in the test above.
  await seedFiles(await earlierRun(Date.now() - 1, 1));
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('an unknown route shows the logo, then a new dashboard on top; back returns below', async ({
  page,
  server,
  seedFiles,
}) => {
  await seedFiles(await signedInToday(server));
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  // The void drops what pushNamed returns, so evaluate has no promise to wait for and goes on
  // while the pushed screen stays open.
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/report'));
  await expect(page.getByRole('heading', heading('Report'))).toBeVisible();
  await page.evaluate(
    () => void window.appTestHooks?.navigator?.pushNamed('/attendance_details', 12),
  );
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  // Dashboard, report and the second dashboard: the unknown route added an entry and did not go
  // back to the dashboard already at the bottom.
  expect(await page.evaluate(() => window.appTestHooks?.navigator?.entries.length)).toBe(3);
  await page.goBack();
  await expect(page.getByRole('heading', heading('Report'))).toBeVisible();
  // The first dashboard is still in the stack under the report, so the check is for hidden and not
  // for the number of entries.
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeHidden();
});

test('a damaged tail of the users file is cut off, kept beside it, and the choice goes on', async ({
  page,
  server,
  seedFiles,
  listFiles,
  readFile,
}) => {
  const files = await signedInToday(server);
  const intact = files['documents/users.box']!;
  // Three stray bytes after the last whole record. The start must cut the file back to exactly the
  // intact bytes, and so still find the signed-in user.
  await seedFiles({ ...files, 'documents/users.box': Uint8Array.from([...intact, 7, 7, 7]) });
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  expect(await readFile('documents/users.box')).toEqual(intact);
  // A 'tail' copy holds only the bytes that were cut off, whereas a 'corrupt' copy holds the whole
  // damaged file.
  expect(await keptAside(listFiles, readFile, 'users', 'tail')).toEqual(Uint8Array.of(7, 7, 7));
});

test('an undecodable users file is kept aside and leads to login; the other boxes open', async ({
  page,
  server,
  seedFiles,
  listFiles,
  readFile,
  crashReports,
}) => {
  const undecodable = undecodableFrame();
  await seedFiles({
    ...(await signedInToday(server)),
    'documents/users.box': undecodable,
  });
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await keptAside(listFiles, readFile, 'users')).toEqual(undecodable);
  // Once the copy is made, the box starts over with a file of zero bytes, so no user is found and
  // login follows.
  expect(await readFile('documents/users.box')).toEqual(new Uint8Array(0));
  // The set counts a box named in both lists once. Names are lower-cased as the files on disk have
  // them, and each open box is expected to hold one .lock file.
  const opened = new Set([...LAUNCHER_BOXES.map(([name]) => name.toLowerCase()), ...PLAIN_BOXES]);
  // The shops and products open once the first screen is up.
  await expect
    .poll(async () => (await listFiles('documents')).filter((f) => f.endsWith('.lock')).length)
    .toBe(opened.size);
  expect(crashReports.some((r) => r.includes('BoxFormatError'))).toBe(true);
});

test('a shops file damaged in the middle leads to login once the shops open after the first screen; the file is kept aside', async ({
  page,
  server,
  seedFiles,
  listFiles,
  readFile,
  crashReports,
}) => {
  const token = `bearer ${await server.control.issueToken()}`;
  const [one, three] = await Promise.all([
    earlierRun(Date.now() + HOUR, 1, token),
    earlierRun(Date.now() + HOUR, 3, token),
  ]);
  const intact = three['documents/shops.box']!;
  // Records are appended one after another, so the file with one shop is the beginning of the file
  // with three. Its length is therefore the offset at which the second shop starts, and the bad
  // frame can go in there without cutting a record.
  const split = one['documents/shops.box']!.length;
  const damaged = Uint8Array.from([
    ...intact.subarray(0, split),
    ...undecodableFrame(),
    ...intact.subarray(split),
  ]);
  // The users file is the sound one of a signed-in user, so landing on login comes from the shops
  // alone.
  await seedFiles({ ...three, 'documents/shops.box': damaged });
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveURL(/#\/auth$/);
  expect(await keptAside(listFiles, readFile, 'shops')).toEqual(damaged);
  expect(await readFile('documents/shops.box')).toEqual(new Uint8Array(0));
  expect(crashReports.some((r) => r.includes('BoxFormatError'))).toBe(true);
});

const queue = 'documents/save_do_orders.box';

/** Five queued D/Os, the file that holds them and where the fourth one starts in it. */
async function queuedOrders() {
  const orders = [0, 1, 2, 3, 4].map((i) =>
    Object.assign(new SaveDOOrder(), { shopName: `Shop ${i}` }),
  );
  // The same measure as for the shops: a file of the first three orders is as long as the offset
  // where the fourth begins in the file of five. Both runs must be built from the same orders for
  // this to hold.
  const [before, after] = await Promise.all([
    leftBehindRun({}, [['save_do_orders', SaveDOOrder, orders.slice(0, 3)]]),
    leftBehindRun({}, [['save_do_orders', SaveDOOrder, orders]]),
  ]);
  return { orders, file: after[queue]!, split: before[queue]!.length };
}

/** After the start: the bytes of the queue's file kept aside, and the D/Os its box holds. */
async function keptAndQueued(
  listFiles: (dir: string) => Promise<string[]>,
  readFile: (path: string) => Promise<Uint8Array | undefined>,
) {
  const aside = await keptAside(listFiles, readFile, 'save_do_orders');
  const box = await openBoxFile(
    (await readFile(queue))!,
    'documents',
    'save_do_orders',
    SaveDOOrder,
  );
  return { aside, queued: box.values };
}

test('a D/O queue damaged in the middle is kept aside, gives back every D/O around it, and the dashboard says so', async ({
  page,
  server,
  seedFiles,
  listFiles,
  readFile,
  crashReports,
}) => {
  // The copy made by slice keeps the original file unchanged, and flipping a bit leaves the length
  // as it was, so every later order still starts where it did.
  const { orders, file, split } = await queuedOrders();
  // A flipped bit in the fourth D/O, as ageing flash memory leaves it.
  const damaged = file.slice();
  // Twenty bytes into the fourth order; the exclusive or with 0x04 turns over just one bit.
  damaged[split + 20]! ^= 0x04;
  await seedFiles({
    ...(await signedInToday(server)),
    [queue]: damaged,
  });
  await page.goto(server.url);
  const notice = page.getByRole('status', { name: 'Damaged saved work' });
  // Five orders were queued and one was hit, so four come back.
  await expect(notice).toContainText('Queued D/O orders: 4 records were recovered.');
  await expect(notice).toContainText('A copy of the damaged file was kept on the phone.');
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  const { aside, queued } = await keptAndQueued(listFiles, readFile);
  expect(aside).toEqual(damaged);
  // Index 3 is the damaged order. The others must come back whole and in their old order.
  expect(queued).toEqual([0, 1, 2, 4].map((i) => orders[i]));
  // The report has to name the place of the damage, which is the offset worked out while building
  // the file.
  expect(
    crashReports.some((r) => r.includes(`from offset ${split} hold no frame that reads`)),
  ).toBe(true);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
});

test('a D/O queue with an undecodable frame is kept aside and gives back every D/O around it', async ({
  page,
  server,
  seedFiles,
  listFiles,
  readFile,
  crashReports,
}) => {
  const { orders, file, split } = await queuedOrders();
  // Here a bad frame is pushed in between the third and fourth orders and no order is touched, so
  // all five must be recovered, unlike the four of the test above.
  const damaged = Uint8Array.from([
    ...file.subarray(0, split),
    ...undecodableFrame(),
    ...file.subarray(split),
  ]);
  await seedFiles({ ...(await earlierRun(Date.now() + HOUR, 1)), [queue]: damaged });
  await page.goto(server.url);
  await expect(page.getByRole('status', { name: 'Damaged saved work' })).toContainText(
    'Queued D/O orders: 5 records were recovered.',
  );
  const { aside, queued } = await keptAndQueued(listFiles, readFile);
  expect(aside).toEqual(damaged);
  expect(queued).toEqual(orders);
  // The inserted frame begins exactly at the split, and the report gives that offset together with
  // the frame's length.
  expect(crashReports.some((r) => r.includes(`the frame at offset ${split} (14 bytes)`))).toBe(
    true,
  );
});

test.describe('the production web build', () => {
  // A new folder under the system's temporary directory, so the build does not overwrite an output
  // folder of the project.
  const out = mkdtempSync(join(tmpdir(), 'vesk-production-'));
  test.beforeAll(() => {
    // A release build needs a server address; this one never gets as far as asking it.
    const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], {
      encoding: 'utf8',
      env: { ...process.env, VITE_SERVER_ROOT: 'https://field-sales.invalid' },
    });
    // A failed build stops the group here with the build tool's own error text, instead of a
    // puzzling failure on an empty page later.
    if (build.status !== 0) throw new Error(build.stderr);
  });
  test.afterAll(() => rmSync(out, { recursive: true, force: true }));

  test('shows no screen and reports the unsupported platform', async ({ page, crashReports }) => {
    // Started by hand because it must serve the folder just built; the finally block closes it
    // even when an expectation fails.
    const server = await startServer({ staticDir: out });
    try {
      await page.goto(server.url);
      await expect.poll(() => crashReports.join('\n')).toContain('UnsupportedPlatformError');
      // Read only after the error has been reported. Before that, an empty root could simply mean
      // that the app had not started yet.
      expect(await page.locator('#root').innerHTML()).toBe('');
    } finally {
      await server.close();
    }
  });
});
