/*
 * Covers the models behind the D/O details reply, from the single plan item up to the whole reply,
 * and the category map. In contrast to the D/O list rows, these throw on a member of the wrong
 * kind, with the plan item's date as the exception. Plan items are also followed through their
 * JSON and map forms.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, Real, stringifyJson } from '../net/json_numbers.ts';
import { Category } from './category.ts';
import { DODetails } from './do_details.ts';
import { TargetCollectionItem } from './target_collection_item.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.

describe('TargetCollectionItem', () => {
  it('reads a plan row: the day shown locally, the server date kept as read', () => {
    const item = TargetCollectionItem.fromJson(
      parseJson(
        '{"Id": 11, "Comment": "first", "Amount": 5000, "TargetDate": "2024-03-05T20:15:30.1234567"}',
      ),
    );
    // 20:15 UTC on 5 March is 02:15 on 6 March in Dhaka, so `date` and `casualDate` differ by a
    // day; the latter keeps the server's day, with the fraction cut to .000.
    expect({ ...item }).toEqual({
      id: 11,
      amount: 5000,
      date: '03/06/2024',
      comment: 'first',
      casualDate: '2024-03-05 20:15:30.000',
    });
  });

  it('leaves the day empty when the date is missing or unreadable, and fails on other members', () => {
    expect(TargetCollectionItem.fromJson({ Id: 1 }).date).toBe('');
    // A date of the wrong kind only empties the day, whereas a wrong amount or comment rejects the
    // item.
    expect(TargetCollectionItem.fromJson({ TargetDate: 20240305 }).date).toBe('');
    expect(() => TargetCollectionItem.fromJson({ Amount: '5000' })).toThrow(TypeError);
    expect(() => TargetCollectionItem.fromJson({ Comment: 1 })).toThrow(TypeError);
  });

  it('writes the amount as a real and comes back from its map', () => {
    const item = new TargetCollectionItem({ amount: 5000, date: '03/06/2024', comment: 'c' });
    // The whole amount 5000 must be written as 5000.0.
    expect(stringifyJson(item.toJson)).toBe(
      '{"Amount":5000.0,"TargetDate":"03/06/2024","Comment":"c"}',
    );
    expect(item.toMap().get('amount')).toEqual(new Real(5000));
    expect({ ...TargetCollectionItem.fromMap(item.toMap()) }).toEqual({ ...item });
  });
});

describe('DODetails', () => {
  it('reads the details reply: header as sent, totals, lines and plan in order', () => {
    const details = DODetails.fromReply(
      parseJson(`{
        "DoOrder": {"Id": 5, "DoOrderId": "DO-5", "DoOrderDate": "2024-03-05T20:15:30",
          "TotalBalance": 12500, "RowState": 1, "DoStatus": "Approved"},
        "CommissionRate": 2, "TotalCommission": 250.0, "CollectionPlanToBe": 0,
        "DoOrderDetail": [{"UnitPrice": 1500.0, "Unit": 2}, {"UnitPrice": 300, "Unit": 1}],
        "CollectionPlan": [{"Id": 1}, {"Id": 2}]
      }`),
    );
    // The header date stays in UTC as sent, and a total that the reply lacks, such as the opening
    // balance, is null.
    expect(details).toMatchObject({
      id: 5,
      doOrderId: 'DO-5',
      doOrderDate: '2024-03-05T20:15:30',
      totalBalance: 12500,
      commissionRate: 2,
      totalCommission: 250,
      openingBalance: null,
    });
    expect(details.products.map((line) => line.price)).toEqual([1500, 300]);
    expect(details.collectionPlan.map((item) => item.id)).toEqual([1, 2]);
    // The id is that of the last plan item, here the second of two.
    expect(details.collectionPlanId).toBe(2);
  });

  it('reads a header alone with empty lists, and fails on a member of the wrong kind', () => {
    expect(DODetails.fromJson({ DoOrderId: 'DO-5' })).toMatchObject({
      doOrderId: 'DO-5',
      products: [],
      collectionPlan: [],
      collectionPlanId: -1,
      totalCommission: null,
    });
    expect(() => DODetails.fromJson({ RowState: '1' })).toThrow(TypeError);
    expect(() => DODetails.fromJson({ TotalBalance: '1' })).toThrow(TypeError);
  });
});

describe('Category.fromMap', () => {
  it('gives 0 for missing members, reading the commission under its one-"s" key', () => {
    expect({ ...Category.fromMap({ CategoryId: 3, DoExtraCommission: 1 }) }).toEqual({
      id: 0,
      categoryId: 3,
      doCommission: 0,
      doExtraCommission: 1,
    });
    // Only this key is spelled with one "s"; "DoExtraCommission" has two. Under a corrected
    // spelling the value would silently read as 0, as a missing member does.
    expect(Category.fromMap(parseJson('{"DoCommision": 2.5}')).doCommission).toBe(2.5);
    expect(() => Category.fromMap({ ShopId: 1 })).toThrow(TypeError);
  });
});
