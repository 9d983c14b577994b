// What every FileBackend must do, as plain async cases with no test runner behind them, so that
// they run under Vitest for the Node and memory backends and in the browser for the OPFS one.
import type { Box } from './box.ts';
import { openBoxFiles, releaseBoxFiles } from './box_files.ts';
import { copyFrames } from './compaction.ts';
import { UnexpectedEndError } from './errors.ts';
import type { BoxFiles, FileBackend } from './file_backend.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import type { StoredRecordClass } from './record_adapter.ts';
import type { BoxStore } from './store.ts';
import {
  check,
  checkBytes,
  checkEqual,
  checkRejects,
  describeError,
  runContract,
  utf8,
  type ContractCase,
  type ContractResult,
  type ContractTarget,
} from './contract_support.ts';
import { Item, Label, Memo, registerSampleAdapters, Site, testStoreAt } from './test_records.ts';
import { Real, TypedList, type BoxKey } from './values.ts';

/**
 * Passed on so that a caller of `runBackendContract` can type its setup and its results from this
 * module.
 */
export type { ContractCase, ContractResult, ContractTarget };

/** The target's backend with its base directory created, and a file path maker. */
async function begin(
  target: ContractTarget,
): Promise<{ backend: FileBackend; at: (name: string) => string }> {
  // Cases that need a rival or a later reader call `target.backend()` again: that gives another
  // backend over the same files, with handles and locks of its own.
  const backend = target.backend();
  await backend.createDirectory(target.base);
  return { backend, at: (name) => `${target.base}/${name}` };
}

/** A file holding `content`, written through `backend` and left open. */
async function fileWith(
  backend: FileBackend,
  path: string,
  content: string | number[],
): Promise<void> {
  // The file has to exist before the write, since the contract makes a write to a missing file
  // fail. `create` also empties a file already there, so `content` is the whole of it afterwards.
  await backend.create(path);
  await backend.write(
    path,
    0,
    typeof content === 'string' ? utf8(content) : Uint8Array.from(content),
  );
}

/**
 * The three files of a box lie side by side and differ only in their ending, as in the directory
 * of a box store.
 */
function boxFilesAt(at: (name: string) => string, name: string): BoxFiles {
  return { box: at(`${name}.box`), compaction: at(`${name}.boxc`), lock: at(`${name}.lock`) };
}

interface BoxContent {
  keys: BoxKey[];
  values: unknown[];
}

/**
 * Must be taken while the box is open. The values are spread into an array so that they can be
 * compared after the box is closed.
 */
function contentOf(box: Box<unknown>): BoxContent {
  return { keys: box.keys, values: [...box.values] };
}

// ---- Sample boxes: records of several classes with multi-byte texts and reals, and deletions.

/** The boxes `writeSampleBoxes` fills; a box without a class holds plain values. */
export const SAMPLE_BOXES: ReadonlyArray<{ name: string; recordClass?: StoredRecordClass }> = [
  { name: 'notes', recordClass: Memo },
  { name: 'floating_points', recordClass: Site },
  { name: 'products', recordClass: Item },
  { name: 'settings' },
];

/**
 * The fields are put on a real `Memo`, not a plain object, because a codec is found by the class
 * of the value it is to write.
 */
function note(locationPointId: string, text: string, labels: string[] | null = null): Memo {
  return Object.assign(new Memo(), {
    locationPointId,
    note: text,
    createdDate: '2024-03-14 21:05:00.000',
    labels,
  });
}

function point(id: number, fields: Partial<Site>): Site {
  return Object.assign(new Site(), { id, ...fields });
}

/**
 * Writes the sample boxes through `store` (a new store: the sample records' codecs are registered
 * on it) and closes them; returns what each box held before it was closed, by box name.
 */
