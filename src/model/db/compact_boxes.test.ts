/*
 * Checks compaction by searching the raw bytes of the box files for texts that were deleted or
 * replaced. One helper opens the launcher's boxes and leaves outdated frames in three of them;
 * each test then runs compactBoxes without an argument, so the helper's store has to be the shared
 * default one.
 */
import { describe, expect, it, vi } from 'vitest';
import { openLauncherBoxes } from './launcher.ts';
import { crashReporting } from '../../platform/crash_reporting.ts';
import type { FakeCrashReporting } from '../../platform/testing/fakes.ts';
import { freshRecordStore } from '../../testing/record_store.ts';
import { installHydratedStorage } from '../../state/hydrated_cubit.ts';
import { Note } from '../note.ts';
import { pendingDoPlansBox } from '../pending_do_plan.ts';
import { compactBoxes } from './compact_boxes.ts';

const note = (text: string) => Object.assign(new Note(), { note: text, userGuid: 'u-1' });

/** The launcher's boxes with a note sent (deleted) beside a queued one, and a plan replaced. */
async function boxesWithDeletions() {
  const { store, backend } = freshRecordStore();
  await openLauncherBoxes(store, (error) => {
    throw error;
  });
  const notes = store.box('notes', Note);
  // addAll gives the keys in the order of the values, so the first key belongs to the note deleted
  // next.
  const [sent] = await notes.addAll([note('Shutter was down'), note('Needs a new banner')]);
  await notes.delete(sent!);
  const plans = store.box(pendingDoPlansBox);
  await plans.put('p', new Map([['plan', 'first plan text']]));
  await plans.put('p', new Map([['plan', 'second plan text']]));
  const persisted = await store.openBox('hydrated_box');
  // compactBoxes reaches the persisted-state box through hydratedStorage(), so the box has to be
  // installed there.
  installHydratedStorage(persisted);
  await persisted.put('RegularDoFormCubit', new Map([['drafts', 'a draft of the user']]));
  await persisted.put('RegularDoFormCubit', new Map([['drafts', '']]));
  // The bytes are fetched at each call, so the same function shows a file before and after
  // compaction.
  const file = (name: string) => Buffer.from(backend.bytes(`documents/${name}.box`));
  return { store, file };
}

describe('compactBoxes', () => {
  it('leaves no frame of a deleted or replaced record in the box files, and the live ones', async () => {
    const { file } = await boxesWithDeletions();
    // Proves that the deleted text was still in the file; without this the check after compaction
    // could pass for nothing.
    expect(file('notes').includes('Shutter was down')).toBe(true);
    await compactBoxes();
    expect([file('notes').includes('Shutter was down'), file('notes').includes('banner')]).toEqual([
      false,
      true,
    ]);
    const plans = file(pendingDoPlansBox);
    expect([plans.includes('first plan text'), plans.includes('second plan text')]).toEqual([
      false,
      true,
    ]);
    expect(file('hydrated_box').includes('a draft of the user')).toBe(false);
  });

  it('reports a box it cannot compact and compacts the others', async () => {
    const { store, file } = await boxesWithDeletions();
    // Works because the store hands out the same box object for the same name; only the first call
    // of compact fails.
    vi.spyOn(store.box('notes', Note), 'compact').mockRejectedValueOnce(new Error('EIO'));
    await compactBoxes();
    // The mocked compact rewrote nothing, so the deleted note is still there.
    expect(file('notes').includes('Shutter was down')).toBe(true);
    expect(file(pendingDoPlansBox).includes('first plan text')).toBe(false);
    const reports = (crashReporting.get() as FakeCrashReporting).reports;
    expect(reports.map((report) => report.message)).toEqual(['Error: EIO']);
  });
});
