/*
 * Checks the reading of a collection row and of a collection's details, and the writing of detail
 * lines and entered payment lines. Dates are the delicate part: server times are taken as UTC and
 * shown as local days, so the expected days hold only in the time zone named below. Amounts differ
 * by record: whole in a list row, real in a detail line, text in a line to be sent.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../net/json_numbers.ts';
import { Collection, CollectionDetails } from './collection.ts';
import { CollectionItem } from './collection_item.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.

describe('Collection.fromJson', () => {
  // 22:30 UTC on 31 December is 04:30 on 1 January in Dhaka, so day, month and year all change.
  it('shows the creation day locally', () => {
    const collection = Collection.fromJson(
      parseJson(
        '{"Id": 1, "CollectionId": "C-1", "CollectionType": "Regular", "Comment": "", "Amount": 5000, "CreatedDate": "2024-12-31T22:30:00"}',
      ),
    );
    // The copy compares the complete set of fields, which also shows that "Id" is checked but not
    // kept.
    expect({ ...collection }).toEqual({
      collectionId: 'C-1',
      collectionType: 'Regular',
      comment: '',
      createdDate: '01/01/2025',
      createdAt: '2024-12-31T22:30:00',
      amount: 5000,
    });
  });

  it('keeps a row without amount or date', () => {
    expect(Collection.fromJson({ CollectionId: 'C-1' })).toMatchObject({
      collectionId: 'C-1',
      amount: 0,
      createdDate: '',
    });
    // An unreadable date empties the day instead of failing the row, even when it is a number.
    expect(Collection.fromJson({ CreatedDate: 5 }).createdDate).toBe('');
  });

  // A list row takes whole amounts only, so 5000.5 fails here although a detail line accepts
  // 250.5.
  it.each([['{"Amount": 5000.5}'], ['{"Amount": "5000"}'], ['{"Id": "1"}'], ['{"Comment": 1}']])(
    'fails on %s',
    (json) => {
      expect(() => Collection.fromJson(parseJson(json))).toThrow(TypeError);
    },
  );
});

describe('CollectionDetails.fromJson', () => {
  it('has no item list without "CollectionDetail", and an empty one with an empty list', () => {
    // Null tells a reply without the member from one whose list is empty.
    expect(CollectionDetails.fromJson({ LocationPointId: 'p' }).items).toBeNull();
    expect(CollectionDetails.fromJson({ CollectionDetail: [] }).items).toEqual([]);
  });

  it('reads its lines, each target day shown locally', () => {
    const details = CollectionDetails.fromJson(
      parseJson(`{"CreatedDate": "2024-03-05T20:15:30", "CollectionDetail": [
        {"Amount": 5000, "Payment": "Cash", "TargetDate": "2024-03-05T20:15:30"},
        {"Amount": 250.5, "TargetDate": "soon"}
      ]}`),
    );
    // The collection's own date keeps the server's text; only the lines' target days are
    // converted, 20:15 UTC on 5 March being 02:15 on 6 March.
    expect(details.createdDate).toBe('2024-03-05T20:15:30');
    expect(details.items).toMatchObject([
      { amount: 5000, payment: 'Cash', targetDate: '03/06/2024' },
      { amount: 250.5, targetDate: '' },
    ]);
    // The whole amount 5000 must go out as 5000.0, since asReal marks it as a real for the writer.
    expect(stringifyJson(details.toJson)).toContain('"CollectionDetail":[{"Amount":5000.0,');
    expect(() => CollectionDetails.fromJson({ CollectionDetail: [{ Amount: '1' }] })).toThrow(
      TypeError,
    );
  });
});

describe('CollectionItem.toJson', () => {
  it('writes the amount as a text', () => {
    const item = new CollectionItem({
      collectionType: 'Collection Deposit',
      collectionTypeValue: 'Collection Deposit',
      amount: 5000,
      payment: 'Cash',
      paymentValue: 'cash',
      picture: 'https://server/p.jpg',
    });
    // The comparison is on text, so it fixes the key order too; the two value fields and the
    // photo's origin leave no trace in it.
    expect(stringifyJson(item.toJson)).toBe(
      '{"CollectionType":"Collection Deposit","Amount":"5000","Payment":"Cash","Picture":"https://server/p.jpg"}',
    );
  });
});
