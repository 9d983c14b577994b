/*
 * Checks the JSON text built for collection lines and what is later read back from a queued order:
 * its sum and its photos still on the phone. Regular lines carry amounts as texts and target lines
 * as reals, and the reading side must cope with both. Orders are built directly with just the
 * fields a case needs, so unreadable or missing details can be tried as well.
 */
import { describe, expect, it } from 'vitest';
import { CollectionItem } from './collection_item.ts';
import { SaveCollectionOrder } from './save_collection_order.ts';
import { TargetCollectionItem } from './target_collection_item.ts';
import {
  keptPhotosOf,
  queuedCollectionSum,
  regularDetailText,
  targetDetailText,
  withPhotoAddress,
} from './collection_records.ts';

/**
 * Only amount and photo vary; the rest is fixed so that the expected texts stay short.
 */
const item = (amount: number, picture: string) =>
  new CollectionItem({
    collectionType: 'Collection Deposit',
    collectionTypeValue: 'Collection Deposit',
    amount,
    payment: 'Cash',
    paymentValue: 'Cash',
    picture,
  });

const instalment = (amount: number, date: string) =>
  new TargetCollectionItem({ amount, date, comment: '' });

/**
 * Takes raw detail text, so a case can pass lines that regularDetailText would never write, such
 * as a cut-off list.
 */
const regular = (details: string) =>
  Object.assign(new SaveCollectionOrder(), { details, isTarget: false });

describe('the lines of a collection', () => {
  it('of two regular items: the four keys in order, the amount as a text', () => {
    // Exact text is compared because parsing it first would hide a changed key order or an amount
    // that became a number.
    expect(regularDetailText([item(1234567, 'http://s/a.jpg'), item(5, 'documents/1_0.jpg')])).toBe(
      '[{"CollectionType":"Collection Deposit","Amount":"1234567","Payment":"Cash","Picture":"http://s/a.jpg"},' +
        '{"CollectionType":"Collection Deposit","Amount":"5","Payment":"Cash","Picture":"documents/1_0.jpg"}]',
    );
  });

  it('of two instalments: the amounts as reals, in order', () => {
    // 5000 has to appear as 5000.0; after a plain JSON parse the two would look the same.
    expect(targetDetailText([instalment(5000, '03/07/2025'), instalment(250, '03/10/2025')])).toBe(
      '[{"Amount":5000.0,"TargetDate":"03/07/2025","Comment":""},' +
        '{"Amount":250.0,"TargetDate":"03/10/2025","Comment":""}]',
    );
  });
});

describe('a kept collection', () => {
  // Unreadable details add up to 0 rather than throwing, and a bad amount costs only its own line:
  // "abc" counts 0, so the sum with "7" is 7.
  it.each([
    ['regular amounts as texts', regular('[{"Amount":"1500"},{"Amount":"250"}]'), 1750],
    [
      'target amounts as numbers',
      Object.assign(new SaveCollectionOrder(), {
        details: '[{"Amount":5000.0},{"Amount":250.75}]',
        isTarget: true,
      }),
      5250.75,
    ],
    ['lines that cannot be read', regular('[{'), 0],
    ['no lines at all', new SaveCollectionOrder(), 0],
    ['an amount that is no number', regular('[{"Amount":"abc"},{"Amount":"7"}]'), 7],
  ])('sums %s', (_case, order, sum) => {
    expect(queuedCollectionSum(order)).toBe(sum);
  });

  it('names each photo still on the phone once, and takes an address in its place', () => {
    const order = regular(
      regularDetailText([
        item(1, 'documents/1_0.jpg'),
        item(2, 'http://s/b.jpg'),
        item(3, 'documents/1_0.jpg'),
      ]),
    );
    expect(keptPhotosOf(order)).toEqual(['documents/1_0.jpg']);
    // The order is changed in place, and one call replaces the path in both lines that hold it.
    withPhotoAddress(order, 'documents/1_0.jpg', 'http://s/c.jpg');
    expect(keptPhotosOf(order)).toEqual([]);
    // Amounts stay texts and the line order is kept, so rewriting the photo leaves the rest of the
    // details as they were.
    expect(JSON.parse(order.details!)).toEqual([
      expect.objectContaining({ Amount: '1', Picture: 'http://s/c.jpg' }),
      expect.objectContaining({ Amount: '2', Picture: 'http://s/b.jpg' }),
      expect.objectContaining({ Amount: '3', Picture: 'http://s/c.jpg' }),
    ]);
  });
});
