// A sync of Saved Info during which the phone's storage fills up: the server takes a record, and
// the phone cannot take it out of its queue. The origin's storage quota is used up for real, in
// the browser, while the server holds its answer back (the queue file sized so that the removal
// needs new space: see storage_edge.ts); then space is freed. Each record reaches the stand-in
// exactly once, whether the next sync comes in the same run or after a restart.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { FloatingPoint } from '../src/model/floating_point.ts';
import { Note } from '../src/model/note.ts';
import { Shop } from '../src/model/shop.ts';
import { storageFull } from '../src/net/failure_words.ts';
import { sentNotRemoved } from '../src/view/widgets/saved_info/queue_parts.tsx';
import { expect, test, type TestServer } from './support/fixtures.ts';
import {
  queuedPoint,
  registered,
  runWithPoints,
  SAVE_SHOP,
} from './support/location_point_page.ts';
import { DEMO_GUID, demoShops, shopId } from './support/shop_page.ts';
import { signedInRun } from './support/signed_in.ts';
import { queueAtTheEdge } from './support/storage_edge.ts';
import { confirmSync, openSavedTab } from './support/saved_info_page.ts';

const SAVE_NOTE = '/v1/do/save-note';
const NOTES = '/v1/do/get-shop-detail/note';
const SHOP = 'Rahman Electronics';
const MANAGER = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Sets the origin's storage quota below what it uses, so that no file may take new space; with no
 * size, the browser's own quota again. The session that set it keeps it only while attached.
 */
async function setQuota(page: Page, server: TestServer, quotaSize?: number): Promise<void> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await session.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize });
}

/**
 * Runs the tab's sync with the answer to the first `path` held back until the storage is full,
 * then lets it go: the server has the record, the phone cannot remove it.
 */
async function syncWhileStorageFills(page: Page, server: TestServer, label: RegExp, path: string) {
  await server.control.fault({ path, afterHandling: 'hold' });
  await syncNow(page, label);
  await expect.poll(() => server.control.heldReplies()).toBe(1);
  await setQuota(page, server, 1);
  await server.control.releaseHeldReplies();
}

const syncNow = (page: Page, label: RegExp) =>
  confirmSync(page, page.getByRole('button', { name: label }));

/** The full storage's words, closed once seen. */
async function storageFullShown(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(storageFull);
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();
}

const queuedRow = (page: Page, list: string, name: string) =>
  page.getByRole('list', { name: list }).getByRole('listitem').filter({ hasText: name });

/**
 * A queued row, drawn once its queue is scrolled back to its top: the queue draws only the rows in
 * view, and the screen can open scrolled into another user's long record.
 */
async function topRow(page: Page, list: string, name: string): Promise<Locator> {
  const row = queuedRow(page, list, name);
  await expect(async () => {
    await page
      .getByRole('list', { name: list })
      .locator('..')
      .evaluate((scroller) => scroller.scrollTo(0, 0));
    await expect(row).toBeVisible({ timeout: 1_000 });
  }).toPass();
  return row;
}

/** Another user's point, never sent, carrying `padding` letters. */
const theirs = (padding: number) =>
  Object.assign(queuedPoint('Their Shop', MANAGER), { comment: 'x'.repeat(padding) });

const posts = async (server: TestServer, path: string) =>
  (await server.control.requests({ path })).length;

test('points: the sync stops at the sent point it cannot remove; once space is back the next sync removes it unsent and sends the others', async ({
  page,
  server,
  seedFiles,
}) => {
  const names = ['First Shop', 'Second Shop', 'Third Shop'];
  await seedFiles(
    await queueAtTheEdge('floating_points', FloatingPoint, (padding) =>
      runWithPoints(server, [...names.map((name) => queuedPoint(name)), theirs(padding)]),
    ),
  );
  await openSavedTab(page, server, 'Plottings');
  await syncWhileStorageFills(page, server, /SYNC PLOTTING/, SAVE_SHOP);
  await storageFullShown(page);
  const list = 'Queued location points';
  await expect(queuedRow(page, list, 'First Shop').getByText(sentNotRemoved)).toBeVisible();
  await expect(queuedRow(page, list, 'Third Shop').getByText(sentNotRemoved)).toHaveCount(0);
  expect(await posts(server, SAVE_SHOP)).toBe(1);

  await setQuota(page, server);
  await syncNow(page, /SYNC PLOTTING/);
  await expect(
    page.getByText('Unsaved location points synced with server successfully'),
  ).toBeVisible();
  expect(await posts(server, SAVE_SHOP)).toBe(3);
  for (const name of names) expect(await registered(server, name)).toBe(1);
});

test('a note: after a restart the sync finds the sent note on the server and only removes it', async ({
  page,
  server,
  seedFiles,
}) => {
  const text = 'Wants a second banner';
  const noteOf = (note: string, userGuid: string) =>
    Object.assign(new Note(), {
      locationPointId: shopId(SHOP),
      note,
      createdDate: '2024-03-05 18:05:00.123',
      userGuid,
    });
  await seedFiles(
    await queueAtTheEdge('notes', Note, (padding) =>
      signedInRun(server, { guid: DEMO_GUID }, [
        ['shops', Shop, demoShops()],
        ['notes', Note, [noteOf(text, DEMO_GUID), noteOf('x'.repeat(padding), MANAGER)]],
      ]),
    ),
  );
  await openSavedTab(page, server, 'Notes');
  await syncWhileStorageFills(page, server, /SYNC NOTES/, SAVE_NOTE);
  await storageFullShown(page);
  const list = 'Queued notes';
  await expect((await topRow(page, list, text)).getByText(sentNotRemoved)).toBeVisible();

  await setQuota(page, server);
  // A new start of the app in the same profile: nothing of the last run's memory is left.
  await openSavedTab(page, server, 'Notes');
  await expect((await topRow(page, list, text)).getByText(sentNotRemoved)).toHaveCount(0);
  await server.control.clearRequests();
  await syncNow(page, /SYNC NOTES/);
  await expect(page.getByText('All notes are synced with server successfully')).toBeVisible();
  expect([await posts(server, NOTES), await posts(server, SAVE_NOTE)]).toEqual([1, 0]);
  const held = (await server.control.fixture('notes')) as Record<string, Array<{ Note: string }>>;
  expect((held[shopId(SHOP)] ?? []).filter((row) => row.Note === text)).toHaveLength(1);
});
