/*
 * Checks who counts as the owner of a queued record, one record at a time and over a list kept in
 * its order.
 */
import { describe, expect, it } from 'vitest';
import { isOwnRecord, ownRecords } from './queue_owner.ts';

describe('the owner of a queued record', () => {
  it.each([
    ['the same GUID', 'a1-B2', true],
    ['the GUID in other letter case', 'A1-b2', true],
    ['no owner', null, true],
    ['an empty owner', '', true],
    ['another GUID', 'c3-d4', false],
    ['a GUID that only starts alike', 'a1-b2-x', false],
  ])('with %s is %s', (_case, owner, own) => {
    expect(isOwnRecord({ userGuid: owner }, 'a1-b2')).toBe(own);
  });

  it('keeps the own records in box order', () => {
    const records = [
      { userGuid: 'b', n: 1 },
      { userGuid: 'a', n: 2 },
      { userGuid: null, n: 3 },
      { userGuid: 'A', n: 4 },
    ];
    // Record 1 belongs to b and drops out; 3 has no owner and 4 differs in letter case alone, so
    // both stay.
    expect(ownRecords(records, 'a').map((r) => r.n)).toEqual([2, 3, 4]);
  });
});
