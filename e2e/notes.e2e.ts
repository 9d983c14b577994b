// Shop notes against the stand-in server: the shop's "Note" tab, a note sent at once or queued
// without a connection, and Saved Info "Notes" sending the queue as the user who wrote each note.
import type { Page } from '@playwright/test';
import { recordedByAnotherUser } from '../src/model/db/queue_owner.ts';
import { Note } from '../src/model/note.ts';
import { refusedByServer, refusedSummary } from '../src/view/widgets/saved_info/queue_parts.tsx';
import { expect, test, type TestServer, type WriteSeedFiles } from './support/fixtures.ts';
import { closeMessage } from './support/messages.ts';
import { goOfflineShown } from './support/offline.ts';
import {
  DEMO_GUID,
  openShopTab,
  seedDemoUser,
  shopId,
  signInToShopTab,
} from './support/shop_page.ts';
import { openBoxFile } from './support/signed_in.ts';
import {
  confirmSync,
  openSavedInfoAs,
  openSavedInfoAsManager,
  openSavedTab,
  syncAndSee,
} from './support/saved_info_page.ts';
import { outwaitHeldReply } from './support/held_reply.ts';

/**
 * The same path serves the shop tab's load, so counting its requests tells how often the tab
 * asked.
 */
const NOTES = '/v1/do/get-shop-detail/note';
const SAVE = '/v1/do/save-note';
const SHOP = 'Rahman Electronics';
const DONE = 'All notes are synced with server successfully';

/** A note queued on the device by `owner` at 18:05 local time. */
const queued = (text: string, owner = DEMO_GUID) =>
  Object.assign(new Note(), {
    locationPointId: shopId(SHOP),
    note: text,
    createdDate: '2024-03-05 18:05:00.123',
    userGuid: owner,
  });

/** The demo user with the notes "First", "Second" and "Third" queued. */
const seedThreeNotes = (server: TestServer, seedFiles: WriteSeedFiles) =>
  seedDemoUser(server, seedFiles, [
    ['notes', Note, [queued('First'), queued('Second'), queued('Third')]],
  ]);

/**
 * The name matches as a case-insensitive substring, so it would fit the "Queued notes" list too.
 * Use it on the shop's tab, where the rows are the notes the server returned.
 */
const shopRows = (page: Page) => page.getByRole('list', { name: 'Notes' }).getByRole('listitem');
/**
 * Rows of the device's own queue in Saved Info, as opposed to the shop's notes from the server.
 */
const queueRows = (page: Page) =>
  page.getByRole('list', { name: 'Queued notes' }).getByRole('listitem');
const syncButton = (page: Page) => page.getByRole('button', { name: /SYNC NOTES/ });

/**
 * Leaves the outcome to the caller, for syncs that end in a refusal or a lost reply; syncAll is
 * for those expected to end with the DONE message.
 */
const syncNow = (page: Page) => confirmSync(page, syncButton(page));
const syncAll = (page: Page) => syncAndSee(page, syncButton(page), DONE);
const KEPT_OFFLINE = 'Note saved in offline mode';

/** The demo user signed in, on the shop's "Note" tab with its three notes. */
async function openNoteTab(page: Page, server: TestServer, seedFiles: WriteSeedFiles) {
  await signInToShopTab(page, server, seedFiles, SHOP, 'Note');
  // Waiting for the three rows means the first load is over before a caller sets a fault, goes
  // offline or counts requests.
  await expect(shopRows(page)).toHaveCount(3);
}

async function writeNote(page: Page, text: string): Promise<void> {
  // Without exact, "Note" would match any button whose name contains the word.
  await page.getByRole('button', { name: 'Note', exact: true }).click();
  await page.getByRole('textbox', { name: 'note' }).fill(text);
  // Returns right after the click, without waiting for the save, so the caller must wait for the
  // message it expects.
  await page.getByRole('button', { name: 'SAVE' }).click();
}

/** The connection gone, a note written is kept for later. */
async function writeOffline(page: Page, text: string): Promise<void> {
  // The context is still offline on return; a test that needs the server afterwards has to switch
  // the connection back on.
  await goOfflineShown(page);
  await writeNote(page, text);
  await expect(page.getByText(KEPT_OFFLINE)).toBeVisible();
}

/** The note texts the stand-in was sent, with the user of each one's token. */
const posted = async (server: TestServer) =>
  (await server.control.requests({ path: SAVE })).map((r) => [r.fields?.['Note'], r.user]);

