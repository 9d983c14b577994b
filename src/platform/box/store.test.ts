/*
 * Checks how `BoxStore` names, opens, shares, locks and closes boxes, and how its registry picks a
 * codec for a value. Tests run on an in-memory backend, so they can compare the exact paths and
 * bytes a step leaves behind. Two stores built over one backend stand for two programs using the
 * same directory: they share files and locks but not their maps of open boxes. Several tests leave
 * an opening or a write unawaited on purpose, because the state in between is what they examine.
 */
import { describe, expect, it } from 'vitest';
import { BoxLockedError, BoxUsageError } from './errors.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import { adapterFor, storedRecord } from './record_adapter.ts';
import { BoxStore } from './store.ts';
import { Label, LabelAdapter, Tag, TagAdapter } from './test_records.ts';
import { boxPath, compactionPath, frame, hex, intKey, lockPath, newStore } from './test_support.ts';

/** Counts the directories it is asked to create, and fails the first such call. */
class FlakyDirectoryBackend extends MemoryFileBackend {
  directoryCalls = 0;

  /**
   * The count rises before the throw, so a failed call is counted too. Being async, the method
   * reports the failure as a rejected promise, as a real backend call would.
   */
  override async createDirectory(path: string): Promise<void> {
    if (++this.directoryCalls === 1) throw new Error('EIO: the storage failed this call');
    return super.createDirectory(path);
  }
}

describe('box names', () => {
  it('are lower-cased: both spellings give the same box and file', async () => {
    const backend = new MemoryFileBackend();
    const store = newStore(backend);
    const box = await store.openBox('weekendCollectionBox', Label);
    expect(await store.openBox('weekendcollectionbox', Label)).toBe(box);
    expect(store.isBoxOpen('WEEKENDCOLLECTIONBOX')).toBe(true);
    expect(store.box('weekendcollectionBOX', Label)).toBe(box);
    expect(box.name).toBe('weekendcollectionbox');
    await box.add(new Label());
    expect(backend.list()).toEqual([
      boxPath('weekendcollectionbox'),
      lockPath('weekendcollectionbox'),
    ]);
  });

  it('drop a trailing separator of the directory', async () => {
    const backend = new MemoryFileBackend();
    const store = new BoxStore();
    // `init` strips one trailing slash or backslash; otherwise the paths would hold a double
    // separator.
    store.init('/data/', backend);
    await store.openBox('Notes');
    expect(backend.list()).toEqual(['/data/notes.box', '/data/notes.lock']);
  });
});

