/*
 * Holds the sliced reading of a box file to the whole-file parse: same frames, same offsets, same
 * stopping point. Generated files, some damaged, are read through a fake reader that records its
 * calls and overwrites reused buffers, and fixed cases place slice boundaries at awkward spots.
 * The last group opens a real box of several slices through a store, to see a torn tail cut off
 * and damage in the middle refused.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from './adapter_registry.ts';
import { parseFrames, type FrameVisitor } from './frame.ts';
import { OPEN_SLICE_LENGTH, parseFileSlices, readToEnd, type SliceRead } from './frame_slices.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import {
  boxPath,
  concat,
  frame,
  intKey,
  loggingStore,
  textKey,
  textValue,
  u32,
} from './test_support.ts';

const registry = new AdapterRegistry();

type Applied = [key: unknown, value: unknown, offset: number, length: number];

/**
 * Logs frames in the order they are applied, so that comparing two logs compares order as well as
 * content.
 */
function recorder(): { applied: Applied[]; apply: FrameVisitor } {
  const applied: Applied[] = [];
  return {
    applied,
    apply: (key, value, offset, length) => applied.push([key, value, offset, length]),
  };
}

/** Reads of `file`, with every read kept, and none in flight once the reading settles. */
function readsOf(file: Uint8Array): {
  read: SliceRead;
  asked: Array<[number, number]>;
  inFlight: () => number;
} {
  const asked: Array<[number, number]> = [];
  let running = 0;
  return {
    asked,
    inFlight: () => running,
    // Into the buffer it is given when it is given one, as a worker's backend does.
    read: async (offset, length, reuse) => {
      asked.push([offset, length]);
      running++;
      // Keeps the read in flight for a turn, so that a parse which settled without waiting for its
      // read ahead would leave `running` above zero.
      await Promise.resolve();
      running--;
      const part = file.subarray(offset, offset + length);
      if (!reuse) return part.slice();
      // Wipes the old bytes first: a decoded value or a begun frame that still looked into the
      // reused buffer would change and fail the comparison.
      reuse.fill(0xee);
      reuse.set(part);
      // Near the end of the file the view is shorter than asked for, which is how the parser
      // learns that no slice follows.
      return reuse.subarray(0, part.length);
    },
  };
}

/** What the whole-file parse applies and where it stops. */
function wholeParse(file: Uint8Array): { applied: Applied[]; damaged: boolean; stoppedAt: number } {
  const { applied, apply } = recorder();
  const { damagedAt } = parseFrames(file, registry, apply);
  // An undamaged file counts as stopped at its length, matching what the sliced parse returns at
  // the end.
  return { applied, damaged: damagedAt !== undefined, stoppedAt: damagedAt ?? file.length };
}

async function slicedParse(file: Uint8Array, sliceLength: number) {
  const { applied, apply } = recorder();
  const reads = readsOf(file);
  // The first slice is passed as a copy because its buffer is handed back for reuse; a view would
  // let later reads overwrite `file` itself.
  const { damaged, stoppedAt } = await parseFileSlices(
    file.slice(0, sliceLength),
    reads.read,
    sliceLength,
    registry,
    apply,
  );
  expect(reads.inFlight()).toBe(0);
  return { applied, damaged, stoppedAt, asked: reads.asked };
}

/**
 * Frames with an integer key carry a text value; those with a text key carry none and so read as
 * deletions.
 */
const frameArb = fc.oneof(
  fc
    .record({ key: fc.nat(40), text: fc.string({ maxLength: 60 }) })
    .map(({ key, text }) => frame(intKey(key), textValue(text))),
  fc.string({ minLength: 1, maxLength: 8 }).map((key) => frame(textKey(key))),
);

/** A change that leaves a file damaged: a byte changed, the file cut, or bytes put in. */
type Damage =
  | { kind: 'flip'; at: number; bit: number }
  | { kind: 'cut'; at: number }
  | { kind: 'insert'; at: number; bytes: Uint8Array }
  | { kind: 'length'; at: number; length: number };

