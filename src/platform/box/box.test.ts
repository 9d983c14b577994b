/*
 * Runs a box store against an in-memory file backend and compares both the values it returns and
 * the exact bytes it leaves in the box file. Most tests plant or build a file, open the box,
 * change it and open it again, because a box's state is rebuilt from the frames of its file. The
 * opening tests separate damage at the end of a file, which is cut off and kept aside, from damage
 * with readable frames after it, which makes the opening fail and leaves the file alone. Later
 * tests cover key order and limits, positions, automatic keys, compaction and bulk deletion. Tests
 * share the frame constants and the frozen clock, while each test makes its own backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxFormatError, BoxUsageError } from './errors.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import { Label } from './test_records.ts';
import {
  boxPath,
  concat,
  f64,
  frame,
  framesOf,
  hex,
  intKey,
  lockPath,
  loggingStore,
  newStore,
  textKey,
  textValue,
  u32,
  wholeValue,
} from './test_support.ts';

/** Two good frames: key 0 = "a", key "t" = 1. */
const goodFrames = concat(frame(intKey(0), textValue('a')), frame(textKey('t'), wholeValue(1)));
/**
 * Only the last byte, part of the checksum, is changed. The length still fits, so a reader finds
 * where the frame ends and fails on the checksum alone.
 */
const badChecksum = frame(intKey(5), textValue('bad'));
badChecksum[badChecksum.length - 1]! ^= 0x01;
/** The time in the names of the copies kept beside a file. */
const NOW = 1_700_000_000_000;

