/*
 * Checks how an order is recognised among D/Os without contacting a server. The first table covers
 * picking candidates by id, the second comparing one D/O's details with the order. In the second,
 * each case starts from a matching pair and alters one side, so a rejection can be traced to the
 * part that was changed.
 */
import { describe, expect, it } from 'vitest';
import { DO } from '../model/do.ts';
import { DODetails } from '../model/do_details.ts';
import { DOProduct } from '../model/do_product.ts';
import { isThisOrder, newDos, type OrderContent } from './new_do.ts';

/**
 * The balance is filler: newDos looks at ids alone.
 */
const row = (doOrderId: string) => Object.assign(new DO(), { doOrderId, totalBalance: 1 });

describe('the new D/Os of a list', () => {
  it.each<[string, DO[], string[], string[], string[]]>([
    ['"99" known and "100" new', [row('99'), row('100')], ['99'], [], ['100']],
    ['an id another plan holds is skipped', [row('2'), row('3')], [], ['2'], ['3']],
    ['a row without an id is none', [row('7'), new DO()], [], [], ['7']],
  ])('%s', (_, list, known, held, fresh) => {
    expect(newDos(list, known, new Set(held)).map((d) => d.doOrderId)).toEqual(fresh);
  });
});

/**
 * Upper-case here but lower-cased in the order's lines, so a match depends on product ids being
 * compared without regard to case.
 */
const MOUNT = 'E0009001-0000-4000-8000-000000009001';
const STRIP = 'e0009002-0000-4000-8000-000000009002';
/**
 * With the slack of five minutes, the earliest creation time accepted is 09:55:00 UTC.
 */
const firstTry = Date.parse('2027-03-01T10:00:00Z');

// Three mounts and two strips, sent at ten o'clock UTC.
const order: OrderContent = {
  orderDetail: JSON.stringify([
    { EquipmentId: MOUNT.toLowerCase(), Unit: 3, UnitPrice: 1500 },
    { EquipmentId: STRIP, Unit: 2, UnitPrice: 1 },
  ]),
  totalBalance: 4390,
  firstTry,
};

/**
 * The defaults describe a match. Passing null replaces a default, whereas undefined would bring it
 * back, so the cases for a missing total or time must pass null.
 */
function onServer(
  lines: Array<[string, number]>,
  totalBalance: number | null = 4390,
  createdDate: string | null = '2027-03-01T10:00:01.2330000',
) {
  return Object.assign(new DODetails(), {
    totalBalance,
    createdDate,
    products: lines.map(([guid, quantity]) => new DOProduct({ guid, quantity })),
  });
}

const same: Array<[string, number]> = [
  [MOUNT, 3],
  [STRIP, 2],
];

// Totals are compared at two decimals: 4390.004 counts as 4390.00 and matches, while 4390.01 does
// not. The case with another user's lines keeps the total and time, so only the line comparison
// can reject it.
describe('whether a D/O read back is the order', () => {
  it.each<[string, DODetails, boolean, Partial<OrderContent>?]>([
    ['its lines, total and a time after the first try', onServer(same), true],
    ['its lines in another order, the product in other letters', onServer(same.toReversed()), true],
    [
      'the same total with other lines (another user’s)',
      onServer([
        [MOUNT, 2],
        [STRIP, 1392],
      ]),
      false,
    ],
    ['one more line', onServer([...same, [STRIP, 1]]), false],
    ['one line fewer', onServer([[MOUNT, 3]]), false],
    ['a total off by a cent', onServer(same, 4390.01), false],
    ['a total equal to two decimals', onServer(same, 4390.004), true],
    ['no total', onServer(same, null), false],
    [
      'created before the first try less five minutes',
      onServer(same, 4390, '2027-03-01T09:54:59'),
      false,
    ],
    [
      'created four minutes before the first try',
      onServer(same, 4390, '2027-03-01T09:56:00'),
      true,
    ],
    ['no creation time while the first try is known', onServer(same, 4390, null), false],
    [
      'an order tried before its first try was kept: any time',
      onServer(same, 4390, '2020-01-01T00:00:00'),
      true,
      { firstTry: undefined },
    ],
    ['an order whose lines cannot be read', onServer(same), false, { orderDetail: '' }],
  ])('%s', (_, details, expected, change = {}) => {
    // The change is spread last, so an explicit undefined for firstTry overrides the order's time
    // and lifts the time bound.
    expect(isThisOrder(details, { ...order, ...change })).toBe(expected);
  });
});
