/*
 * Checks how held orders are matched and updated. An order counts as the same one when user, shop
 * and lines agree and the total is equal, while plan and queue id may differ; the shop's id is
 * compared without regard to case.
 */
import { describe, expect, it } from 'vitest';
import { SaveDOOrder } from '../model/save_do_order.ts';
import { UnsettledOrders } from './unsettled_orders.ts';

/**
 * Each call builds a fresh knownIds array, so an id added to one held order cannot show up in
 * another.
 */
const order = (fields: Partial<SaveDOOrder> = {}) =>
  Object.assign(new SaveDOOrder(), {
    userGuid: 'u-1',
    locationPointId: 'LP-1',
    orderDetail: '[{"EquipmentId":"e-1","Unit":2}]',
    totalBalance: 3000,
    queueId: 'q-1',
    plan: '[]',
    knownIds: ['99'],
    ...fields,
  });

describe('an order held after a send of unknown outcome', () => {
  it.each<[string, Partial<SaveDOOrder>, boolean]>([
    ['placed again with another plan and queue id', { plan: '[{}]', queueId: 'q-2' }, true],
    ["its shop's id in other letters", { locationPointId: 'lp-1' }, true],
    ['other lines', { orderDetail: '[{"EquipmentId":"e-1","Unit":3}]' }, false],
    ['another total', { totalBalance: 3001 }, false],
    ["another user's", { userGuid: 'u-2' }, false],
  ])('an order %s: found %s', (_, fields, found) => {
    const held = new UnsettledOrders();
    held.hold(order());
    expect(held.find(order(fields)) !== undefined).toBe(found);
  });

  it("is told the D/Os of its shop that are another order's, once each", () => {
    const held = new UnsettledOrders();
    const mine = order();
    const elsewhere = order({ locationPointId: 'lp-2', orderDetail: '[]' });
    held.hold(mine);
    held.hold(elsewhere);
    // Claimed under "lp-1", the id reaches the order held under "LP-1"; the repeat in capitals
    // adds no second "100".
    held.claim('lp-1', '100');
    held.claim('LP-1', '100');
    expect([mine.knownIds, elsewhere.knownIds]).toEqual([['99', '100'], ['99']]);
  });
});