/** The queued notes the box file of the device keeps. */
async function kept(readFile: (path: string) => Promise<Uint8Array | undefined>) {
  const bytes = await readFile('documents/notes.box');
  // No box file counts as an empty queue, not as an error.
  if (bytes === undefined) return [];
  return (await openBoxFile(bytes, 'documents', 'notes', Note)).values.map((n) => n.note);
}

/** How often the stand-in holds each text among the shop's notes. */
async function heldTimes(server: TestServer, texts: readonly string[]): Promise<number[]> {
  // The fixture maps a shop id to its notes. The counts come back in the order of the texts: with
  // "First" refused and the others stored once, the result is [0, 1, 1]. A count of 2 would reveal
  // a note stored twice.
  const held = (await server.control.fixture('notes')) as Record<string, Array<{ Note: string }>>;
  const rows = held[shopId(SHOP)] ?? [];
  return texts.map((text) => rows.filter((row) => row.Note === text).length);
}

// An error in the app fails the test here even when the page looked right throughout.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test("the tab lists the shop's notes with their local times, one without a readable time", async ({
  page,
  server,
  seedFiles,
}) => {
  await signInToShopTab(page, server, seedFiles, SHOP, 'Note');
  // The array fixes the number and order of the rows as well as their text. The third pattern ends
  // right after the note, so a time shown for the unreadable date would fail it.
  await expect(shopRows(page)).toHaveText([
    /Showroom repainted06:05 PM Mar 05, 2024$/,
    /Owner asks for more posters12:30 PM Mar 04, 2024$/,
    /Date lost in the old system$/,
  ]);
  const [load] = await server.control.requests({ path: NOTES });
  // The raw headers are compared as name and value pairs, so the spelling "ShopId" matters here;
  // other headers may be present.
  expect(load?.rawHeaders).toEqual(
    expect.arrayContaining([
      ['authorization', expect.stringMatching(/^bearer \S+$/)],
      ['ShopId', shopId(SHOP)],
    ]),
  );
});

test('"Refresh" of the shop asks for its notes again', async ({ page, server, seedFiles }) => {
  await openNoteTab(page, server, seedFiles);
  await page.getByRole('button', { name: 'Refresh' }).click();
  // The first load came from opening the tab, so the second request is the refresh.
  await expect.poll(async () => (await server.control.requests({ path: NOTES })).length).toBe(2);
  await expect(shopRows(page)).toHaveCount(3);
});

test('a note saved online is posted with its time in UTC and the tab loads it', async ({
  page,
  server,
  seedFiles,
}) => {
  await openNoteTab(page, server, seedFiles);
  // Taken before the note is written, as the lower bound for its creation time.
  const before = Date.now();
  await writeNote(page, 'Needs a new banner');
  await expect(page.getByText('Note saved successfully')).toBeVisible();
  const sent = await server.control.waitForRequest({ path: SAVE });
  expect([sent.user, sent.fields?.['Note'], sent.fields?.['LocationPointId']]).toEqual([
    'demo',
    'Needs a new banner',
    shopId(SHOP),
  ]);
  // The field has a space between date and time and no zone; "T" and "Z" make it parse as UTC. A
  // missing field gives NaN, which fails both bounds.
  const utc = Date.parse(`${sent.fields?.['CreatedDate']?.replace(' ', 'T')}Z`);
  // The second of slack admits a time cut to whole seconds. A local time ahead of UTC, sent by
  // mistake, would lie hours in the future and fail the upper bound below.
  expect(utc).toBeGreaterThanOrEqual(before - 1000);
  expect(utc).toBeLessThanOrEqual(Date.now());
  // Closes the success message; the new note is then expected at the end of the list.
  await page.mouse.click(5, 5);
  await expect(shopRows(page).last()).toContainText('Needs a new banner');
});

test('a note of two lines reaches the server with its line feed as typed', async ({
  page,
  server,
  seedFiles,
}) => {
  await signInToShopTab(page, server, seedFiles, SHOP, 'Note');
  await writeNote(page, 'line one\nline two');
  await expect(page.getByText('Note saved successfully')).toBeVisible();
  // A browser's own form encoding turns a lone line feed in a text value into a carriage return
  // and line feed, which this exact comparison would catch.
  expect(await posted(server)).toEqual([['line one\nline two', 'demo']]);
});