// Copies are named after the current time, so the clock must stand still for their paths to be
// predictable. Only Date is faked: real timers keep running, and code that waits on them does not
// hang.
beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('opening a box file', () => {
  // An empty file is a valid box, not a damaged one, so no repair event is expected.
  it('opens a 0-byte file as an empty box whose first key is 0', async () => {
    const backend = new MemoryFileBackend();
    backend.setBytes(boxPath('values'), new Uint8Array(0));
    const { store, events } = loggingStore(backend);
    const box = await store.openBox('values');
    expect(box.isEmpty).toBe(true);
    expect(await box.add('x')).toBe(0);
    expect(events).toEqual([]);
  });

  it('creates an empty box file and a lock file for a new box', async () => {
    const backend = new MemoryFileBackend();
    await newStore(backend).openBox('values');
    expect(backend.list()).toEqual([boxPath('values'), lockPath('values')]);
    expect(backend.bytes(boxPath('values'))).toEqual(new Uint8Array(0));
  });

  // Each tail below follows two good frames and has nothing readable after it, so cutting it loses
  // no later entry. The cut offset is therefore the length of the good frames.
  describe('cuts a damaged tail, keeping its bytes beside the file, and the frames before it', () => {
    const good = goodFrames.length;
    const kept = `${boxPath('values')}.tail-${NOW}`;

    it.each<[string, Uint8Array]>([
      ['1 stray byte', hex('19')],
      ['2 stray bytes', hex('1900')],
      ['3 stray bytes', hex('190000')],
      ['a frame length of 0', hex('00000000 00000000 00')],
      ['a frame length of 7', concat(u32(7), hex('00 00 00 00'))],
      [
        'a frame longer than the rest of the file',
        frame(intKey(5), textValue('cut')).subarray(0, 12),
      ],
      ['a last frame with a wrong checksum', badChecksum],
    ])('%s', async (_, tail) => {
      const backend = new MemoryFileBackend();
      backend.setBytes(boxPath('values'), concat(goodFrames, tail));
      const { store, events } = loggingStore(backend);
      let box = await store.openBox('values');
      expect(box.keys).toEqual([0, 't']);
      expect(box.values).toEqual(['a', 1]);
      // The event and cutTail must agree: both give the offset of the first byte cut and the path
      // of the copy.
      expect(events).toEqual([
        { kind: 'tail-repaired', box: 'values', offset: good, keptAs: kept },
      ]);
      expect(box.cutTail).toEqual({ offset: good, keptAs: kept });
      expect(backend.bytes(boxPath('values'))).toEqual(goodFrames);
      // The copy holds just the tail, so the shortened file followed by the copy gives back the
      // original bytes.
      expect(backend.bytes(kept)).toEqual(tail);
      // Writing continues at the cut, and the next key follows the frames kept.
      expect(await box.add('next')).toBe(1);
      // The new frame must start exactly where the tail was cut. A leftover byte in between would
      // turn into damage in the middle of the file at the next opening.
      expect(backend.bytes(boxPath('values'))).toEqual(
        concat(goodFrames, frame(intKey(1), textValue('next'))),
      );
      await box.close();
      box = await store.openBox('values');
      // Integer keys sort before text keys, so "next" under key 1 comes before the 1 stored under
      // "t". The event count stays at one because the repaired file needs no second repair.
      expect(box.values).toEqual(['a', 'next', 1]);
      expect(events).toHaveLength(1);
    });

    // With no good frame before the damage the cut is at offset 0, and the copy is the complete
    // file. Its name then has ".corrupt-" in place of ".tail-".
    it('at the very first frame, keeping the whole file aside and leaving an empty box', async () => {
      const backend = new MemoryFileBackend();
      const file = concat(badChecksum, frame(intKey(5), textValue('cut')).subarray(0, 12));
      backend.setBytes(boxPath('values'), file);
      const { store, events } = loggingStore(backend);
      const box = await store.openBox('values');
      const whole = `${boxPath('values')}.corrupt-${NOW}`;
      expect(box.isEmpty).toBe(true);
      expect(events).toEqual([{ kind: 'tail-repaired', box: 'values', offset: 0, keptAs: whole }]);
      expect(backend.bytes(boxPath('values'))).toEqual(new Uint8Array(0));
      expect(backend.bytes(whole)).toEqual(file);
      // The damaged frames carried key 5, but frames that were cut do not count towards automatic
      // keys, so the first key is 0 and not 6.
      expect(await box.add('x')).toBe(0);
    });
  });

  // The damaged bytes may leave the box file only once a copy of them exists. When the copy fails,
  // the box still opens with the frames before the damage, and cutTail stays undefined because
  // nothing was cut.
  it('keeps a tail it cannot copy in the file, so that the next opening salvages around it', async () => {
    const backend = new MemoryFileBackend();
    const file = concat(goodFrames, badChecksum);
    backend.setBytes(boxPath('values'), file);
    // The single failure is used up by the copy during the opening, so the add further down can
    // write normally.
    backend.failNextWrite();
    const store = newStore(backend);
    const box = await store.openBox('values');
    expect(box.values).toEqual(['a', 1]);
    expect(box.cutTail).toBeUndefined();
    expect(backend.list()).toEqual([boxPath('values'), lockPath('values')]);
    // This frame lands after the damaged one. What was a bad tail is now damage followed by a
    // readable frame, which is why the next opening rejects and the values have to be salvaged
    // instead.
    await box.add('next');
    expect(backend.bytes(boxPath('values'))).toEqual(
      concat(file, frame(intKey(1), textValue('next'))),
    );
    await box.close();
    await expect(store.openBox('values')).rejects.toThrow(BoxFormatError);
    expect((await store.salvageBoxAside('values')).frames.map((f) => f.value)).toEqual([
      'a',
      1,
      'next',
    ]);
  });

  // A readable frame after the damage shows that the file was not merely cut short at its end.
  // Cutting at the damage would drop that later frame, so the opening must reject and leave the
  // bytes as they are.
  describe('fails on damage followed by frames that read, changing nothing', () => {
    const badValueByte = frame(intKey(5), textValue('bad'));
    // Byte 10 lies inside the value: 4 length bytes, 5 key bytes and the type byte come before it.
    // The frame keeps its size, and the checksum no longer matches.
    badValueByte[10]! ^= 0x40;
    const badLength = frame(intKey(5), textValue('bad'));
    // This changes the length field itself, so the frame's end can no longer be found from it. The
    // good frame behind it has to be noticed some other way.
    badLength[1]! ^= 0x01;
    // Key 9 stands for the entry that would be lost if the damage before it were treated as a
    // tail.
    const lateFrame = frame(intKey(9), textValue('lost'));

    it.each<[string, Uint8Array]>([
      ['a wrong checksum before good frames', concat(goodFrames, badChecksum, lateFrame)],
      ['a changed value byte before good frames', concat(goodFrames, badValueByte, lateFrame)],
      ['a changed length field before good frames', concat(goodFrames, badLength, lateFrame)],
      ['a damaged first frame', concat(badChecksum, goodFrames)],
      ['stray bytes between frames', concat(goodFrames, hex('0900'), lateFrame)],
    ])('%s', async (_, file) => {
      const backend = new MemoryFileBackend();
      backend.setBytes(boxPath('values'), file);
      const { store, events } = loggingStore(backend);
      await expect(store.openBox('values')).rejects.toThrow(BoxFormatError);
      // The listing shows that a failed opening leaves neither a copy nor a lock file behind.
      expect(backend.list()).toEqual([boxPath('values')]);
      expect(backend.bytes(boxPath('values'))).toEqual(file);
      expect(events).toEqual([]);
    });
  });

  // A matching checksum means the bytes are as they were written, so these frames are unreadable
  // content rather than damage. They are never cut, and the opening rejects.
  describe('fails on a frame with a right checksum that cannot be decoded', () => {
    // The counts and lengths inside a frame must be checked against the bytes it really has. The
    // text "04 64000000 6162" claims 0x64 = 100 bytes but holds 2, and the list "0a 02000000 00"
    // claims 2 elements but holds 1. Text must be strict UTF-8: "eda080" would encode the
    // surrogate U+D800, which UTF-8 forbids. The very large number "11 02 3161" holds the
    // characters "1a", which are not all digits. A record's field also rejects a value of the
    // wrong type.
    it.each<[string, Uint8Array]>([
      ['an unknown key kind', frame(hex('02 00000000'), wholeValue(1))],
      ['a key kind with nothing after it', frame(hex('00'))],
      ['an integer key cut short', frame(hex('00 0102'))],
      ['a text key longer than the frame', frame(hex('01 09 616263'))],
      ['a frame with no key at all', frame(new Uint8Array(0))],
      ['an unused type byte', frame(intKey(1), hex('0d'))],
      ['the type byte of the unused type id 7', frame(intKey(1), hex('27 00'))],
      ['a type byte no codec is registered for', frame(intKey(1), hex('ff 00'))],
      ['a whole number cut short', frame(intKey(1), hex('01 00000000'))],
      ['a text longer than the frame', frame(intKey(1), hex('04 64000000 6162'))],
      ['a list count larger than the frame', frame(intKey(1), hex('06 05000000 0000000000000000'))],
      ['a list of any values with too few elements', frame(intKey(1), hex('0a 02000000 00'))],
      ['a map whose last value is missing', frame(intKey(1), hex('0b 01000000 00'))],
      ['invalid UTF-8 in a text key', frame(hex('01 02 c328'), wholeValue(1))],
      ['invalid UTF-8 in a text', frame(intKey(1), hex('04 01000000 ff'))],
      ['an encoded surrogate in a text', frame(intKey(1), hex('04 03000000 eda080'))],
      ['invalid UTF-8 in a text list', frame(intKey(1), hex('09 01000000 01000000 c0'))],
      ['a very large whole number that is not digits', frame(intKey(1), hex('11 02 3161'))],
      ['a record with fewer pairs than its count', frame(intKey(1), hex('2d 05 00 00 01 00'))],
      [
        'a record with a text in a whole-number field',
        frame(intKey(1), concat(hex('2d 01 00'), textValue('7'))),
      ],
      [
        'a record with a real in a text field',
        frame(intKey(1), concat(hex('2d 01 03 02'), f64(1))),
      ],
      ['a record with a list in a text field', frame(intKey(1), hex('2d 01 02 0a 00000000'))],
    ])('%s', async (_, badFrame) => {
      const backend = new MemoryFileBackend();
      // The bad frame sits between good ones, so the test also shows that the frames already read
      // before it do not leave a half-filled box open.
      const file = concat(goodFrames, badFrame, frame(intKey(2), textValue('after')));
      backend.setBytes(boxPath('zones'), file);
      const { store, events } = loggingStore(backend);
      await expect(store.openBox('zones', Label)).rejects.toThrow(BoxFormatError);
      expect(backend.bytes(boxPath('zones'))).toEqual(file);
      expect(store.isBoxOpen('zones')).toBe(false);
      // A box whose opening failed must not be registered, or callers could reach it through the
      // synchronous lookup.
      expect(() => store.box('zones', Label)).toThrow(BoxUsageError);
      expect(backend.list()).toEqual([boxPath('zones')]);
      expect(events).toEqual([]);
      // The lock is free again: a second attempt reads the file again and fails the same way.
      await expect(store.openBox('zones', Label)).rejects.toThrow(BoxFormatError);
    });

    // A failed opening must not be remembered: the same store reads the file afresh and succeeds
    // once the bytes are good.
    it('opens once the file is readable again', async () => {
      const backend = new MemoryFileBackend();
      backend.setBytes(boxPath('values'), concat(goodFrames, frame(hex('07'))));
      const store = newStore(backend);
      await expect(store.openBox('values')).rejects.toThrow(BoxFormatError);
      backend.setBytes(boxPath('values'), goodFrames);
      expect((await store.openBox('values')).values).toEqual(['a', 1]);
    });
  });

  it('applies value and deletion frames in file order', async () => {
    const backend = new MemoryFileBackend();
    backend.setBytes(
      boxPath('values'),
      concat(
        frame(intKey(3), textValue('x')),
        frame(textKey('k'), textValue('first')),
        frame(intKey(3)),
        frame(intKey(8)),
        frame(textKey('k'), textValue('second')),
        frame(intKey(1), textValue('y')),
      ),
    );
    const box = await newStore(backend).openBox('values');
    expect(box.keys).toEqual([1, 'k']);
    expect(box.values).toEqual(['y', 'second']);
    // Replaced "first" and deleted 3; the deletion of the missing key 8 does not count.
    expect(box.obsoleteFrameCount).toBe(2);
    // The next key follows the largest integer key that had a value frame, even a deleted one: 3
    // gives 4. The deletion of key 8 had no value before it and does not raise the next key to 9.
    expect(await box.add('z')).toBe(4);
  });
});

