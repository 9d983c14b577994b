// Location points registered without a connection: queued with copies of their photos, listed by
// Saved Info "Plottings" and sent later as the user who queued them, against the stand-in server.
import type { Page } from '@playwright/test';
import { recordedByAnotherUser } from '../src/model/db/queue_owner.ts';
import { FloatingPoint } from '../src/model/floating_point.ts';
import { expect, test, type TestServer, type WriteSeedFiles } from './support/fixtures.ts';
import { DEMO_GUID as DEMO } from './support/shop_page.ts';
import { refusedByServer, refusedSummary } from '../src/view/widgets/saved_info/queue_parts.tsx';
import {
  filesOf,
  fillShop,
  logInToForm,
  queuedPoint,
  registered,
  runWithPoints,
  SAVE_SHOP,
} from './support/location_point_page.ts';
import { openOverDashboard, openBoxFile, recordCount } from './support/signed_in.ts';
import {
  confirmSync,
  openSavedInfoAs,
  openSavedInfoAsManager,
  syncAndSee,
} from './support/saved_info_page.ts';
import { closeMessage } from './support/messages.ts';
import { goOfflineShown, probeFails } from './support/offline.ts';

/**
 * A second owner beside DEMO, for points queued by different users on one phone.
 */
const MANAGER = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';
const DONE = 'Unsaved location points synced with server successfully';
const offlineText = (name: string) =>
  `You've saved '${name}' in offline mode. Please sync the activity once internet is available`;

const rows = (page: Page) =>
  page.getByRole('list', { name: 'Queued location points' }).getByRole('listitem');
const syncButton = (page: Page) => page.getByRole('button', { name: /SYNC PLOTTING/ });
/**
 * Pairs each shop name with the user it was sent as, in order of arrival, so one comparison covers
 * what was sent, by whom and how often.
 */
const sent = async (server: TestServer) =>
  (await server.control.requests({ path: SAVE_SHOP })).map((r) => [r.fields?.['ShopName'], r.user]);

