/*
 * Checks that salvaging keeps the entries whose frames still decode and reports the rest by offset
 * and length. Small builders make single frames, which are joined into one byte array with their
 * start offsets noted, so expectations follow from the frames themselves. One group of cases has
 * only intact or undecodable frames; the last test mixes in damaged bytes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileBackend } from './memory_file_backend.ts';
import { salvageFrames } from './salvage.ts';
import { concat, frame, intKey, newStore, textKey, textValue } from './test_support.ts';

const registry = newStore(new MemoryFileBackend()).registry;

const put = (key: number | string, text: string) =>
  frame(typeof key === 'number' ? intKey(key) : textKey(key), textValue(text));
/**
 * A frame with a key and no value is a deletion.
 */
const del = (key: number) => frame(intKey(key));
/** Checksums right, contents not: a value type no codec has, and a key kind that does not exist. */
const badValue = frame(intKey(9), Uint8Array.of(250));
const badKey = frame(Uint8Array.of(7, 0, 0, 0, 0), textValue('lost'));

/** A file of `frames` and where each starts. */
function file(frames: Uint8Array[]): { bytes: Uint8Array; offsets: number[] } {
  const offsets: number[] = [];
  // Running total of the lengths so far: frames of 20 and 30 bytes start at 0 and 20.
  let at = 0;
  for (const f of frames) {
    offsets.push(at);
    at += f.length;
  }
  return { bytes: concat(...frames), offsets };
}

describe('salvaging a box file', () => {
  it.each([
    [
      'a deletion after the damage removes its record',
      [put(0, 'a'), put(1, 'b'), badValue, del(0), put(2, 'c')],
      [
        [1, 'b'],
        [2, 'c'],
      ],
      [2],
    ],
    [
      'a deletion before the damage keeps its record out',
      [put(0, 'a'), del(0), badValue, put(1, 'b')],
      [[1, 'b']],
      [2],
    ],
    [
      'a replacement after the damage wins and takes its place in file order',
      [put(0, 'a'), put('k', 'b'), badKey, put(0, 'z')],
      [
        ['k', 'b'],
        [0, 'z'],
      ],
      [2],
    ],
    [
      'every undecodable frame is passed over',
      [badValue, put(3, 'a'), badKey, badValue],
      [[3, 'a']],
      [0, 2, 3],
    ],
  ])('%s', (_, frames, entries, undecodable) => {
    const { bytes, offsets } = file(frames);
    const salvage = salvageFrames(bytes, registry);
    // Order counts here: key 0, written again after 'k', must come last, since its old entry is
    // deleted before the new one is set.
    expect(salvage.frames.map((f) => [f.key, f.value])).toEqual(entries);
    // Rows name undecodable frames by position, so 2 becomes the summed length of frames 0 and 1.
    expect(salvage.undecodable.map((f) => f.offset)).toEqual(undecodable.map((i) => offsets[i]));
    expect(salvage.undecodable.map((f) => f.length)).toEqual(
      undecodable.map((i) => frames[i]!.length),
    );
    expect(salvage.damaged).toEqual([]);
  });

  it('reads on past damaged bytes from the next frame that passes its checks', () => {
    const flipped = put(2, 'c');
    flipped[flipped.length - 1]! ^= 1;
    const badLength = put(4, 'e');
    badLength[0]! ^= 0x40;
    // Only the first nine bytes remain, and no frame follows, so this run reaches the end of the
    // file.
    const torn = put(6, 'g').subarray(0, 9);
    const { bytes, offsets } = file([
      put(0, 'a'),
      badValue,
      put(1, 'b'),
      flipped,
      put(3, 'd'),
      badLength,
      put(5, 'f'),
      torn,
    ]);
    const salvage = salvageFrames(bytes, registry);
    expect(salvage.frames.map((f) => [f.key, f.value])).toEqual([
      [0, 'a'],
      [1, 'b'],
      [3, 'd'],
      [5, 'f'],
    ]);
    expect(salvage.undecodable.map((f) => f.offset)).toEqual([offsets[1]]);
    // Each earlier run stops where the next good frame starts, so its length equals that of the
    // one spoiled frame.
    expect(salvage.damaged).toEqual([
      { offset: offsets[3], length: flipped.length },
      { offset: offsets[5], length: badLength.length },
      { offset: offsets[7], length: torn.length },
    ]);
  });
});