export async function writeSampleBoxes(store: BoxStore): Promise<Record<string, BoxContent>> {
  // Has to come before records are written, and once per store: a type id registered a second time
  // is refused.
  registerSampleAdapters(store);
  const notes = await store.openBox('notes', Memo);
  await notes.addAll([
    note('LP-1', 'দোকান বন্ধ ছিল, কাল আবার আসব'),
    note('LP-2', 'owner away 👍🏽', ['ঢাকা', '', 'late']),
    note('LP-3', 'plain ascii'),
  ]);
  // Added records get the keys 0, 1 and 2, so this removes 'LP-2'. The box ends with the keys 0, 2
  // and 'draft', a gap in the numbers and a text key among them.
  await notes.delete(1);
  await notes.put('draft', note('LP-ঢাকা', 'Ünïcödé — “quoted” ✓'));

  const points = await store.openBox('floating_points', Site);
  await points.put(
    0,
    point(0, { shopName: 'রহিম স্টোর', lat: 23.8103, lng: 90.4125, amount: 1500 }),
  );
  // The sum 0.1 + 0.2 is 0.30000000000000004, so a real that loses its last digits on the way to
  // the file comes back different. The negative and the very small number test the sign and the
  // exponent.
  await points.put(
    1,
    point(1, { shopName: 'Kiosk', lat: -0.5, lng: 0.1 + 0.2, amount: 1e-7, open: false }),
  );
  // A second put under key 0 replaces the first record, so the reopened box must give the new name
  // and 1500.25, not the 1500 written earlier.
  await points.put(
    0,
    point(0, { shopName: 'রহিম স্টোর (নতুন)', lat: 23.8103, lng: 90.4125, amount: 1500.25 }),
  );

  const products = await store.openBox('products', Item);
  await products.add(
    Object.assign(new Item(), {
      id: 7,
      name: 'টিভি 43"',
      cost: 41500,
      baseCommission: 2.5,
      extraCommission: 0,
    }),
  );
  await products.add(Object.assign(new Item(), { id: 8, name: 'gone' }));
  // Takes out the product with id 8 again. Only the one with id 7 may come back after a reopen.
  await products.deleteAt(1);

  const settings = await store.openBox('settings');
  await settings.put('whole', 42);
  // JavaScript has one number type, in which 10 and 10.0 are the same value. The wrapper is what
  // marks this one as a real, unlike the plain 42 above.
  await settings.put('real', new Real(10));
  await settings.put('negative zero', new Real(-0));
  await settings.put('text', 'টাকা ৳ 💰');
  await settings.put('nothing', null);
  await settings.put('list', [1, 'x', null, true]);
  // The element type is given once for the whole list, so the 2 is a real here without a wrapper
  // of its own.
  await settings.put('reals', new TypedList('real', [1.5, 2]));
  await settings.put('bytes', Uint8Array.of(0, 255, 7));
  // A `Map` keeps the number 2 as a key beside the text 'a'; a plain object would turn it into the
  // text '2'.
  await settings.put(
    'map',
    new Map<unknown, unknown>([
      ['a', 1],
      [2, 'b'],
    ]),
  );

  const written: Record<string, BoxContent> = {};
  for (const box of [notes, points, products, settings] as Box<unknown>[]) {
    written[box.name] = contentOf(box);
    // Without the close, a second store over the same files would be refused these boxes as
    // already open.
    await box.close();
  }
  return written;
}

/** Opens the sample boxes through a new `store`, takes what they hold and closes them again. */
export async function readSampleBoxes(store: BoxStore): Promise<Record<string, BoxContent>> {
  registerSampleAdapters(store);
  const read: Record<string, BoxContent> = {};
  // The boxes come from the same table of names that the writer fills, so its result and this one
  // can be compared whole.
  for (const { name, recordClass } of SAMPLE_BOXES) {
    const box = await store.openBox(name, recordClass);
    read[name] = contentOf(box);
    await box.close();
  }
  return read;
}

// ---- The cases.

function zone(id: number, displayText: string): Label {
  // The data key follows from the id, so `zone(10, …)` carries 'z10' and two zones with the same
  // id and text are equal.
  return Object.assign(new Label(), { id, displayText, dataKey: `z${id}` });
}

/** Enough changes of one box to compact it once, with a group of batches written together. */
async function changeZones(box: Box<Label>): Promise<void> {
  await box.addAll([zone(0, 'Dhaka'), zone(1, 'ঢাকা'), zone(2, 'Chattogram')]);
  await box.put('k', zone(10, 'key k'));
  await box.delete(1);
  // Each put after the first makes the one before it obsolete, so 70 puts leave 69 dead frames for
  // one live value. That is what drives the box to compact itself.
  for (let i = 0; i < 70; i++) await box.put('hot', zone(i, `hot ${i} ৳`));
  // The three calls are made without waiting for one another, so they are pending together and the
  // box can write them as a group. Their order still counts, since the bytes are compared with
  // those of a second run.
  await Promise.all([
    box.put('k', zone(11, 'key k again')),
    box.delete(0),
    box.add(zone(3, 'added')),
  ]);
}

/**
 * Empties a box of zones with writes queued before and after the clear, one of them called while
 * the write before it is in progress; gives what the box holds then.
 */
async function clearZones(box: Box<Label>): Promise<BoxContent> {
  await box.addAll(Array.from({ length: 80 }, (_, i) => zone(i, `zone ${i} ৳`)));
  // Nothing is awaited from here until all the calls are made. This put has been started when the
  // next calls arrive, the second put waits behind it, and the clear must wipe out both as well as
  // the 80 zones.
  const writing = box.put('k', zone(100, 'written before the clear'));
  const queued = box.put('k', zone(101, 'queued before the clear'));
  const cleared = box.clear();
  // Called after the clear, so both must survive it. The 80 zones took the keys 0 to 79, and a
  // clear does not restart the numbering: the added zone gets key 80.
  const after = [box.add(zone(102, 'added after')), box.put('k', zone(103, 'put after'))];
  // Waits for the calls on both sides of the clear, so a write that fails in the queue fails the
  // case as well and is not lost.
  await Promise.all([writing, queued, cleared, ...after]);
  return contentOf(box as Box<unknown>);
}