describe('keys', () => {
  // Code unit order differs from code point order beyond U+FFFF. The emoji starts with the unit
  // D83D, so it sorts before U+FEFF and U+FFFF although its code point is larger than both.
  it('orders integers first, ascending, then texts by UTF-16 code units', async () => {
    const store = newStore(new MemoryFileBackend());
    let box = await store.openBox('values');
    const keys = ['é', 'a', 10, '\uffff', '😀', 2, 'Z', 4294967295, 0, '', '5', 5, 'ab', '\ufeffb'];
    for (const key of keys) await box.put(key, `v${String(key)}`);
    const ordered = [
      0,
      2,
      5,
      10,
      4294967295,
      '',
      '5',
      'Z',
      'a',
      'ab',
      'é',
      '😀',
      '\ufeffb',
      '\uffff',
    ];
    expect(box.keys).toEqual(ordered);
    expect(box.values).toEqual(ordered.map((key) => `v${String(key)}`));
    expect(ordered.map((_, i) => box.getAt(i))).toEqual(box.values);
    await box.close();
    box = await store.openBox('values');
    expect(box.keys).toEqual(ordered);
    expect(box.get(5)).toBe('v5');
    expect(box.get('5')).toBe('v5');
    // The integer 5 and the text "5" are separate keys, so deleting one must leave the other in
    // place.
    await box.delete(5);
    expect(box.get('5')).toBe('v5');
    expect(box.get(5)).toBeUndefined();
  });

  // Integer keys must fit in 32 unsigned bits, and text keys in 255 bytes of UTF-8, counted in
  // bytes and not characters: 128 times "é" is 256 bytes. Lone surrogates have no UTF-8 form, so
  // they could not be read back as the same key.
  it.each<[string, number | string]>([
    ['a negative integer', -1],
    ['an integer past 32 bits', 4294967296],
    ['a non-integer', 1.5],
    ['NaN', NaN],
    ['a text of 256 UTF-8 bytes', 'é'.repeat(128)],
    ['a text with a lone surrogate', 'a\ud800'],
    ['a text with a lone low surrogate', '\udc00'],
  ])('refuses %s before anything changes', async (_, key) => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await box.put('kept', 1);
    const writes = backend.writes.length;
    await expect(box.put(key, 'v')).rejects.toThrow(BoxUsageError);
    expect(box.keys).toEqual(['kept']);
    expect(backend.writes).toHaveLength(writes);
    // A refused key must not move the automatic key either. After a refused 4294967296 the next
    // key is still 0.
    expect(await box.add('next')).toBe(0);
  });

  it('accepts keys at the limits', async () => {
    const store = newStore(new MemoryFileBackend());
    let box = await store.openBox('values');
    // Both texts are exactly 255 bytes long: 127 × 2 + 1 for this one and 63 × 4 + 3 for the emoji
    // one.
    const longest = 'é'.repeat(127) + 'a';
    const emoji = '😀'.repeat(63) + 'abc';
    for (const key of [0, 4294967295, '', longest, emoji]) await box.put(key, 1);
    await box.close();
    box = await store.openBox('values');
    expect(box.keys).toEqual([0, 4294967295, '', longest, emoji]);
  });

  it('refuses an automatic key past the largest integer key', async () => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await box.put(4294967294, 'a');
    // The two values would need keys 4294967295 and 4294967296. The second is out of range, so the
    // whole call is refused and "b" is not stored either, which leaves 4294967295 free for the
    // next add.
    await expect(box.addAll(['b', 'c'])).rejects.toThrow(BoxUsageError);
    expect(box.length).toBe(1);
    expect(await box.add('b')).toBe(4294967295);
    const writes = backend.writes.length;
    await expect(box.add('c')).rejects.toThrow(BoxUsageError);
    expect(backend.writes).toHaveLength(writes);
    expect(box.keys).toEqual([4294967294, 4294967295]);
  });
});

