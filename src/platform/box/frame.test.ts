/*
 * Pins the exact bytes a box appends, so that a change to the format cannot pass unnoticed.
 * Records go through a store over an in-memory backend, and the file's bytes are then compared
 * with frames built by the test helpers or spelled out in hex. The checksum is held to a published
 * check value first, since each frame ends in one.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import { Label } from './test_records.ts';
import { boxPath, concat, frame, hex, intKey, newStore, textKey, utf8 } from './test_support.ts';

describe('crc32', () => {
  it('gives the IEEE 802.3 check value and honours the range', () => {
    expect(crc32(utf8('123456789'))).toBe(0xcbf43926);
    // The start is inclusive and the end exclusive: 2 to 11 covers just the nine digits.
    expect(crc32(utf8('xx123456789yy'), 2, 11)).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('frames in the box file', () => {
  it('writes an all-empty Label under key 0 as one value frame', async () => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('zones', Label);
    await box.add(new Label());
    const value = hex('2d 05 00 00 01 00 02 00 03 00 04 00');
    expect(backend.bytes(boxPath('zones'))).toEqual(frame(intKey(0), value));
    // Spelled out without the `frame` helper, so that a mistake shared with it shows. 0x19 is 25:
    // 4 length, 5 key, 12 value and 4 checksum bytes.
    expect(backend.bytes(boxPath('zones'))).toEqual(
      hex('19000000 00 00000000 2d05 0000 0100 0200 0300 0400 a4e0bab0'),
    );
  });

  it('writes the literal bytes of a small frame, checksum included', async () => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await box.put(1, true);
    // Length 15, key kind 0, key 1, bool true, then the CRC-32 of those 11 bytes.
    expect(backend.bytes(boxPath('values'))).toEqual(hex('0f000000 00 01000000 03 01 daf5096f'));
  });

  it('writes a 13-byte deletion frame for an integer key', async () => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await box.put(0x01020304, null);
    // A null is stored as a value, so this put writes a value frame, and what follows `before` is
    // the deletion alone.
    const before = backend.bytes(boxPath('values')).length;
    await box.delete(0x01020304);
    const deletion = backend.bytes(boxPath('values')).subarray(before);
    expect(deletion).toHaveLength(13);
    expect(deletion).toEqual(frame(hex('00 04030201')));
  });

  it('writes a text key as its UTF-8 byte count and bytes', async () => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await box.put('é😀', 'v');
    await box.delete('é😀');
    // Six counts bytes, not characters: two for é and four for the emoji.
    const key = hex('01 06 c3a9 f09f9880');
    expect(key).toEqual(textKey('é😀'));
    expect(backend.bytes(boxPath('values'))).toEqual(
      concat(frame(key, hex('04 01000000 76')), frame(key)),
    );
  });
});