test("offline, a note is kept for later: not in the shop's tab, the last row of Saved Info", async ({
  page,
  server,
  seedFiles,
  context,
}) => {
  // The older note gives the queue two rows, so finding the new one last says something about the
  // order.
  await seedDemoUser(server, seedFiles, [['notes', Note, [queued('Written earlier')]]]);
  await openShopTab(page, server.url, SHOP, 'Note');
  await expect(shopRows(page)).toHaveCount(3);
  await writeOffline(page, 'Shutter was down');
  await page.mouse.click(5, 5);
  // Still three rows: neither the seeded note nor the one just written is mixed into the server's
  // list.
  await expect(shopRows(page)).toHaveCount(3);
  await expect(page.getByText('Shutter was down')).toHaveCount(0);
  await context.setOffline(false);
  await openSavedTab(page, server, 'Notes');
  await expect(queueRows(page).last()).toContainText('Shutter was down');
  // The connection is back and Saved Info is open, yet nothing was posted: the queue waits for a
  // sync.
  expect(await posted(server)).toEqual([]);
});

test('three queued notes with the first refused: the other two arrive, the first stays with its reason and a second sync does not send it', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await seedThreeNotes(server, seedFiles);
  await server.control.setFixture('note_rules', { refuse: ['First'] });
  await openSavedTab(page, server, 'Notes');
  await syncNow(page);
  // The server's reason comes first and the summary after it, so the two messages are closed in
  // that order.
  await closeMessage(page, 'The note "First" is refused');
  await closeMessage(page, refusedSummary(1));
  const first = queueRows(page).filter({ hasText: 'First' });
  await expect(queueRows(page)).toHaveCount(1);
  await expect(first.getByRole('note')).toHaveText(
    `${refusedByServer}: The note "First" is refused`,
  );
  await expect(first.getByRole('button', { name: 'Remove' })).toBeVisible();
  // Polled, because the box file may be written a little after the list on screen changes.
  await expect.poll(() => kept(readFile)).toEqual(['First']);

  await syncNow(page);
  await expect(page.getByText(refusedSummary(1))).toBeVisible();
  // Three posts after two syncs: sending "First" again would add a fourth entry.
  expect(await posted(server)).toEqual([
    ['First', 'demo'],
    ['Second', 'demo'],
    ['Third', 'demo'],
  ]);
  expect(await heldTimes(server, ['First', 'Second', 'Third'])).toEqual([0, 1, 1]);
});

test('a note answered 201 stays queued, and the next sync finds it on the server without sending it again', async ({
  page,
  server,
  seedFiles,
}) => {
  await seedDemoUser(server, seedFiles, [['notes', Note, [queued('Created')]]]);
  await server.control.setFixture('note_rules', { created: ['Created'] });
  await openSavedTab(page, server, 'Notes');
  await syncNow(page);
  await closeMessage(page, 'Something went wrong');
  await expect(queueRows(page)).toHaveText([/Created/]);
  await syncAll(page);
  await page.mouse.click(5, 5);
  await expect(page.getByText('No data found')).toBeVisible();
  expect(await heldTimes(server, ['Created'])).toEqual([1]);
  // One post over two syncs: the second found the stored note on the server and cleared the queue
  // without sending it.
  expect(await posted(server)).toEqual([['Created', 'demo']]);
});

// A reply lost on its way back, after the server kept the note or before it did: the note stays
// queued and reaches the server exactly once.
for (const [lost, fault, posts] of [
  ['kept', { afterHandling: 'drop' }, 1],
  ['not kept', { drop: true }, 2],
] as const) {
  // In the "kept" case the reply is dropped after the note was stored, so the sync has nothing to
  // send and one post is recorded. In the "not kept" case the request is dropped before that, so
  // the sync must post again, which makes two.
  test(`online, a note whose reply is lost (${lost}) is queued and the sync brings it to the server once`, async ({
    page,
    server,
    seedFiles,
  }) => {
    await openNoteTab(page, server, seedFiles);
    // Set after the tab has loaded and limited to the save path, so the loading of notes is not
    // disturbed.
    await server.control.fault({ path: SAVE, ...fault });
    await writeNote(page, 'Needs a new banner');
    // Two messages follow one save: the lost connection, then the note kept for later.
    await closeMessage(page, 'No internet connection');
    await closeMessage(page, KEPT_OFFLINE);
    await openSavedTab(page, server, 'Notes');
    await expect(queueRows(page)).toHaveText([/Needs a new banner/]);
    await syncAll(page);
    // Stored once in both cases, however many posts it took.
    expect(await heldTimes(server, ['Needs a new banner'])).toEqual([1]);
    expect(await posted(server)).toEqual(
      Array.from({ length: posts }, () => ['Needs a new banner', 'demo']),
    );
  });

  // The same two losses, but met by a sync of an already queued note instead of a direct save.
  test(`from Saved Info, a note whose reply is lost (${lost}) stays queued and the next sync brings it to the server once`, async ({
    page,
    server,
    seedFiles,
  }) => {
    await seedDemoUser(server, seedFiles, [['notes', Note, [queued('Lost reply')]]]);
    await server.control.fault({ path: SAVE, ...fault });
    await openSavedTab(page, server, 'Notes');
    // Not syncAll, since this first sync loses its reply and cannot end with the DONE message.
    await syncNow(page);
    await closeMessage(page, 'No internet connection');
    await expect(queueRows(page)).toHaveText([/Lost reply/]);
    await syncAll(page);
    expect(await heldTimes(server, ['Lost reply'])).toEqual([1]);
    expect(await posted(server)).toEqual(
      Array.from({ length: posts }, () => ['Lost reply', 'demo']),
    );
  });
}