describe('positions', () => {
  it('reads, replaces and deletes by position in key order', async () => {
    const store = newStore(new MemoryFileBackend());
    let box = await store.openBox('values');
    await box.put('b', 'B');
    await box.put(7, 'seven');
    await box.put('a', 'A');
    expect([box.getAt(0), box.getAt(1), box.getAt(2)]).toEqual(['seven', 'A', 'B']);
    // The order is 7, "a", "b", so position 1 is key "a". Deleting position 0 then removes key 7
    // and shifts the others down by one.
    await box.putAt(1, 'A2');
    await box.deleteAt(0);
    expect(box.keys).toEqual(['a', 'b']);
    await box.close();
    box = await store.openBox('values');
    expect(box.values).toEqual(['A2', 'B']);
  });

  // Valid positions run from 0 to length - 1, so 2 is just past the end of this box of two. getAt
  // throws at once, while putAt and deleteAt report the same error through their promise.
  it.each([-1, 2, 1.5, NaN])('refuses position %s', async (position) => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await box.addAll(['x', 'y']);
    const writes = backend.writes.length;
    expect(() => box.getAt(position)).toThrow(BoxUsageError);
    await expect(box.putAt(position, 'z')).rejects.toThrow(BoxUsageError);
    await expect(box.deleteAt(position)).rejects.toThrow(BoxUsageError);
    expect(box.values).toEqual(['x', 'y']);
    expect(backend.writes).toHaveLength(writes);
  });

  // putAt only replaces an existing entry. Position 0 equals the length of an empty box, so it is
  // refused rather than treated as an append.
  it('refuses putAt(0) on an empty box', async () => {
    const box = await newStore(new MemoryFileBackend()).openBox('values');
    await expect(box.putAt(0, 'x')).rejects.toThrow(BoxUsageError);
    expect(box.isEmpty).toBe(true);
  });

  it('gives undefined for a missing key', async () => {
    const box = await newStore(new MemoryFileBackend()).openBox('values');
    // A stored null must stay distinguishable from an absent key, which gives undefined.
    await box.put('a', null);
    expect(box.get('b')).toBeUndefined();
    expect(box.get(0)).toBeUndefined();
    expect(box.get('a')).toBeNull();
  });
});