describe('opening boxes', () => {
  it('returns the same box to callers that wait for one opening', async () => {
    const backend = new MemoryFileBackend();
    const store = newStore(backend);
    // The first call runs synchronously up to its `await` and has by then put its promise in
    // `opening`. The other two find that promise under the same lower-cased key and wait for it
    // instead of opening the file again.
    const [a, b, c] = await Promise.all([
      store.openBox('zones', Label),
      store.openBox('Zones', Label),
      store.openBox('ZONES', Label),
    ]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(backend.list()).toEqual([boxPath('zones'), lockPath('zones')]);
  });

  it('refuses another record class, also while the opening is in progress', async () => {
    const store = newStore(new MemoryFileBackend());
    const opening = store.openBox('zones', Label);
    // This call joins the pending opening, and its class is compared only once that has finished.
    // The rejection must not disturb the first caller, which still gets its box.
    await expect(store.openBox('zones', Tag)).rejects.toThrow(BoxUsageError);
    const box = await opening;
    await expect(store.openBox('zones', Tag)).rejects.toThrow(BoxUsageError);
    // Leaving out the class counts as a different class: `undefined` is not `Label`, so a typed
    // box is never handed out as one of any values.
    await expect(store.openBox('zones')).rejects.toThrow(BoxUsageError);
    expect(store.box('zones', Label)).toBe(box);
  });

  it('fails to get a box that is not open or open for another class', async () => {
    const store = newStore(new MemoryFileBackend());
    expect(() => store.box('zones', Label)).toThrow(BoxUsageError);
    const opening = store.openBox('zones', Label);
    // `box` is synchronous and looks only among finished openings, so a box still being opened
    // counts as not open.
    expect(() => store.box('zones', Label)).toThrow(BoxUsageError);
    await opening;
    expect(() => store.box('zones', Tag)).toThrow(BoxUsageError);
    expect(() => store.box('zones')).toThrow(BoxUsageError);
    expect(() => store.box('areas', Tag)).toThrow(BoxUsageError);
  });

  it('creates the directory once for every box, and again at an opening after a failure', async () => {
    const backend = new FlakyDirectoryBackend();
    const store = newStore(backend);
    // Both openings share one directory promise, so a single failed call rejects both.
    const failed = await Promise.allSettled([
      store.openBox('zones', Label),
      store.openBox('areas'),
    ]);
    expect(failed.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(store.isBoxOpen('zones')).toBe(false);
    await Promise.all([store.openBox('zones', Label), store.openBox('areas')]);
    await store.openBox('notes');
    // One call failed and one succeeded: the retry is shared by two boxes, and the later opening
    // of `notes` reuses the finished promise.
    expect(backend.directoryCalls).toBe(2);
    expect(await backend.exists('/data')).toBe(true);
  });

  it('fails before the store is initialised', async () => {
    await expect(new BoxStore().openBox('zones')).rejects.toThrow(BoxUsageError);
  });

  it('is refused while another store holds the lock, and allowed once it is closed', async () => {
    const backend = new MemoryFileBackend();
    const first = newStore(backend);
    const second = newStore(backend);
    const box = await first.openBox('zones', Label);
    await box.add(new Label());
    await expect(second.openBox('zones', Label)).rejects.toThrow(BoxLockedError);
    expect(second.isBoxOpen('zones')).toBe(false);
    await box.close();
    expect(first.isBoxOpen('zones')).toBe(false);
    expect(backend.list()).toEqual([boxPath('zones')]);
    // The length of 1 shows that the second store read the record the first one wrote.
    expect((await second.openBox('zones', Label)).length).toBe(1);
  });

  it.each([
    ['its box file and a compaction in progress', true, true],
    ['only the copy of a compaction that is being put in place', false, true],
    ['no box file yet', false, false],
  ])(
    'is refused without touching the files of the store that holds the lock, with %s',
    async (_, hasBox, hasCompaction) => {
      const backend = new MemoryFileBackend();
      const first = newStore(backend);
      await (await first.openBox('zones', Label)).add(new Label());
      // Removes the file behind the back of the store that has it open; its lock file stays, and
      // that alone must cause the refusal.
      if (!hasBox) await backend.delete(boxPath('zones'));
      if (hasCompaction) backend.setBytes(compactionPath('zones'), hex('0102 0304'));
      // Paths and contents are both recorded, so a created, removed or rewritten file would show.
      // In the last case just the lock file is left, and the refused opening must not create a box
      // file.
      const before = backend.list().map((path) => [path, backend.bytes(path)]);

      await expect(newStore(backend).openBox('zones', Label)).rejects.toThrow(BoxLockedError);
      expect(backend.list().map((path) => [path, backend.bytes(path)])).toEqual(before);
      expect(first.isBoxOpen('zones')).toBe(true);
    },
  );

  it('locks per directory', async () => {
    const backend = new MemoryFileBackend();
    const other = new BoxStore();
    other.init('/tmp', backend);
    await newStore(backend).openBox('state');
    await expect(other.openBox('state')).resolves.toBeDefined();
  });
});

describe('closing a box', () => {
  it('writes what is pending, deletes the lock file and refuses later use', async () => {
    const backend = new MemoryFileBackend();
    const store = newStore(backend);
    const box = await store.openBox('values');
    // Not awaited, so that `close` has a write to finish.
    const pending = box.put(1, 'one');
    await box.close();
    await pending;
    // After the first value byte come the length 3, as four bytes with the lowest first, and the
    // ASCII bytes of `one`.
    expect(backend.bytes(boxPath('values'))).toEqual(frame(intKey(1), hex('04 03000000 6f6e65')));
    expect(backend.list()).toEqual([boxPath('values')]);
    expect(box.isOpen).toBe(false);
    expect(() => box.get(1)).toThrow(BoxUsageError);
    expect(() => box.values).toThrow(BoxUsageError);
    expect(() => box.getAt(0)).toThrow(BoxUsageError);
    // Reads throw at once, while writes report the closed box through their promise.
    await expect(box.put(2, 'two')).rejects.toThrow(BoxUsageError);
    await expect(box.add('x')).rejects.toThrow(BoxUsageError);
    await expect(box.delete(1)).rejects.toThrow(BoxUsageError);
    const reopened = await store.openBox('values');
    expect(reopened).not.toBe(box);
    expect(reopened.get(1)).toBe('one');
  });
});

describe('record codecs', () => {
  it('refuses a type id outside 0 to 223 or one already taken', () => {
    const store = newStore(new MemoryFileBackend());
    class Extra extends storedRecord([[0, 'name', 'text']]) {}
    // Below the range, above it, not a whole number, and the id `LabelAdapter` already holds.
    for (const typeId of [-1, 224, 1.5, 13]) {
      const Adapter = adapterFor(typeId, 'Extra', Extra);
      expect(() => store.registerAdapter(new Adapter())).toThrow(BoxUsageError);
    }
    // The highest id allowed; a throw here would fail the test. Stored type bytes are the id plus
    // 32, as the test of codec choice shows, so 223 becomes 255, the largest value of a byte.
    store.registerAdapter(new (adapterFor(223, 'Extra', Extra))());
  });

  it('are equal by class, hashed by type id', () => {
    expect(new LabelAdapter().equals(new LabelAdapter())).toBe(true);
    expect(new LabelAdapter().equals(new TagAdapter())).toBe(false);
    expect(new LabelAdapter().hashCode).toBe(13);
  });

  it('are chosen by exact class first, then by the first class the value belongs to', async () => {
    class Base extends storedRecord([[0, 'name', 'text']]) {}
    class Derived extends Base {}
    class Unregistered extends Derived {}
    const backend = new MemoryFileBackend();
    const store = new BoxStore();
    store.init('/data', backend);
    // The order matters: `Unregistered` has no codec of its own and is an instance of both
    // classes, so `Base`, registered first, takes it although `Derived` is the nearer parent.
    store.registerAdapter(new (adapterFor(100, 'Base', Base))());
    store.registerAdapter(new (adapterFor(101, 'Derived', Derived))());
    let box = await store.openBox('values');
    await box.addAll([new Base(), new Derived(), new Unregistered()]);
    // Each of the three frames is 17 bytes long with its type byte at offset 9, so bytes 9, 26 and
    // 43 are read. Ids 100 and 101 are stored as 132 and 133.
    const typeBytes = [0, 1, 2].map((i) => backend.bytes(boxPath('values'))[i * 17 + 9]);
    expect(typeBytes).toEqual([132, 133, 132]);
    // Without closing, `openBox` would return the same box and the records would not be read back
    // from the file.
    await box.close();
    box = await store.openBox('values');
    // The third record comes back as a `Base`, since the file keeps just the type id of the codec
    // that wrote it.
    expect(box.values.map((value) => value?.constructor)).toEqual([Base, Derived, Base]);
  });
});
