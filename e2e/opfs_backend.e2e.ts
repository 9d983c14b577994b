/*
 * Exercises the box storage inside a real Chromium page and checks it from the Node side. Each
 * test first loads the page that provides `window.opfsContract`, then calls it through `evaluate`.
 * Two tests collect lists of results made in the page, one compares the written files with those
 * of the memory and Node backends, and one sets two tabs against each other over a lock.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import {
  readSampleBoxes,
  SAMPLE_BOXES,
  writeSampleBoxes,
} from '../src/platform/box/backend_contract.ts';
import { MemoryFileBackend } from '../src/platform/box/memory_file_backend.ts';
import { NodeFileBackend } from '../src/platform/box/node_file_backend.ts';
import { expect, test } from './support/fixtures.ts';

const PAGE = '/test_pages/opfs_contract.html';

test('the OPFS backend keeps the file backend contract in Chromium', async ({ page, server }) => {
  await page.goto(`${server.url}${PAGE}`);
  const results = await page.evaluate(() => window.opfsContract.run());
  // An empty list would also pass the check for failures below, so a minimum number of results is
  // asked for first.
  expect(results.length).toBeGreaterThan(20);
  expect(results.filter((result) => !result.ok)).toEqual([]);
});

test('a start over damaged queue boxes in Chromium keeps what reads and a copy of what went', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}${PAGE}`);
  const results = await page.evaluate(() => window.opfsContract.damage());
  // The count is exact, so a check that drops out of the page's run is noticed; adding one there
  // means changing this number.
  expect(results.length).toBe(31);
  expect(results.filter((result) => !result.ok)).toEqual([]);
});

test('box files written in Chromium through the OPFS backend are read back identically by the Node backend', async ({
  page,
  server,
  listFiles,
  readFile,
}) => {
  await page.goto(`${server.url}${PAGE}`);
  await page.evaluate(() => window.opfsContract.writeSample('documents'));
  const files = await listFiles('documents');
  // Closed boxes leave no lock or compaction file behind.
  expect(files).toEqual(SAMPLE_BOXES.map(({ name }) => `documents/${name}.box`).sort());

  const memory = new MemoryFileBackend();
  // The same samples written to memory are the reference twice over: their file bytes for the
  // browser's files, and the returned `written` for what Node reads back.
  const written = await writeSampleBoxes(recordStoreAt('/memory', memory));
  const copies = await mkdtemp(join(tmpdir(), 'opfs-boxes-'));
  try {
    for (const { name } of SAMPLE_BOXES) {
      const bytes = await readFile(`documents/${name}.box`);
      // The box name is passed as the message, so a failure tells which file differs.
      expect(bytes, `${name}.box`).toEqual(memory.bytes(`/memory/${name}.box`));
      await writeFile(join(copies, `${name}.box`), bytes!);
    }
    // Equal bytes alone would not show that Node can open the files, so the copies are read
    // through its backend too. `toStrictEqual` also compares the types of the objects, which
    // `toEqual` would let pass.
    const read = await readSampleBoxes(recordStoreAt(copies, new NodeFileBackend()));
    expect(read).toStrictEqual(written);
  } finally {
    await rm(copies, { recursive: true, force: true });
  }
});

test('a box lock held in one tab is refused in another until that tab closes', async ({
  context,
  page,
  server,
}) => {
  const lock = 'documents/zones.lock';
  await page.goto(`${server.url}${PAGE}`);
  // Both tabs belong to one browser context and so share the same origin's files; a page from
  // another context would have its own storage and never meet the lock.
  const other = await context.newPage();
  await other.goto(`${server.url}${PAGE}`);
  expect(await page.evaluate((path) => window.opfsContract.tryLock(path), lock)).toBe(true);
  expect(await other.evaluate((path) => window.opfsContract.tryLock(path), lock)).toBe(false);
  await page.close();
  // The browser frees the locks of a closed tab, as it does for one that crashed.
  await expect
    .poll(() => other.evaluate((path) => window.opfsContract.tryLock(path), lock))
    .toBe(true);
});