/**
 * Offsets are drawn without regard to the file's size and brought into range by `withDamage`.
 */
const damageArb: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.nat(7) }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 6 }),
  }),
  fc.record({ kind: fc.constant('length' as const), at: fc.nat(), length: fc.nat() }),
);

function withDamage(file: Uint8Array, damage: Damage | null): Uint8Array {
  // An empty file has no byte to change, and the remainder below would be NaN.
  if (!damage || file.length === 0) return file;
  const at = damage.at % file.length;
  switch (damage.kind) {
    case 'flip': {
      const copy = file.slice();
      copy[at]! ^= 1 << damage.bit;
      return copy;
    }
    case 'cut':
      // A cut that falls between two frames leaves a shorter file that is still intact, so both
      // parses must also agree that nothing is damaged.
      return file.subarray(0, at);
    case 'insert':
      return concat(file.subarray(0, at), damage.bytes, file.subarray(at));
    case 'length':
      // The four bytes are put in, not written over others. At the start of a frame they are read
      // as its length, which may be tiny or run far past the end.
      return concat(file.subarray(0, at), u32(damage.length), file.subarray(at));
  }
}

describe('reading a box file in slices', () => {
  it('applies the frames and stops where the whole-file reading does, for any slice length', async () => {
    // Slices can be as short as one byte, which splits even the length field and makes the parser
    // gather each frame from many parts.
    await fc.assert(
      fc.asyncProperty(
        fc.array(frameArb, { maxLength: 30 }),
        fc.option(damageArb),
        fc.integer({ min: 1, max: 200 }),
        async (frames, damage, sliceLength) => {
          const file = withDamage(concat(...frames), damage);
          // The reads are taken out so that the rest can be compared with the whole-file result in
          // one go.
          const { asked, ...sliced } = await slicedParse(file, sliceLength);
          expect(sliced).toEqual(wholeParse(file));
          // Past the first slice, every read asks for the slice that follows the one before.
          asked.forEach(([offset, length], i) => {
            // With slices of 16 bytes the reads start at 16, 32, 48 and so on; the bytes from 0
            // came in as the first slice.
            expect(offset).toBe((i + 1) * sliceLength);
            expect(length).toBe(sliceLength);
          });
        },
      ),
    );
  });

  it.each<[string, number]>([
    ['splits a frame in its length field', 2],
    ['splits a frame in its checksum', 3],
    ['ends a slice right after a frame', 0],
  ])('%s at a slice boundary', async (_, into) => {
    const frames = [
      frame(intKey(0), textValue('a'.repeat(50))),
      frame(intKey(1), textValue('b'.repeat(70))),
    ];
    const first = frames[0]!.length;
    // The frames take 68 and 88 bytes. An `into` of 2 or 0 counts bytes of the second frame in the
    // first slice, giving slices of 70 or 68; 3 stands for a boundary two bytes before the end of
    // the file, at 154.
    const sliceLength = into === 3 ? first + frames[1]!.length - 2 : first + into;
    const file = concat(...frames);
    const sliced = await slicedParse(file, sliceLength);
    // Offsets must be those of the file, even for a frame decoded from a joined copy in which it
    // starts at 0.
    expect(sliced.applied.map(([key, value, offset]) => [key, value, offset])).toEqual([
      [0, 'a'.repeat(50), 0],
      [1, 'b'.repeat(70), first],
    ]);
    expect(sliced).toMatchObject({ damaged: false, stoppedAt: file.length });
  });

  it('reads a frame longer than several slices whole', async () => {
    // This frame takes 1,018 bytes from offset 19, so it touches 17 slices of 64 bytes, most of
    // which only add to the begun frame.
    const long = frame(intKey(7), textValue('x'.repeat(1000)));
    const file = concat(frame(intKey(0), textValue('a')), long, frame(intKey(8)));
    const sliced = await slicedParse(file, 64);
    expect(sliced.applied.map(([key]) => key)).toEqual([0, 7, 8]);
    expect(sliced.applied[1]![1]).toBe('x'.repeat(1000));
  });

  it('passes on a failed read with no read left running', async () => {
    const file = concat(...Array.from({ length: 20 }, (_, i) => frame(intKey(i), textValue('v'))));
    let reads = 0;
    let running = 0;
    const read: SliceRead = async (offset, length) => {
      running++;
      await Promise.resolve();
      running--;
      // The second read is asked for while the slice from the first is being decoded, so its
      // failure has to wait, handled, until the parser awaits it.
      if (++reads === 2) throw new Error('EIO: read failed');
      return file.slice(offset, offset + length);
    };
    await expect(parseFileSlices(file.slice(0, 16), read, 16, registry, () => {})).rejects.toThrow(
      'EIO',
    );
    expect(running).toBe(0);
  });

  it('reads the rest of a file from an offset, across slices', async () => {
    // The byte pattern repeats every 251 bytes, out of step with the slice lengths, so a part
    // joined in the wrong place shows.
    const file = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
    // From offset 37 there are 963 bytes. Slices of 100 end on a short read of 63, while slices of
    // 1 need a final empty read to find the end.
    for (const sliceLength of [1, 100, 999, 1000, 4096]) {
      expect(await readToEnd(readsOf(file).read, 37, sliceLength)).toEqual(file.subarray(37));
    }
  });
});

