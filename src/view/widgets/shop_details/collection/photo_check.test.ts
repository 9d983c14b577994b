/*
 * Checks the answer of `photoProblem` for small blobs made of a few leading bytes, first with a
 * limit of 1000 bytes and then with the configured one.
 */
import { describe, expect, it } from 'vitest';
import { photoProblem } from './photo_check.ts';

/**
 * Fills up with zero bytes to `size`: three bytes and a size of 1000 give 997 zeros.
 */
const file = (head: number[], size = head.length) =>
  new Blob([new Uint8Array(head), new Uint8Array(Math.max(0, size - head.length))]);
const webp = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];

describe('a picked payment photo', () => {
  // The limit itself still passes, and 1000 bytes round down to "0 MB" in the message.
  it.each<[string, Blob, string | undefined]>([
    ['a JPEG', file([0xff, 0xd8, 0xff, 0xe0]), undefined],
    ['a PNG', file([0x89, 0x50, 0x4e, 0x47, 0x0d]), undefined],
    ['a WebP', file(webp), undefined],
    ['a JPEG at the limit', file([0xff, 0xd8, 0xff], 1000), undefined],
    [
      'a JPEG a byte over it',
      file([0xff, 0xd8, 0xff], 1001),
      'The photo is over the upload limit of 0 MB',
    ],
    [
      'a text named .jpg',
      new Blob(['receipt.jpg'], { type: 'image/jpeg' }),
      'The file is not a photo',
    ],
    [
      'a RIFF that is no WebP',
      file([...webp.slice(0, 8), 0x41, 0x56, 0x49, 0x20]),
      'The file is not a photo',
    ],
    ['an empty file', new Blob([]), 'The file is not a photo'],
  ])('%s: %s', async (_, picked, problem) => {
    expect(await photoProblem(picked, 1000)).toBe(problem);
  });

  // Without a second argument the configured limit applies.
  it('names the limit in megabytes', async () => {
    expect(await photoProblem(file([0xff, 0xd8, 0xff], 11 * 1024 * 1024))).toBe(
      'The photo is over the upload limit of 10 MB',
    );
  });
});
