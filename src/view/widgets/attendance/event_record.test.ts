/*
 * Checks that keeping a clock-in photo leaves exactly one file behind, whether or not the copy
 * succeeds. The fake file store holds the camera's file from the start, and the fixed clock gives
 * the copy its name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFiles } from '../../../platform/app_files.ts';
import { FakeAppFiles } from '../../../platform/testing/fake_app_files.ts';
import { clock } from '../../../utils/clock.ts';
import { keepDayPhoto } from './event_record.ts';

let files: FakeAppFiles;
const picked = { path: 'tmp/picked_1.jpg', file: new Blob([new Uint8Array([0xff, 0xd8])]) };
beforeEach(() => {
  clock.set(() => 1_709_620_200_123);
  files = new FakeAppFiles().install();
  files.files.set(picked.path, new Uint8Array([0xff, 0xd8]));
});
afterEach(() => {
  appFiles.reset();
  clock.set(undefined);
});

describe('keepDayPhoto', () => {
  it("keeps the photo once: the copy in the documents, the camera's file deleted", async () => {
    expect(await keepDayPhoto(picked)).toBe('documents/1709620200123.jpg');
    // Comparing the whole store proves both that the copy exists and that the camera's file is
    // gone.
    expect([...files.files]).toEqual([
      ['documents/1709620200123.jpg', new Uint8Array([0xff, 0xd8])],
    ]);
  });

  it("fails without a copy and keeps the camera's file", async () => {
    // The write comes before the deletion, so when it rejects, the deletion is never reached and
    // the only copy survives.
    files.failWrites = 1;
    await expect(keepDayPhoto(picked)).rejects.toThrow(/QuotaExceededError/);
    expect([...files.files.keys()]).toEqual([picked.path]);
  });
});
