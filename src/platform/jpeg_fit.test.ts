/*
 * Checks the size arithmetic alone, without decoding or drawing a picture.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './jpeg_fit.ts';

describe('the size of a picture fitted into 512 x 512', () => {
  const box = { width: 512, height: 512 };
  // For 4000 x 3000 the scale is 0.128, giving 512 x 384; for 10000 x 1 the height would round to
  // 0 and is held at 1.
  it.each([
    [4000, 3000, 512, 384],
    [3000, 4000, 384, 512],
    [1024, 1024, 512, 512],
    [300, 200, 300, 200],
    [512, 100, 512, 100],
    [10000, 1, 512, 1],
  ])('%i x %i becomes %i x %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fittedSize(width, height, box)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
