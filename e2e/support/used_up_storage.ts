// The phone's storage used up for real, for the end-to-end tests of saves and photos: the origin
// is given a quota of its own, which files written beside the app's then use up until the
// browser refuses the smallest write; deleting those files frees the space again.
import type { Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures.ts';

const FULL = "The phone's storage is full. Free some space, then save again.";
const FILLER = 'filler';

/**
 * Gives the origin a quota a little above what it uses and fills it from the app's page: large
 * writes through a sync handle first, then files of their own down to a single byte, until none
 * is taken.
 */
export async function useUpStorage(page: Page, server: TestServer): Promise<void> {
  const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
  // The quota holds while its session is attached: it stays so for the rest of the test.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: server.url,
    quotaSize: usage + 32 * 2 ** 20,
  });
  await page.evaluate(async (name) => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(name, {
      create: true,
    });
    const bulk = `onmessage = async (event) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle(event.data);
        const file = await folder.getFileHandle('bulk', { create: true });
        const handle = await file.createSyncAccessHandle();
        let size = 0;
        for (let chunk = 1 << 22; chunk >= 1 << 12; chunk >>= 2)
          for (;;) {
            try { handle.write(new Uint8Array(chunk), { at: size }); size += chunk; }
            catch { break; }
          }
        handle.flush();
        handle.close();
        postMessage(size);
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([bulk], { type: 'text/javascript' })));
    await new Promise((done) => {
      worker.onmessage = done;
      worker.postMessage(name, []);
    });
    worker.terminate();
    let count = 0;
    for (let chunk = 1 << 20; chunk >= 1; chunk >>= 2)
      for (;;) {
        const fileName = `rest-${count}`;
        try {
          const file = await folder.getFileHandle(fileName, { create: true });
          const writable = await file.createWritable();
          try {
            await writable.write(new Uint8Array(chunk));
            await writable.close();
          } catch (error) {
            await writable.abort().catch(() => {});
            await folder.removeEntry(fileName).catch(() => {});
            throw error;
          }
          count += 1;
        } catch {
          break;
        }
      }
  }, FILLER);
}

/** Deletes the files that filled the storage: the app has its space again. */
export async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    await (await navigator.storage.getDirectory()).removeEntry(name, { recursive: true });
  }, FILLER);
}

/** The plain message is shown; closed by a tap outside it. */
export async function saidStorageIsFull(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: FULL });
  await expect(dialog).toBeVisible();
  await page.touchscreen.tap(5, 5);
  await expect(dialog).toBeHidden();
}