/**
 * Builds the shared starting point: keys 0 to 3 are held, and key 4 was the largest before its
 * deletion. The backend is returned too, so that tests can simulate a restart on the same files.
 */
async function addFiveDeleteLast() {
  const backend = new MemoryFileBackend();
  const store = newStore(backend);
  const box = await store.openBox('values');
  expect(await box.addAll(['a', 'b', 'c', 'd', 'e'])).toEqual([0, 1, 2, 3, 4]);
  await box.delete(4);
  return { backend, store, box };
}

describe('automatic keys', () => {
  it('do not reuse a deleted last key', async () => {
    const { box } = await addFiveDeleteLast();
    expect(await box.add('f')).toBe(5);
    expect(await box.addAll(['g', 'h'])).toEqual([6, 7]);
  });

  // The next key is worked out from the frames in the file. The value frame of key 4 is still
  // there before its deletion frame, so the count goes on at 5.
  it('do not reuse it after a restart, as its value frame is still in the file', async () => {
    const { backend } = await addFiveDeleteLast();
    backend.crash();
    const box = await newStore(backend).openBox('values');
    expect(box.keys).toEqual([0, 1, 2, 3]);
    expect(await box.add('f')).toBe(5);
  });

  it('reuse it after a compaction and a restart', async () => {
    const { backend, box } = await addFiveDeleteLast();
    // The earlier deletion accounts for 1 obsolete frame, and 61 puts to one key replace 60
    // values, 61 in all. A count of 0 right after the loop means that the last put set off a
    // compaction; after an earlier one, later replacements would have been counted again.
    for (let i = 0; i < 61; i++) await box.put('counter', i);
    expect(box.obsoleteFrameCount).toBe(0);
    expect(framesOf(backend.bytes(boxPath('values'))).map((f) => f.key)).toEqual([
      0,
      1,
      2,
      3,
      'counter',
    ]);
    backend.crash();
    const reopened = await newStore(backend).openBox('values');
    // Compaction dropped the frames of key 4, so the file no longer shows that it was ever used.
    // The largest integer key left is 3, and 4 is given out again.
    expect(await reopened.add('f')).toBe(4);
  });

  it('follow the largest integer key put, not only the added ones', async () => {
    const store = newStore(new MemoryFileBackend());
    let box = await store.openBox('values');
    await box.put(41, 'x');
    await box.put(3, 'y');
    await box.put('99', 'text keys do not count');
    // Key 41 sets the next key to 42. The later, smaller key 3 does not lower it, and "99" is a
    // text and has no effect.
    expect(await box.add('z')).toBe(42);
    await box.close();
    box = await store.openBox('values');
    expect(await box.add('w')).toBe(43);
  });
});