const RECORDS = 2600;
/** About 2 KB a frame: the file of RECORDS spans two slice boundaries. */
const text = (key: number) => `${key}:`.padEnd(1000, 'é');

async function largeBox(): Promise<{ backend: MemoryFileBackend; file: Uint8Array }> {
  const backend = new MemoryFileBackend();
  const box = await loggingStore(backend).store.openBox('large');
  await box.addAll(Array.from({ length: RECORDS }, (_, key) => text(key)));
  await box.close();
  const file = backend.bytes(boxPath('large'));
  // Guards the tests below, which need frames past the first slice: smaller records or longer
  // slices fail here instead of quietly testing less.
  expect(file.length).toBeGreaterThan(2 * OPEN_SLICE_LENGTH);
  return { backend, file };
}

describe('opening a box larger than a slice', () => {
  it('reads every record, and damage past a boundary as the whole file would show it', async () => {
    const { backend, file } = await largeBox();
    const box = await loggingStore(backend).store.openBox('large');
    expect(box.length).toBe(RECORDS);
    expect(box.get(RECORDS - 1)).toBe(text(RECORDS - 1));
    await box.close();

    // A torn last frame, read in the last slice: cut and kept beside the box.
    const tornAt = file.length - 300;
    // A record takes far more than 300 bytes, so the cut falls inside the last frame and leaves
    // the others whole.
    backend.setBytes(boxPath('large'), file.subarray(0, tornAt));
    const torn = loggingStore(backend);
    const repaired = await torn.store.openBox('large');
    const cut = repaired.cutTail!;
    expect(cut.offset).toBeLessThan(tornAt);
    // The bytes set aside and the shortened box together make up the torn file, so the repair
    // loses nothing.
    expect(backend.bytes(cut.keptAs)).toEqual(file.subarray(cut.offset, tornAt));
    expect(backend.bytes(boxPath('large')).length).toBe(cut.offset);
    expect(repaired.length).toBe(RECORDS - 1);
    await repaired.close();
  });

  it('refuses damage in the middle that lies across a slice boundary, leaving the file as it is', async () => {
    const { backend, file } = await largeBox();
    const changed = file.slice();
    // Changes one bit just past the first boundary, in a frame begun in the first slice, so the
    // mismatch appears only once its parts are joined.
    changed[OPEN_SLICE_LENGTH + 1]! ^= 0x01;
    backend.setBytes(boxPath('large'), changed);
    // Unlike the torn tail, good frames come after this one, and cutting here would drop them;
    // opening has to fail without writing.
    await expect(loggingStore(backend).store.openBox('large')).rejects.toThrow(
      /is damaged, and frames that read follow it/,
    );
    // Compared as buffers: toEqual goes through megabytes one element at a time.
    expect(Buffer.from(backend.bytes(boxPath('large'))).equals(changed)).toBe(true);
  });
});
