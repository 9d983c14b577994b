/*
 * Runs the copying and deleting of queued photos against a file system in memory, with the clock
 * held at one instant. Each test starts with two camera files and compares paths or contents
 * afterwards, so leftovers and overwritten files both show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFiles } from '../../platform/app_files.ts';
import { crashReporting } from '../../platform/crash_reporting.ts';
import { FakeAppFiles } from '../../platform/testing/fake_app_files.ts';
import { installFakes, type FakeCrashReporting } from '../../platform/testing/fakes.ts';
import { clock } from '../../utils/clock.ts';
import { copyIntoDocuments, deleteDocumentCopies } from './document_copies.ts';

let files: FakeAppFiles;
beforeEach(() => {
  installFakes();
  files = new FakeAppFiles().install();
  // The two files hold different bytes, so a test can tell which photo a copy came from.
  files.files.set('tmp/cam_1.jpg', new Uint8Array([1]));
  files.files.set('tmp/cam_2.jpg', new Uint8Array([2]));
  // A fixed time makes the copies' names predictable and forces two saves into the same
  // millisecond.
  clock.set(() => 1_700_000_000_000);
});
afterEach(() => {
  appFiles.reset();
  clock.set(undefined);
});

const stored = () => [...files.files.keys()].sort();

describe('copies of queued photos', () => {
  it('are made in the documents directory, named by the time and their position', async () => {
    const copies = await copyIntoDocuments(['tmp/cam_1.jpg', 'tmp/cam_2.jpg']);
    expect(copies).toEqual(['documents/1700000000000_0.jpg', 'documents/1700000000000_1.jpg']);
    expect(files.files.get('documents/1700000000000_1.jpg')).toEqual(new Uint8Array([2]));
  });

  it('of a second save within the same millisecond take the next free name', async () => {
    const first = await copyIntoDocuments(['tmp/cam_1.jpg']);
    const second = await copyIntoDocuments(['tmp/cam_2.jpg']);
    // The second save finds ..._0.jpg taken at 1700000000000, so it moves its stamp on by one and
    // gets 1700000000001_0.jpg.
    expect([...first, ...second]).toEqual([
      'documents/1700000000000_0.jpg',
      'documents/1700000000001_0.jpg',
    ]);
    expect(files.files.get('documents/1700000000000_0.jpg')).toEqual(new Uint8Array([1]));
  });

  it('are deleted again when one of them cannot be made', async () => {
    // The first photo is already copied when reading the second fails, so that copy has to be
    // removed again.
    await expect(copyIntoDocuments(['tmp/cam_1.jpg', 'tmp/gone.jpg'])).rejects.toThrow(/gone/);
    expect(stored()).toEqual(['tmp/cam_1.jpg', 'tmp/cam_2.jpg']);
  });

  it("are deleted by their paths, never the camera's own files, and a failure is only reported", async () => {
    const [copy] = await copyIntoDocuments(['tmp/cam_1.jpg']);
    await deleteDocumentCopies([copy!, 'tmp/cam_2.jpg', 'documents/gone.jpg']);
    expect(stored()).toEqual(['tmp/cam_1.jpg', 'tmp/cam_2.jpg']);
    // The camera's path is skipped without a report; the single report comes from
    // documents/gone.jpg, which does not exist.
    expect((crashReporting.get() as FakeCrashReporting).reports).toHaveLength(1);
  });
});
