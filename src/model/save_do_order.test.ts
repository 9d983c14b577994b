/*
 * Checks how a queued D/O becomes the form fields of a save, for a new regular order, an edited
 * one and a demand order, and that a record stored with fewer fields can still be read and sent.
 * The clock is fixed only where the sending time ends up in the fields, and is released after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adapterFor, BoxStore, storedRecord } from '../platform/box/index.ts';
import { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { clock } from '../utils/clock.ts';
import { recordStoreAt } from './db/adapters.ts';
import { isOwnRecord } from './db/queue_owner.ts';
import { SaveDOOrder } from './save_do_order.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.
afterEach(() => clock.set(undefined));

/**
 * The defaults make a regular order with no date of its own, which is complete for sending; a
 * demand order needs an `orderDate` as well.
 */
function order(fields: Partial<SaveDOOrder> = {}): SaveDOOrder {
  return Object.assign(new SaveDOOrder(), {
    pointName: 'Mirpur',
    routeDay: 'Sunday',
    shopName: 'Rahim',
    isDemand: false,
    totalBalance: 12500,
    orderDetail: '[{"EquipmentId":"e","Unit":1}]',
    locationType: 'dealer',
    dealerId: 'd-1',
    orderDate: null,
    locationPointId: 'p-1',
    discountPercent: 3,
    discount: 375.9,
    ...fields,
  });
}

describe('SaveDOOrder.formFields', () => {
  it('sends a new regular D/O at the moment of sending, in UTC', () => {
    // A date text with a time but no zone is read as local time, so this moment is 20:15:30.250
    // UTC on the day before.
    clock.set(() => new Date('2024-03-06T02:15:30.250').getTime());
    // The order of the pairs is part of the check. A new order's discount loses its fraction,
    // 375.9 to 375, while the total keeps two decimals.
    expect(order().formFields('p-1')).toEqual([
      ['LocationPointId', 'p-1'],
      ['DoType', 'Regular'],
      ['DoOrderDate', '2024-03-05 20:15:30.250'],
      ['TotalBalance', '12500.00'],
      ['DoOrderDetail', '[{"EquipmentId":"e","Unit":1}]'],
      ['Discount', '375'],
      ['DiscountPercent', '3'],
      ['LocationType', 'dealer'],
      ['DealerId', 'd-1'],
    ]);
  });

  it('sends an edited D/O without date, with its id and the discount as a real', () => {
    // A whole discount shows the difference: the edit writes 375 as "375.0", where a new order
    // would send "375". The clock can stay unset because an edit sends no date.
    expect(order({ discount: 375 }).formFields('p-1', 'DO-9')).toEqual([
      ['DoOrderId', 'DO-9'],
      ['LocationPointId', 'p-1'],
      ['DoType', 'Regular'],
      ['TotalBalance', '12500.00'],
      ['DoOrderDetail', '[{"EquipmentId":"e","Unit":1}]'],
      ['Discount', '375.0'],
      ['DiscountPercent', '3'],
      ['IsUpdate', 'true'],
      ['LocationType', 'dealer'],
      ['DealerId', 'd-1'],
    ]);
  });

  it('sends a demand order with its own date and the shop as dealer', () => {
    const fields = order({ isDemand: true, orderDate: '2024-03-06 02:15:30.250' }).formFields(
      's-1',
    );
    expect(fields).toContainEqual(['DoType', 'Demand']);
    expect(fields).toContainEqual(['DoOrderDate', '2024-03-05 20:15:30.250']);
    // The shop id passed in takes the dealer's place here; the record's own 'd-1' is not sent, nor
    // is its location type.
    expect(fields.slice(-2)).toEqual([
      ['DealerType', 'Dealer'],
      ['DealerId', 's-1'],
    ]);
  });

  it.each([
    ['no total', { totalBalance: null }],
    ['no lines', { orderDetail: null }],
    ['no dealer id', { dealerId: null }],
    ['a demand without date', { isDemand: true }],
    ['a demand with an unreadable date', { isDemand: true, orderDate: '06/03/2024' }],
  ])('is not sent with %s', (_, fields) => {
    // The default null `orderDate` is what fails the plain demand case; a regular order never
    // reads that field.
    expect(() => order(fields).formFields('p-1')).toThrow(TypeError);
  });
});

describe('a queued D/O kept before orders carried their owner and plan', () => {
  it("reads from a file of its twelve fields, as the logged-in user's, with the queue fields empty", async () => {
    // The slice relies on the order of the field table: entries 0 to 11 are the order's own, and
    // the later ones belong to the queue. A new field put among the first twelve would change what
    // this class stands for.
    class TwelveFields extends storedRecord(SaveDOOrder.storedFields.slice(0, 12)) {}
    const backend = new MemoryFileBackend();
    const earlier = new BoxStore();
    earlier.init('docs', backend, { log: () => {} });
    earlier.registerAdapter(new (adapterFor(3, 'SaveDOOrder', TwelveFields))());
    const kept = Object.assign(new TwelveFields(), { ...order() });
    await (await earlier.openBox('save_do_orders', TwelveFields)).add(kept);
    backend.crash();

    // A second store on the same backend does the reading, so the values come from what was
    // written and not from objects the first store holds.
    const [read] = (await recordStoreAt('docs', backend).openBox('save_do_orders', SaveDOOrder))
      .values;
    expect(read).toMatchObject({ totalBalance: 12500, orderDetail: order().orderDetail });
    expect([read!.userGuid, read!.queueId, read!.plan, read!.knownIds]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // With `userGuid` null there is no owner to compare, and the record must still count as the
    // user's.
    expect(isOwnRecord(read!, 'u-1')).toBe(true);
    expect(read!.formFields('p-1')).toContainEqual(['DoType', 'Regular']);
  });
});