/** Whether a file holds a text's UTF-8 bytes anywhere. */
function contains(file: Uint8Array, text: string): boolean {
  return Buffer.from(file).includes(Buffer.from(text, 'utf8'));
}

describe('compacting on request', () => {
  it('leaves no replaced or deleted value in the file, after the changes made before it', async () => {
    const backend = new MemoryFileBackend();
    const store = newStore(backend);
    const box = await store.openBox('values');
    await box.put('session', 'bearer old-secret');
    await box.put('gone', 'deleted-secret');
    // These two changes are deliberately not awaited. The compaction must take its turn after
    // them, or the old values would still be live when the file is rewritten.
    void box.put('session', 'bearer new');
    void box.delete('gone');
    await box.compact();
    const file = backend.bytes(boxPath('values'));
    // Searching the raw bytes is what matters here, since replaced and deleted values are already
    // invisible through the box itself.
    expect([contains(file, 'old-secret'), contains(file, 'deleted-secret')]).toEqual([
      false,
      false,
    ]);
    await box.close();
    const reopened = await store.openBox('values');
    expect([...reopened.keys]).toEqual(['session']);
    expect(reopened.get('session')).toBe('bearer new');
  });

  // With nothing obsolete to drop, compacting must leave the same bytes in place.
  it('leaves a file without obsolete frames as it is', async () => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await box.add('only');
    const before = backend.bytes(boxPath('values'));
    await box.compact();
    expect(backend.bytes(boxPath('values'))).toEqual(before);
  });
});

describe('deleting many keys', () => {
  it('removes the held keys at once and writes one deletion each, in one write', async () => {
    const backend = new MemoryFileBackend();
    const store = newStore(backend);
    const box = await store.openBox('values');
    await box.addAll(['a', 'b', 'c', 'd']);
    await box.put('t', 'text');
    const writes = backend.writes.length;
    // The length before the deletion marks where the new frames start, so the frames below are
    // only those written by deleteAll.
    const file = backend.bytes(boxPath('values')).length;
    const deleted = box.deleteAll([3, 'missing', 1, 3, 't']);
    // Checked before awaiting: the keys leave the box in the synchronous part of the call, ahead
    // of the write.
    expect([...box.keys]).toEqual([0, 2]);
    await deleted;
    expect(backend.writes.length - writes).toBe(1);
    const frames = framesOf(backend.bytes(boxPath('values')).subarray(file));
    // Of the five keys passed, "missing" is not held and the second 3 is already gone, so three
    // deletion frames remain, in the order the keys were first given.
    expect(frames.map(({ key, deletion }) => [key, deletion])).toEqual([
      [3, true],
      [1, true],
      ['t', true],
    ]);
    backend.crash();
    const reopened = await store.openBox('values');
    expect(reopened.values).toEqual(['a', 'c']);
  });
});
