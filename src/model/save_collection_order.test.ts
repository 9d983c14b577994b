/*
 * Checks the fields an offline collection is sent as: its local saving time moved to UTC, and its
 * lines under the member for its kind. Each test takes one complete record and overrides only what
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import { SaveCollectionOrder } from './save_collection_order.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.
function order(fields: Partial<SaveCollectionOrder>): SaveCollectionOrder {
  // `fields` comes last so that a test's value wins, an explicit null included.
  return Object.assign(new SaveCollectionOrder(), {
    comment: 'paid',
    picture: '/p.jpg',
    details: '[{"Amount":5000.0}]',
    locationPointId: 'p-1',
    createdDate: '2024-03-06 02:15:30.250',
    ...fields,
  });
}

describe('SaveCollectionOrder.toJson', () => {
  it('sends a target collection in UTC, under its own member and without the photo', () => {
    // Spreading the Map lists its entries in insertion order, so the sending order is checked too.
    // Six hours before 02:15 on 6 March falls on 5 March.
    expect([...order({ isTarget: true }).toJson]).toEqual([
      ['LocationPointId', 'p-1'],
      ['CreatedDate', '2024-03-05 20:15:30.250'],
      ['Comment', 'paid'],
      ['CollectionType', 'Target'],
      ['CollectionTargetDetail', '[{"Amount":5000.0}]'],
    ]);
  });

  it.each([[false], [null]])(
    'sends a collection whose target flag is %j as regular',
    (isTarget) => {
      const body = order({ isTarget }).toJson;
      expect(body.get('CollectionType')).toBe('Regular');
      expect(body.get('CollectionDetail')).toBe('[{"Amount":5000.0}]');
      expect(body.has('CollectionTargetDetail')).toBe(false);
    },
  );

  it.each([[null], ['2024-03-06 02:15:30'], ['06/03/2024']])(
    'fails with a created date of %j',
    (createdDate) => {
      // The second text lacks only the milliseconds of the accepted form, and is still refused.
      expect(() => order({ createdDate }).toJson).toThrow(TypeError);
    },
  );
});
