/*
 * Runs deleteUnusedPhotos against an in-memory file system and real record boxes. phoneWithQueues
 * fills the three queues and writes ten files, a test then adjusts times, boxes or the delete
 * call, and kept() shows which paths are left. The fake files live in a variable shared by the
 * tests and are replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendance } from '../attendance.ts';
import { FloatingPoint } from '../floating_point.ts';
import { SaveCollectionOrder } from '../save_collection_order.ts';
import { appFiles } from '../../platform/app_files.ts';
import { crashReporting } from '../../platform/crash_reporting.ts';
import { FakeAppFiles } from '../../platform/testing/fake_app_files.ts';
import type { FakeCrashReporting } from '../../platform/testing/fakes.ts';
import { freshRecordStore } from '../../testing/record_store.ts';
import { deleteUnusedPhotos } from './unused_photos.ts';

let files: FakeAppFiles;
beforeEach(() => {
  files = new FakeAppFiles().install();
});
afterEach(() => appFiles.reset());

/** The three queues that keep photos, with one record of each kind, and their files. */
async function phoneWithQueues() {
  const { store } = freshRecordStore();
  // Opening the three boxes matters as much as filling them: the deletion does nothing unless all
  // of them are open.
  await (
    await store.openBox('attendances', Attendance)
  ).addAll([
    // Another user's clock-in waiting to be sent, and one queued by an older build with the
    // camera's own file.
    Object.assign(new Attendance(), {
      isOffline: true,
      userGuid: 'other',
      picture: 'documents/1000.jpg',
    }),
    Object.assign(new Attendance(), { isOffline: true, picture: '/tmp/picked_old.png' }),
    // A clock-in sent by an older build, its photo left behind.
    Object.assign(new Attendance(), { isOffline: false, picture: 'documents/1001.jpg' }),
  ]);
  // One record names two photos in a single comma-separated text, and both must be found.
  await (
    await store.openBox('floating_points', FloatingPoint)
  ).add(
    Object.assign(new FloatingPoint(), { imagePaths: 'documents/2000_0.jpg,documents/2000_1.jpg' }),
  );
  // Here the photo path sits inside JSON text in `details`, so it is found only by reading that
  // text.
  await (
    await store.openBox('save_collection_orders', SaveCollectionOrder)
  ).add(
    Object.assign(new SaveCollectionOrder(), {
      isTarget: false,
      details: JSON.stringify([{ Amount: '10', Picture: 'documents/3000_0.jpg' }]),
    }),
  );
  // Five of these are named by queued work, three are photos nobody needs (1001, 4000_0 and
  // picked_new) and two are box files. The attendance says "/tmp/picked_old.png" while the file is
  // listed without the leading slash, so the match depends on slashes being stripped from both.
  for (const path of [
    'documents/1000.jpg',
    'documents/1001.jpg',
    'documents/2000_0.jpg',
    'documents/2000_1.jpg',
    'documents/3000_0.jpg',
    'documents/4000_0.jpg',
    'documents/notes.box',
    'tmp/picked_old.png',
    'tmp/picked_new.jpg',
    'tmp/hydrated_box.box',
  ])
    files.files.set(path, new Uint8Array([1]));
  return store;
}

const kept = () => [...files.files.keys()].sort();

describe('deleteUnusedPhotos', () => {
  it('deletes the photos no queued record of any user names, and nothing else', async () => {
    await phoneWithQueues();
    await deleteUnusedPhotos();
    expect(kept()).toEqual([
      'documents/1000.jpg',
      'documents/2000_0.jpg',
      'documents/2000_1.jpg',
      'documents/3000_0.jpg',
      'documents/notes.box',
      'tmp/hydrated_box.box',
      'tmp/picked_old.png',
    ]);
  });

  it('given a time, keeps the photos written since then', async () => {
    await phoneWithQueues();
    // The limit itself counts as new: 5000 stays and 4999 goes.
    files.modified.set('documents/4000_0.jpg', 5000);
    files.modified.set('tmp/picked_new.jpg', 4999);
    await deleteUnusedPhotos(5000);
    expect(kept()).toContain('documents/4000_0.jpg');
    expect(kept()).not.toContain('tmp/picked_new.jpg');
    expect(kept()).not.toContain('documents/1001.jpg');
  });

  it('deletes nothing while a queue is not open: its photos are not known', async () => {
    const store = await phoneWithQueues();
    // One closed queue is enough to stop the whole deletion, although the other two could still be
    // read; all ten files remain.
    await store.box('floating_points', FloatingPoint).close();
    await deleteUnusedPhotos();
    expect(kept()).toHaveLength(10);
  });

  it('reports a photo it cannot delete and deletes the others', async () => {
    await phoneWithQueues();
    // The real method is bound before the spy replaces it; calling `files.delete` inside the mock
    // would call the mock again without end.
    const remove = files.delete.bind(files);
    vi.spyOn(files, 'delete').mockImplementation((path) =>
      path === 'documents/1001.jpg' ? Promise.reject(new Error('busy')) : remove(path),
    );
    await deleteUnusedPhotos();
    expect(kept()).toContain('documents/1001.jpg');
    expect(kept()).not.toContain('documents/4000_0.jpg');
    // The failure is caught for the single file, so it gives one report and the loop goes on to
    // the later files.
    expect((crashReporting.get() as FakeCrashReporting).reports).toHaveLength(1);
  });
});