test('online, a note whose reply is held past the time-out is queued, and the sync finds it on the server without sending it again', async ({
  page,
  server,
  seedFiles,
}) => {
  // Must come before the page loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await openNoteTab(page, server, seedFiles);
  // The server stores the note and then withholds its answer, so the app times out on a save that
  // in fact succeeded.
  await server.control.fault({ path: SAVE, afterHandling: 'hold' });
  await writeNote(page, 'Held reply');
  await outwaitHeldReply(page, server, KEPT_OFFLINE);
  await openSavedTab(page, server, 'Notes');
  await syncAll(page);
  expect(await heldTimes(server, ['Held reply'])).toEqual([1]);
  // The sync recognised the stored note; a blind retry would have shown up as a second post.
  expect(await posted(server)).toEqual([['Held reply', 'demo']]);
});

test('"DELETE" removes the one queued note from the list and the box', async ({
  page,
  server,
  seedFiles,
  readFile,
}) => {
  await seedThreeNotes(server, seedFiles);
  await openSavedTab(page, server, 'Notes');
  // Each queued row has its own Remove button, so the search is narrowed to the row first.
  await queueRows(page)
    .filter({ hasText: 'Second' })
    .getByRole('button', { name: 'Remove' })
    .click();
  await expect(page.getByText('Do you want to delete?')).toBeVisible();
  await page.getByRole('button', { name: 'DELETE' }).click();
  await expect(queueRows(page)).toHaveText([/First/, /Third/]);
  // Checks the file too, as a note removed only from the screen would return at the next start.
  await expect.poll(() => kept(readFile)).toEqual(['First', 'Third']);
  expect(await posted(server)).toEqual([]);
});

test('a 500 on the notes shows one dialog in a visit, whatever the tab does after', async ({
  page,
  server,
  seedFiles,
}) => {
  await seedDemoUser(server, seedFiles);
  // The fault never runs out, so a second load would fail as well and bring up another dialog.
  await server.control.fault({ path: NOTES, status: 500, times: 'always' });
  await openShopTab(page, server.url, SHOP, 'Note');
  await expect(page.getByRole('dialog')).toContainText('Internal Server Error');
  await page.mouse.click(5, 5);
  await expect(page.getByText('No data found')).toBeVisible();
  await page.getByRole('tab', { name: 'Information' }).click();
  await page.getByRole('tab', { name: 'Note' }).click();
  // Waits for the tab's content to be back before looking for dialogs; a count of 0 taken earlier
  // would prove little.
  await expect(page.getByText('No data found')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Leaving the tab and returning to it did not repeat the failed load.
  expect(await server.control.requests({ path: NOTES })).toHaveLength(1);
});

test("two users of one phone: a note is sent only as the user who wrote it, under that user's token", async ({
  page,
  server,
  seedFiles,
  context,
}) => {
  await openNoteTab(page, server, seedFiles);
  await writeOffline(page, 'Written by demo');
  // Back online before the manager signs in, with demo's note still in the queue.
  await context.setOffline(false);
  // The manager sees the note as another user's, with neither a remove nor a sync button.
  await openSavedInfoAsManager(page, server, 'Notes');
  const row = queueRows(page).filter({ hasText: 'Written by demo' });
  await expect(row.getByText(recordedByAnotherUser)).toBeVisible();
  await expect(row.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  await expect(syncButton(page)).toHaveCount(0);
  await page.goBack();
  await openSavedInfoAs(page, 'demo', 'demo1234', 'Notes');
  await syncAll(page);
  // The user is read from the request's token, so the single entry shows that demo sent the note
  // and that nothing went out under the manager.
  expect(await posted(server)).toEqual([['Written by demo', 'demo']]);
});