async function openPlottings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Plottings' }).click();
  await expect(page.getByRole('tab', { name: 'Plottings' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/**
 * For runs that may end in a refusal or a lost reply, where the test checks the messages itself.
 * `syncAll` passes the success text on and suits runs in which everything goes through.
 */
const syncNow = (page: Page) => confirmSync(page, syncButton(page));
const syncAll = (page: Page) => syncAndSee(page, syncButton(page), DONE);

/** Saved Info over the dashboard, on "Plottings". */
async function openQueue(page: Page, server: TestServer): Promise<void> {
  await openOverDashboard(page, server.url, '/saved_info');
  await openPlottings(page);
}

/** A run whose user has `points` queued, and Saved Info open on them. */
async function openQueued(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  points: FloatingPoint[],
): Promise<void> {
  // The queue is written to the phone's files before the app opens, since the app reads it from
  // there.
  await seedFiles(await runWithPoints(server, points));
  await openQueue(page, server);
}

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test.describe('registering offline', () => {
  // Login and form filling happen while connected; each test then takes the connection away
  // itself.
  test.beforeEach(async ({ page, server, context }) => {
    await logInToForm(page, context, server);
    await fillShop(page, 'Offline Corner');
  });

  test('the form shows the "No internet" banner', async ({ page }) => {
    await goOfflineShown(page);
  });

  test('"Save" queues the point, says so with its name and clears the form', async ({
    page,
    readFile,
    listFiles,
    context,
  }) => {
    await goOfflineShown(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(offlineText('Offline Corner'))).toBeVisible();
    // Clicks beside the message before looking at the form, whose empty name field shows that it
    // was cleared.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('textbox', { name: 'Shop Name' })).toHaveValue('');
    // The box file is read through a page of the app's origin.
    await context.setOffline(false);
    const bytes = await readFile('documents/floating_points.box');
    // Decodes the stored file itself, so the check covers what would survive a restart and not
    // just what the screen shows.
    const [point] = (await openBoxFile(bytes!, 'documents', 'floating_points', FloatingPoint))
      .values;
    // The photo waits as a copy in the documents directory, which the system does not empty.
    expect([point?.shopName, point?.userGuid, point?.imagePaths]).toEqual([
      'Offline Corner',
      DEMO,
      expect.stringMatching(/^documents\/\d+_0\.jpg$/),
    ]);
    // The path stored with the point must belong to a file that exists, or the later upload would
    // have no photo to send.
    expect(await listFiles('documents')).toContain(point!.imagePaths);
  });

  test('a double tap on "Save" queues the point once', async ({ page, context, readFile }) => {
    await goOfflineShown(page);
    await page.getByRole('button', { name: 'Save' }).dblclick();
    await expect(page.getByText(offlineText('Offline Corner'))).toBeVisible();
    await context.setOffline(false);
    const bytes = await readFile('documents/floating_points.box');
    // Counts the stored records, because the message alone would look the same with two of them.
    expect(await recordCount(bytes, 'floating_points', FloatingPoint)).toBe(1);
  });

  test('the queued point survives a reload and is listed offline without "Sync plotting"', async ({
    page,
    server,
    context,
  }) => {
    await goOfflineShown(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(offlineText('Offline Corner'))).toBeVisible();
    // The browser needs its connection back to load the page again, while the failing probe makes
    // the app still take itself for offline. That is why the list shows but the sync button does
    // not.
    await context.setOffline(false);
    await probeFails(page);
    await openQueue(page, server);
    await expect(rows(page).filter({ hasText: 'Offline Corner' })).toBeVisible();
    await expect(syncButton(page)).toBeHidden();
  });
});

test('a queued point is sent with its photo copy, leaves the queue and the success shows', async ({
  page,
  server,
  seedFiles,
  listFiles,
}) => {
  await openQueued(page, server, seedFiles, [queuedPoint('Queued Corner')]);
  await syncAll(page);
  const [post] = await server.control.requests({ path: SAVE_SHOP });
  // The uploaded file is named after the shop, with the space replaced: "Queued Corner" becomes
  // Queued_Corner.jpg.
  expect([post?.fields?.['ShopName'], post?.user, filesOf(post!)]).toEqual([
    'Queued Corner',
    'demo',
    [['ListFiles', 'Queued_Corner.jpg']],
  ]);
  await page.mouse.click(5, 5);
  await expect(page.getByText('No data found')).toBeVisible();
  // No photo may stay behind once its point is sent. The listing is polled because the deletion
  // may end after the message shows.
  await expect.poll(async () => (await listFiles()).filter((f) => f.endsWith('.jpg'))).toEqual([]);
});

test('of three queued points the server refuses the first: the others arrive, the first stays with its reason and is not offered again', async ({
  page,
  server,
  seedFiles,
}) => {
  // The server refuses points by shop name, so only "First Shop" is affected.
  await server.control.setFixture('refused_point_names', ['First Shop']);
  await openQueued(page, server, seedFiles, [
    queuedPoint('First Shop'),
    queuedPoint('Second Shop'),
    queuedPoint('Third Shop'),
  ]);
  await syncNow(page);
  // The server's reason comes first and the summary, with its count of 1, second; they are closed
  // in that order.
  await closeMessage(page, 'The server refused this point');
  await closeMessage(page, refusedSummary(1));
  await expect(rows(page)).toHaveCount(1);
  const first = rows(page).filter({ hasText: 'First Shop' });
  await expect(first.getByText(`${refusedByServer}: The server refused this point`)).toBeVisible();
  await expect(first.getByRole('button', { name: 'Remove' })).toBeVisible();
  // Opening the screen anew shows that the refusal and its reason are stored with the point. With
  // only a refused point left, there is nothing to offer for sync.
  await openQueue(page, server);
  await expect(first.getByText(`${refusedByServer}: The server refused this point`)).toBeVisible();
  await expect(syncButton(page)).toBeHidden();
  // Three sends in queue order: the refusal of the first did not hold up the other two, and the
  // first was not repeated.
  expect(await sent(server)).toEqual([
    ['First Shop', 'demo'],
    ['Second Shop', 'demo'],
    ['Third Shop', 'demo'],
  ]);
});

// A reply lost on its way back, after the server kept the point or before it did: the point
// stays queued and reaches the server exactly once.
for (const [lost, fault, posts] of [
  ['kept', { afterHandling: 'drop' }, 1],
  ['not kept', { drop: true }, 2],
] as const) {
  // `posts` is the number of sends logged over both syncs. When the server kept the point, the
  // second sync finishes without posting it again, so 1; when it did not, the point is posted
  // anew, so 2.
  test(`a queued point whose reply is lost (${lost}) stays queued and the next sync brings it to the server once`, async ({
    page,
    server,
    seedFiles,
  }) => {
    await seedFiles(await runWithPoints(server, [queuedPoint('Lost Reply')]));
    // The fault has no `times` and hits only the first send, so the second sync can succeed.
    await server.control.fault({ path: SAVE_SHOP, ...fault });
    await openQueue(page, server);
    await syncNow(page);
    // A lost reply is reported like a missing connection, not as a refusal, and so the point
    // remains open for the next sync.
    await closeMessage(page, 'No internet connection');
    await expect(rows(page)).toHaveText([/Lost Reply/]);
    await syncNow(page);
    await expect(page.getByText(DONE)).toBeVisible();
    // Counts the points the server holds, which must be 1 in both cases, whatever the number of
    // sends.
    expect(await registered(server, 'Lost Reply')).toBe(1);
    expect(await sent(server)).toEqual(Array.from({ length: posts }, () => ['Lost Reply', 'demo']));
  });
}

test('"DELETE" removes a refused point after the confirmation, also after a reload', async ({
  page,
  server,
  seedFiles,
}) => {
  await openQueued(page, server, seedFiles, [
    queuedPoint('Refused Shop'),
    queuedPoint('Kept Shop'),
  ]);
  // Both queued points have a Remove button, so the search is narrowed to one row first.
  await rows(page)
    .filter({ hasText: 'Refused Shop' })
    .getByRole('button', { name: 'Remove' })
    .click();
  await expect(page.getByText('Do you want to delete?')).toBeVisible();
  await page.getByRole('button', { name: 'DELETE' }).click();
  await expect(rows(page)).toHaveCount(1);
  // Opening the queue anew shows that the deletion reached the stored file. The empty log at the
  // end shows that removing a point sends nothing.
  await openQueue(page, server);
  await expect(rows(page).filter({ hasText: 'Kept Shop' })).toBeVisible();
  await expect(rows(page).filter({ hasText: 'Refused Shop' })).toHaveCount(0);
  expect(await sent(server)).toEqual([]);
});

test('"CANCEL" in the delete dialog keeps the point', async ({ page, server, seedFiles }) => {
  await openQueued(page, server, seedFiles, [queuedPoint('Kept Shop')]);
  // Needs no row filter because a single point is queued.
  await rows(page).getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByText('Do you want to delete?')).toBeHidden();
  await expect(rows(page)).toHaveCount(1);
});

test("another user's point is shown as theirs, without a remove button, and not sent", async ({
  page,
  server,
  seedFiles,
}) => {
  // The queue holds a point of each user, while the session belongs to the manager; the owner's
  // guid decides which one may be sent or removed.
  await seedFiles(
    await runWithPoints(
      server,
      [queuedPoint('Demo Shop', DEMO), queuedPoint('Manager Shop', MANAGER)],
      {
        guid: MANAGER,
        username: 'manager',
      },
    ),
  );
  await openQueue(page, server);
  const theirs = rows(page).filter({ hasText: 'Demo Shop' });
  await expect(theirs.getByText(recordedByAnotherUser)).toBeVisible();
  await expect(theirs.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  // The success message appears although the other user's point stays in the queue, as it is not
  // part of this sync.
  await syncAll(page);
  expect(await sent(server)).toEqual([['Manager Shop', 'manager']]);
});

test("a point queued by one user is sent under that user's token once they log in again", async ({
  page,
  server,
  seedFiles,
}) => {
  await seedFiles(await runWithPoints(server, [queuedPoint('Demo Shop', DEMO)]));
  await openSavedInfoAsManager(page, server);
  await openPlottings(page);
  await expect(rows(page).getByText(recordedByAnotherUser)).toBeVisible();
  // The only queued point belongs to someone else, so the manager has nothing to sync.
  await expect(syncButton(page)).toBeHidden();
  await page.goBack();
  await openSavedInfoAs(page, 'demo', 'demo1234');
  await openPlottings(page);
  await syncAll(page);
  // The point goes out as "demo" and only once, so the manager's visit in between sent nothing
  // under the wrong name.
  expect(await sent(server)).toEqual([['Demo Shop', 'demo']]);
});
