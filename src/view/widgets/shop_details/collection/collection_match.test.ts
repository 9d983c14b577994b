/*
 * Checks `listHoldsCollection` with one regular and one target order against rows that mostly
 * differ from a match in a single respect. A wrong "found" would lose a collection and a wrong
 * "not found" would send it twice, so both outcomes are covered.
 */
import { describe, expect, it } from 'vitest';
import { Collection } from '../../../../model/collection.ts';
import { SaveCollectionOrder } from '../../../../model/save_collection_order.ts';
import { listHoldsCollection } from './collection_match.ts';

// The tests run in Asia/Dhaka: kept at 18:05 local, the collection is sent as 12:05 UTC.
const regular = Object.assign(new SaveCollectionOrder(), {
  details: JSON.stringify([
    { CollectionType: 'Collection Deposit', Amount: '1500', Payment: 'Cash', Picture: '' },
    { CollectionType: 'Collection Deposit', Amount: '700', Payment: 'bKash', Picture: '' },
  ]),
  isTarget: false,
  locationPointId: 'lp-1',
  createdDate: '2024-03-05 18:05:00.123',
});
/**
 * Sums to 5000 + 250.5 = 5250.5. The row's 5251 is 0.5 away, under the allowed difference of 1.
 */
const target = Object.assign(new SaveCollectionOrder(), {
  details: '[{"Amount":5000.0,"TargetDate":"03/07/2025","Comment":""},{"Amount":250.5}]',
  isTarget: true,
  locationPointId: 'lp-1',
  createdDate: '2024-03-05 18:05:00.123',
});

/**
 * The defaults match `regular`, whose lines sum to 1500 + 700 = 2200, so a case names only what it
 * changes.
 */
const row = (createdAt: string, collectionType = 'Regular', amount = 2200) =>
  Object.assign(new Collection(), { collectionId: 'C-9', createdAt, collectionType, amount });

describe('a queued collection found in the shop list', () => {
  // Fractions are compared by their first three digits, so ".1230000" counts as "123"; a row
  // without a fraction matches on the second alone.
  it.each([
    ['its time as the server writes it', regular, row('2024-03-05T12:05:00.1230000'), true],
    ['its time with a shorter fraction', regular, row('2024-03-05T12:05:00.123'), true],
    ['its time to the second only', regular, row('2024-03-05T12:05:00'), true],
    ['its time with a "Z"', regular, row('2024-03-05T12:05:00.123Z'), true],
    ['the type in another case', regular, row('2024-03-05T12:05:00.123', 'REGULAR'), true],
    [
      'a target one, its amount rounded',
      target,
      row('2024-03-05T12:05:00.123', 'Target', 5251),
      true,
    ],
    ['another millisecond', regular, row('2024-03-05T12:05:00.124'), false],
    ['the local time, not the sent one', regular, row('2024-03-05T18:05:00.123'), false],
    ['another day', regular, row('2024-03-06T12:05:00.123'), false],
    ['another amount', regular, row('2024-03-05T12:05:00.123', 'Regular', 1500), false],
    ['a target row for a regular one', regular, row('2024-03-05T12:05:00.123', 'Target'), false],
    ['a row without a time', regular, row(''), false],
    ['a time that is no time', regular, row('yesterday'), false],
  ] as const)('%s: %s', (_case, order, listed, found) => {
    // The first row differs from `regular` only by its .500 fraction. It must neither match by
    // itself nor stop the search before the second row.
    expect(listHoldsCollection([row('2024-03-05T12:05:00.500'), listed], order)).toBe(found);
  });

  it('is not in an empty list, and a record without its time cannot be looked for', () => {
    expect(listHoldsCollection([], regular)).toBe(false);
    // The error comes from reading "CreatedDate", before any row is compared, so a broken record
    // isn't mistaken for one the server lacks.
    const broken = Object.assign(new SaveCollectionOrder(), { ...regular, createdDate: null });
    expect(() => listHoldsCollection([row('2024-03-05T12:05:00.123')], broken)).toThrow();
  });
});