/**
 * The cases share no state and can run in any order, each on a target of its own. They go from
 * single file operations, through opening, releasing and copying box files, to whole box stores,
 * so when several fail the earliest is the best place to start.
 */
export const backendContract: readonly ContractCase[] = [
  {
    name: 'writes and reads back: appends, whole file, positioned reads',
    async run(target) {
      const { backend, at } = await begin(target);
      const path = at('round.box');
      await fileWith(backend, path, 'hello');
      // Offsets count bytes, not characters. The text has 7 characters but 8 bytes, because "ö"
      // takes two, so the file is now 13 bytes long. The read of 3 bytes at offset 7 therefore
      // gives just "wö".
      await backend.write(path, 5, utf8(', wörld'));
      checkBytes(await backend.readFile(path), 'hello, wörld', 'readFile');
      checkBytes(await backend.read(path, 0, 5), 'hello', 'read at 0');
      checkBytes(await backend.read(path, 7, 3), 'wö', 'read in the middle');
      // A view into a larger buffer: only its own bytes are written.
      const buffer = Uint8Array.of(1, 2, 3, 4, 5, 6);
      await backend.write(path, 13, buffer.subarray(2, 4));
      // Byte 12 is the "d" of "wörld", 100 in UTF-8. A backend that wrote the buffer behind the
      // view would add 1 to 6 here instead of 3 and 4.
      checkBytes(await backend.read(path, 12, 10), [100, 3, 4], 'write of a view');
      // So does a write that may take the buffer.
      const taken = Uint8Array.of(9, 8, 7, 6).subarray(1, 3);
      // `writeTaken` is optional, and a backend without it is given a plain write. The view holds
      // 8 and 7: the 8 replaces the 4 at offset 14 and the 7 extends the file. `taken` is not used
      // afterwards, since the backend may keep its buffer.
      await (backend.writeTaken?.(path, 14, taken) ?? backend.write(path, 14, taken));
      checkBytes(await backend.read(path, 12, 10), [100, 3, 8, 7], 'taken write of a view');
      // A large write goes out whole.
      const large = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 251);
      await backend.write(path, 15, large);
      const back = await backend.read(path, 15, 300_000);
      // The length is compared first because the check below looks only at the bytes that came
      // back: a read cut short would pass it. The read asks for 300,000 bytes and must stop at the
      // 200,000 there are.
      check(back.length === large.length, `read ${back.length} of ${large.length} bytes`);
      check(
        back.every((byte, i) => byte === large[i]),
        'the large write reads back changed',
      );
    },
  },
  {
    name: 'readInto reads into a buffer it is given, fewer bytes at the end',
    async run(target) {
      const { backend, at } = await begin(target);
      // `readInto` is optional, so the case has nothing to check for a backend that does not offer
      // it.
      if (!backend.readInto) return;
      const path = at('into.box');
      await fileWith(backend, path, 'hello, world');
      const cases: Array<[offset: number, length: number, expected: string]> = [
        [0, 5, 'hello'],
        [7, 64, 'world'],
        [12, 4, ''],
      ];
      for (const [offset, length, expected] of cases) {
        // The buffer starts full of 0xee, so a part that was never read cannot pass for file
        // content. What is checked is the returned view: 64 bytes asked for at offset 7 of a
        // 12-byte file must give the 5 of "world".
        const into = new Uint8Array(length).fill(0xee);
        checkBytes(
          await backend.readInto(path, offset, into),
          expected,
          `readInto(${offset}, ${length})`,
        );
      }
    },
  },
  {
    name: 'writes past the end fill the gap with zeros; writes in the middle overwrite',
    async run(target) {
      const { backend, at } = await begin(target);
      const path = at('gap.box');
      await backend.create(path);
      // The file is still empty, so the bytes 0 to 3 are never written by anyone and have to read
      // as zeros.
      await backend.write(path, 4, Uint8Array.of(1, 2));
      checkBytes(await backend.readFile(path), [0, 0, 0, 0, 1, 2], 'after a write past the end');
      await backend.write(path, 1, Uint8Array.of(9, 9));
      checkBytes(await backend.readFile(path), [0, 9, 9, 0, 1, 2], 'after a write in the middle');
      // The file is 6 bytes long, so the 7 replaces its last byte and the 8 makes it 7 bytes long.
      // A backend that keeps the length itself must raise it by one here, not by two.
      await backend.write(path, 5, Uint8Array.of(7, 8));
      checkBytes(
        await backend.readFile(path),
        [0, 9, 9, 0, 1, 7, 8],
        'after a write across the end',
      );
    },
  },
  {
    name: 'reads at or after the end give fewer bytes or none',
    async run(target) {
      const { backend, at } = await begin(target);
      const path = at('short.box');
      await fileWith(backend, path, [1, 2, 3]);
      // The file holds 3 bytes, so offset 3 is exactly its end and offset 10 lies beyond it. Both
      // give an empty result rather than an error, and a read that starts inside the file gives
      // what is left.
      const cases: Array<[offset: number, length: number, expected: number[]]> = [
        [0, 3, [1, 2, 3]],
        [1, 64_000, [2, 3]],
        [3, 4, []],
        [10, 4, []],
        [0, 0, []],
      ];
      for (const [offset, length, expected] of cases) {
        checkBytes(
          await backend.read(path, offset, length),
          expected,
          `read(${offset}, ${length})`,
        );
      }
      await backend.create(at('empty.box'));
      checkBytes(await backend.readFile(at('empty.box')), [], 'readFile of an empty file');
      checkBytes(await backend.read(at('empty.box'), 0, 8), [], 'read of an empty file');
    },
  },
  {
    name: 'truncate cuts the file; writing continues at any offset',
    async run(target) {
      const { backend, at } = await begin(target);
      const path = at('cut.box');
      await fileWith(backend, path, 'abcdefghij');
      await backend.truncate(path, 10);
      checkBytes(await backend.readFile(path), 'abcdefghij', 'truncate to the length');
      await backend.truncate(path, 4);
      checkBytes(await backend.readFile(path), 'abcd', 'readFile after truncate');
      // Asks for more than is left. A backend that still went by the old length of 10 would give
      // more than these two bytes.
      checkBytes(await backend.read(path, 2, 10), 'cd', 'read across the new end');
      await backend.write(path, 4, utf8('XY'));
      await backend.flush(path);
      // If the cut had only moved a remembered length, the old "ghij" could appear again behind
      // "XY".
      checkBytes(await backend.readFile(path), 'abcdXY', 'append after truncate');
      await backend.truncate(path, 0);
      checkBytes(await backend.readFile(path), [], 'truncate to 0');
      check(await backend.exists(path), 'a file cut to 0 bytes still exists');
    },
  },
  {
    name: 'filesIn names the files of a directory, not the directories in it nor their files',
    async run(target) {
      const { backend, at } = await begin(target);
      await fileWith(backend, at('a.box'), 'a');
      await fileWith(backend, at('a.box.tail-5'), 'tail');
      await backend.createDirectory(at('inner'));
      await fileWith(backend, at('inner/b.box'), 'b');
      // Sorted here because the backend may name the files in any order. The second name shows
      // that files are listed whatever their ending, and "inner" must be absent.
      checkEqual((await backend.filesIn(target.base)).sort(), ['a.box', 'a.box.tail-5'], 'files');
      checkEqual(await backend.filesIn(at('inner')), ['b.box'], 'files of the inner directory');
    },
  },
  {
    name: 'flushed bytes are seen by another backend over the same files, before and after close',
    async run(target) {
      const { backend, at } = await begin(target);
      const path = at('flushed.box');
      await fileWith(backend, path, 'first');
      await backend.flush(path);
      await backend.flush(path);
      // The first backend still has the file open, so the bytes must have left its own buffers at
      // the flush and not only at a close. The second flush, with nothing new to write, must pass
      // too.
      checkBytes(await target.backend().readFile(path), 'first', 'read by another backend');
      await backend.write(path, 5, utf8(' second'));
      await backend.flush(path);
      await backend.close(path);
      checkBytes(await target.backend().readFile(path), 'first second', 'read after close');
      // Flushing a file this backend has not written to yet is no error either.
      await backend.create(at('untouched.box'));
      await backend.close(at('untouched.box'));
      // The file exists but is no longer open, and that must not be an error; a flush of a file
      // that does not exist has to fail, as a later case demands.
      await backend.flush(at('untouched.box'));
    },
  },
  {
    name: 'close releases a file, which works as before when used again',
    async run(target) {
      const { backend, at } = await begin(target);
      const path = at('reuse.box');
      await fileWith(backend, path, 'abc');
      await backend.close(path);
      // Closing twice, or closing a path that was never opened, must pass quietly, so callers need
      // not track which files are open.
      await backend.close(path);
      await backend.close(at('never-opened.box'));
      checkBytes(await backend.read(path, 1, 5), 'bc', 'read after close');
      await backend.write(path, 3, utf8('def'));
      await backend.close(path);
      checkBytes(await backend.readFile(path), 'abcdef', 'readFile after close');
      await backend.truncate(path, 2);
      await backend.close(path);
      checkBytes(await backend.readFile(path), 'ab', 'truncate after close');
    },
  },
  {
    name: 'create makes an empty file and empties an existing one, open or closed',
    async run(target) {
      const { backend, at } = await begin(target);
      const path = at('fresh.box');
      check(!(await backend.exists(path)), 'the file exists before create');
      await backend.create(path);
      check(await backend.exists(path), 'create made no file');
      checkBytes(await backend.readFile(path), [], 'a new file');
      await backend.write(path, 0, utf8('old content'));
      await backend.create(path);
      // The file was open with 11 bytes in it. A handle or a length remembered from before must
      // not survive the `create`.
      checkBytes(await backend.readFile(path), [], 'create over an open file');
      checkBytes(await backend.read(path, 0, 16), [], 'read after create');
      await backend.write(path, 0, utf8('new'));
      await backend.close(path);
      await backend.create(path);
      // One byte is written over what used to be "new". Had `create` left the old bytes in place,
      // the file would read "new" and not "n".
      await backend.write(path, 0, utf8('n'));
      checkBytes(await backend.readFile(path), 'n', 'create over a closed file, then a write');
    },
  },
  {
    name: 'rename moves a file, replacing the target, with handles open on either side',
    async run(target) {
      const { backend, at } = await begin(target);
      const cases: Array<[what: string, closeFirst: boolean]> = [
        ['closed files', true],
        ['open files', false],
      ];
      for (const [what, closeFirst] of cases) {
        // The flag is part of the file names, "true.box" and "false.box", so the second round does
        // not meet files of the first.
        const from = at(`${closeFirst}.boxc`);
        const to = at(`${closeFirst}.box`);
        // The target is longer than what replaces it, so a rename that merely copied bytes over it
        // would leave the tail of the old text behind "new".
        await fileWith(backend, to, 'the old, longer content');
        await fileWith(backend, from, 'new');
        if (closeFirst) {
          await backend.close(from);
          await backend.close(to);
        } else {
          checkBytes(await backend.read(to, 0, 3), 'the', `${what}: read of the target`);
        }
        await backend.rename(from, to);
        check(!(await backend.exists(from)), `${what}: the source is still there`);
        checkBytes(await backend.readFile(to), 'new', `${what}: the target after rename`);
        // The write goes by the new name and has to reach the moved file. A handle kept from the
        // replaced file would send it to content that is no longer there.
        await backend.write(to, 3, utf8('er'));
        checkBytes(await backend.read(to, 0, 10), 'newer', `${what}: write to the renamed file`);
        // The old name is free for a new file.
        await fileWith(backend, from, 'again');
        checkBytes(await backend.readFile(from), 'again', `${what}: a new file at the old name`);
        // If the backend still tied the old name to the moved file, making a new file at that name
        // would have emptied or overwritten this one.
        checkBytes(await backend.readFile(to), 'newer', `${what}: the renamed file after that`);
      }
      await backend.createDirectory(at('elsewhere'));
      await fileWith(backend, at('moving.box'), 'moved');
      await backend.rename(at('moving.box'), at('elsewhere/moved.box'));
      checkBytes(
        await backend.readFile(at('elsewhere/moved.box')),
        'moved',
        'rename into another directory',
      );
    },
  },
  {
    name: 'delete removes a file, open or not; a missing file is no error',
    async run(target) {
      const { backend, at } = await begin(target);
      const path = at('doomed.box');
      await fileWith(backend, path, 'bytes');
      await backend.delete(path);
      check(!(await backend.exists(path)), 'an open file is still there after delete');
      await backend.delete(path);
      await backend.delete(at('never-there.box'));
      // Here even the directory is missing, and that counts as a missing file too: the file is
      // gone either way.
      await backend.delete(at('no-such-dir/file.box'));
      await fileWith(backend, path, 'x');
      await backend.close(path);
      await backend.delete(path);
      check(!(await backend.exists(path)), 'a closed file is still there after delete');
      // A file made again at the name starts empty and takes writes.
      await backend.create(path);
      await backend.write(path, 0, utf8('reborn'));
      checkBytes(await backend.readFile(path), 'reborn', 'a file made again after delete');
    },
  },
  {
    name: 'exists and createDirectory: files, directories with their parents, missing paths',
    async run(target) {
      const { backend, at } = await begin(target);
      check(await backend.exists(target.base), 'the created base directory is missing');
      check(!(await backend.exists(at('nothing'))), 'a missing path exists');
      await backend.createDirectory(at('a/b/c'));
      for (const path of [at('a'), at('a/b'), at('a/b/c')]) {
        check(await backend.exists(path), `the directory ${path} is missing`);
      }
      // Making a directory that is already there, or a parent of one, must pass, since every
      // opening may ask for it again.
      await backend.createDirectory(at('a/b/c'));
      await backend.createDirectory(at('a/b'));
      await fileWith(backend, at('a/b/c/deep.box'), 'deep');
      check(await backend.exists(at('a/b/c/deep.box')), 'a file in a nested directory is missing');
      checkBytes(
        await backend.readFile(at('a/b/c/deep.box')),
        'deep',
        'a file in a nested directory',
      );
      check(!(await backend.exists(at('a/b/missing.box'))), 'a missing file exists');
      // The answer has to be false, not an error, although the walk to the file already stops at
      // "x".
      check(
        !(await backend.exists(at('x/y/missing.box'))),
        'a file under a missing directory exists',
      );
    },
  },
  {
    name: 'operations on a missing file fail with an Error naming it, and change nothing',
    async run(target) {
      const { backend, at } = await begin(target);
      const missing = at('missing.box');
      // The attempts are functions, so each starts only when its turn comes. Promises made here
      // would all run at once, and one could fail before anything waits for it. `delete`, `close`
      // and `unlock` are not in the list, because they accept a missing file.
      const attempts: Array<[string, () => Promise<unknown>]> = [
        ['readFile', () => backend.readFile(missing)],
        ['read', () => backend.read(missing, 0, 4)],
        ['write', () => backend.write(missing, 0, Uint8Array.of(1))],
        ['truncate', () => backend.truncate(missing, 0)],
        ['flush', () => backend.flush(missing)],
        ['rename', () => backend.rename(missing, at('target.box'))],
      ];
      for (const [what, attempt] of attempts) await checkRejects(attempt(), 'missing.box', what);
      check(!(await backend.exists(missing)), 'a failed operation made the file');
      check(!(await backend.exists(at('target.box'))), 'a failed rename made its target');
      // A failure is not remembered: the file works once it exists.
      await fileWith(backend, missing, 'now here');
      // A backend that kept the failed opening of this path would fail again here. Byte 4 is the
      // "h" of "now here".
      checkBytes(await backend.read(missing, 4, 4), 'here', 'read once the file exists');
    },
  },
  {
    name: 'lock is exclusive per file until unlock, and can be taken again after',
    async run(target) {
      const { backend, at } = await begin(target);
      const other = target.backend();
      const path = at('zones.lock');
      // A lock file with content but no holder, as a run that ended without unlocking would leave.
      // The file alone must not count as a lock, and taking the lock empties it.
      await fileWith(backend, path, 'left over');
      await backend.close(path);
      check(await backend.lock(path), 'a free lock was refused');
      checkBytes(await backend.readFile(path), [], 'the lock file after lock');
      // The lock does not nest: even its own holder is refused until it unlocks, so one backend
      // cannot open the same box twice.
      check(!(await backend.lock(path)), 'the lock was taken twice by one backend');
      check(!(await other.lock(path)), 'the lock was taken while another backend holds it');
      check(await other.lock(at('notes.lock')), 'a lock of another name was refused');
      await backend.createDirectory(at('tmp'));
      // The lock belongs to the whole path and not to the file name, so boxes of the same name in
      // two directories do not block each other.
      check(
        await other.lock(at('tmp/zones.lock')),
        'the lock of the same name elsewhere was refused',
      );
      await backend.unlock(path);
      check(await other.lock(path), 'the lock was refused after unlock');
      check(!(await backend.lock(path)), 'the lock was taken while the other backend holds it');
      await other.unlock(path);
      await other.delete(path);
      // The lock file was deleted while nobody held it. `lock` has to make it again, because no
      // other call here does.
      check(await backend.lock(path), 'the lock was refused after unlock and delete');
      check(await backend.exists(path), 'lock made no lock file');
      await backend.unlock(path);
      // A second unlock, and an unlock of something never locked, are no errors, so clean-up code
      // can call it without asking first.
      await backend.unlock(path);
      await backend.unlock(at('never-locked.lock'));
      await other.unlock(at('notes.lock'));
      await other.unlock(at('tmp/zones.lock'));
    },
  },
  {
    name: 'openBox takes the lock before it touches a file, puts the files in order and reads the box',
    async run(target) {
      const { backend, at } = await begin(target);
      const other = target.backend();
      const cases: Array<
        [what: string, box: string | undefined, compaction: string | undefined, restored: boolean]
      > = [
        ['a box file and a leftover compaction file', 'frames', 'partial copy', false],
        ['only the complete copy of a compaction', undefined, 'copied frames', true],
        ['no file', undefined, undefined, false],
        ['a box file alone', 'alone', undefined, false],
      ];
      // The index gives each situation its own files, box0 to box3, so that nothing left by one
      // changes the next.
      for (const [i, [what, box, compaction, restored]] of cases.entries()) {
        const files = boxFilesAt(at, `box${i}`);
        for (const [path, content] of [
          [files.box, box],
          [files.compaction, compaction],
        ] as const) {
          if (content === undefined) continue;
          await fileWith(backend, path, content);
          await backend.close(path);
        }
        check(await other.lock(files.lock), `${what}: the free lock was refused`);
        checkEqual(
          await openBoxFiles(backend, files),
          { locked: false },
          `${what}, held elsewhere`,
        );
        // The holder of the lock may be in the middle of a compaction. An opening that tidied up
        // before asking for the lock would delete the compaction file in the first situation and
        // rename it in the second, under the holder's hands.
        check(
          (await backend.exists(files.box)) === (box !== undefined) &&
            (await backend.exists(files.compaction)) === (compaction !== undefined),
          `${what}: an opening refused its lock changed the files`,
        );
        await other.unlock(files.lock);

        const opening = await openBoxFiles(backend, files);
        check(opening.locked, `${what}: the free lock was refused`);
        // A box file wins over a compaction file beside it, whose copy may be incomplete: the
        // first situation must give "frames". Only without a box file is the compaction file taken
        // as the box, and with neither the box starts empty.
        const expected = box ?? compaction ?? '';
        // Never taken after the check above; it tells the type checker that `opening` has bytes.
        if (!opening.locked) continue;
        checkBytes(opening.bytes, expected, `${what}: the bytes read`);
        checkEqual(opening.restored, restored, `${what}: restored`);
        check(!(await backend.exists(files.compaction)), `${what}: the compaction file is left`);
        check(!(await other.lock(files.lock)), `${what}: the lock is free while the box is open`);
        // The box takes appends at once; released, its bytes are there for the next opening.
        await backend.write(files.box, expected.length, utf8('+'));
        await backend.flush(files.box);
        await releaseBoxFiles(backend, files);
        // Releasing removes the lock file as well as the lock, so a closed box leaves only its box
        // file.
        check(!(await backend.exists(files.lock)), `${what}: the lock file is left`);
        const again = await openBoxFiles(other, files);
        // Opened through the other backend, which can only know the added "+" from the file. If
        // the lock were refused, `false` would be compared with the bytes and the case would fail.
        checkEqual(again.locked && [...again.bytes], [...utf8(`${expected}+`)], `${what}: again`);
        await releaseBoxFiles(other, files);
      }
    },
  },
  {
    name: 'openBox lets go of the lock when the box cannot be read',
    async run(target) {
      const { backend, at } = await begin(target);
      const files = boxFilesAt(at, 'unreadable');
      // A directory where the box file should be.
      await backend.createDirectory(files.box);
      // The lock is taken before the box is read, so by the time the read fails the opening
      // already holds it. It has to let go before it passes the error on, or the box could not be
      // opened again.
      await checkRejects(openBoxFiles(backend, files), '', 'the opening');
      check(!(await backend.exists(files.lock)), 'the lock file is left');
      const other = target.backend();
      check(await other.lock(files.lock), 'the lock is still held');
      await other.unlock(files.lock);
    },
  },
  {
    name: 'copyFrames copies frames as they are to the start of the target; a source that ends inside a frame is an UnexpectedEndError',
    async run(target) {
      const { backend, at } = await begin(target);
      const source = at('from.box');
      const copy = at('from.boxc');
      // As 251 is prime and the step is 31, neighbouring bytes differ and the pattern repeats only
      // every 251 bytes, so a frame copied from a slightly wrong offset is noticed.
      const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 31 + 7) % 251);
      await backend.create(source);
      await backend.write(source, 0, bytes);
      // Across the end of a 64,000-byte buffer, and longer than two buffers.
      const frames = [
        { offset: 5, length: 10 },
        { offset: 63_995, length: 10 },
        { offset: 64_005, length: 20 },
        { offset: 70_000, length: 130_000 },
      ];
      await backend.create(copy);
      // Each new offset is the sum of the lengths before it: 10, then 10 + 10, then 20 + 20. The
      // gaps between the frames in the source are left out of the copy.
      checkEqual(
        await copyFrames(backend, source, copy, frames),
        [0, 10, 20, 40],
        'the new offsets',
      );
      const expected = frames.flatMap(({ offset, length }) => [
        ...bytes.subarray(offset, offset + length),
      ]);
      checkBytes(await backend.readFile(copy), expected, 'the copy');
      checkBytes(await backend.readFile(source), bytes, 'the source after the copy');

      await backend.create(copy);
      let failure: unknown;
      try {
        // The frame would end at 210,000, which is 10,000 bytes past the end of the source. A
        // shorter copy must not pass for a complete one, since a compaction would then replace the
        // box with it.
        await copyFrames(backend, source, copy, [{ offset: 150_000, length: 60_000 }]);
      } catch (error) {
        failure = error;
      }
      // The class of the error is checked and not its text. If nothing was thrown, `failure` is
      // still undefined and the message says that the frame was copied.
      check(
        failure instanceof UnexpectedEndError,
        `a frame past the end: ${failure === undefined ? 'copied' : describeError(failure)}`,
      );
    },
  },
  {
    name: 'a box store keeps records of several classes across a reopen, in the bytes of the memory backend',
    async run(target) {
      const directory = `${target.base}/documents`;
      const written = await writeSampleBoxes(testStoreAt(directory, target.backend()));
      // A new store over a new backend, so everything read here has to come from the files and
      // nothing from the memory of the writing store.
      const read = await readSampleBoxes(testStoreAt(directory, target.backend()));
      checkEqual(read, written, 'the sample boxes after a reopen');
      const memory = new MemoryFileBackend();
      // The same changes in memory give the bytes to compare with. The directory differs on
      // purpose of the comparison: nothing of the path may end up in the file.
      await writeSampleBoxes(testStoreAt('/sample', memory));
      const backend = target.backend();
      for (const { name } of SAMPLE_BOXES) {
        checkBytes(
          await backend.readFile(`${directory}/${name}.box`),
          memory.bytes(`/sample/${name}.box`),
          `${name}.box`,
        );
        check(
          !(await backend.exists(`${directory}/${name}.lock`)),
          `${name}.lock is left after close`,
        );
      }
    },
  },
  {
    name: 'a box store compacts a box, refuses a second opening, and reopens it unchanged',
    async run(target) {
      const directory = `${target.base}/documents`;
      const box = await testStoreAt(directory, target.backend()).openBox('zones', Label);
      await changeZones(box);
      // Without a compaction the 70 puts of 'hot' alone would leave 69 obsolete frames, so a count
      // below 61 shows that one ran.
      check(
        box.obsoleteFrameCount < 61,
        `no compaction ran: ${box.obsoleteFrameCount} obsolete frames`,
      );
      const backend = target.backend();
      check(!(await backend.exists(`${directory}/zones.boxc`)), 'the compaction file is left');
      // The first box is still open, and the refusal must reach a store with a backend of its own,
      // so it has to rest on the lock and not on a list inside one store.
      await checkRejects(
        testStoreAt(directory, target.backend()).openBox('zones', Label),
        'already open',
        'a second opening',
      );
      const before = contentOf(box as Box<unknown>);
      await box.close();
      check(
        !(await backend.exists(`${directory}/zones.lock`)),
        'the lock file is left after close',
      );

      const memory = new MemoryFileBackend();
      await changeZones(await testStoreAt('/m', memory).openBox('zones', Label));
      // Equal bytes mean more than equal content: the compaction must have run at the same point
      // in the changes and copied the frames in the same order on both backends.
      checkBytes(
        await backend.readFile(`${directory}/zones.box`),
        memory.bytes('/m/zones.box'),
        'zones.box',
      );

      const reopened = await testStoreAt(directory, target.backend()).openBox('zones', Label);
      checkEqual(contentOf(reopened as Box<unknown>), before, 'the box after a reopen');
      // Written behind what was read at the reopen. If the end of the compacted file were taken
      // wrongly, this put would damage a frame or be lost at the next opening.
      await reopened.put('after', zone(5, 'after the reopen'));
      await reopened.close();
      const again = await testStoreAt(directory, target.backend()).openBox('zones', Label);
      checkEqual(again.get('after'), zone(5, 'after the reopen'), 'a put after the reopen');
      checkEqual(again.length, before.keys.length + 1, 'the entries after the second reopen');
      await again.close();
    },
  },
  {
    name: 'a box store clears a box with writes queued on both sides, in the bytes of the memory backend',
    async run(target) {
      const directory = `${target.base}/documents`;
      const box = await testStoreAt(directory, target.backend()).openBox('zones', Label);
      const held = await clearZones(box);
      // The zones 100 and 101 were put under 'k' before the clear and are gone; 'k' now holds zone
      // 103. The number key comes before the text key.
      checkEqual(
        held,
        { keys: [80, 'k'], values: [zone(102, 'added after'), zone(103, 'put after')] },
        'the box after the clear',
      );
      // Cleared records do not count as obsolete, because the clear takes their frames out of the
      // file and does not mark them one by one.
      checkEqual(box.obsoleteFrameCount, 0, 'obsolete frames after the clear');
      await box.close();
      const memory = new MemoryFileBackend();
      await clearZones(await testStoreAt('/m', memory).openBox('zones', Label));
      const backend = target.backend();
      // The case reaches the same bytes whichever way the writes before the clear were grouped, so
      // the frames of zones 100 and 101 may leave no trace.
      checkBytes(
        await backend.readFile(`${directory}/zones.box`),
        memory.bytes('/m/zones.box'),
        'zones.box',
      );
      const reopened = await testStoreAt(directory, target.backend()).openBox('zones', Label);
      checkEqual(contentOf(reopened as Box<unknown>), held, 'the box after a reopen');
      await reopened.clear();
      await reopened.close();
      // This time nothing is written after the clear, so the file must be cut to no bytes at all,
      // yet still be there to read.
      checkEqual((await backend.readFile(`${directory}/zones.box`)).length, 0, 'a cleared file');
      // A box file of 0 bytes is a valid empty box, not a damaged one.
      const emptied = await testStoreAt(directory, target.backend()).openBox('zones', Label);
      checkEqual(emptied.length, 0, 'the entries of a cleared box after a reopen');
      await emptied.close();
    },
  },
];

/** Runs every case of the contract on a target of its own. */
export function runBackendContract(
  setup: () => Promise<ContractTarget>,
): Promise<ContractResult[]> {
  return runContract(backendContract, setup);
}
