/*
 * Checks `searchIndex` for both kinds of match, with mixed capitals and an empty search.
 */
import { describe, expect, it } from 'vitest';
import { searchIndex } from './search_index.ts';

describe('searchIndex', () => {
  const index = searchIndex(['Dhaka', 'dinajpur', 'Old Dhaka', ' Khulna'], (text) => text);
  // Spaces count: " Khulna" is not found by "khulna" at the start, but " k" finds it.
  it.each([
    ['', 'start', ['Dhaka', 'dinajpur', 'Old Dhaka', ' Khulna']],
    ['DH', 'start', ['Dhaka']],
    ['d', 'start', ['Dhaka', 'dinajpur']],
    ['khulna', 'start', []],
    [' k', 'start', [' Khulna']],
    ['dHaK', 'anywhere', ['Dhaka', 'Old Dhaka']],
    ['zzz', 'anywhere', []],
  ] as const)('"%s" matching at the %s gives %o', (search, match, expected) => {
    expect(index.find(search, match)).toEqual(expected);
  });
});
