/*
 * Runs `orderRoad` over a table of figure states, comparing both the permission to order and the
 * exact lines in their order.
 */
import { expect, it } from 'vitest';
import {
  collectedAmountMissing,
  commissionMissing,
  detailsMissing,
  orderRoad,
  type OrderFigures,
} from './tab_roads.ts';

// A `waiting` figure blocks the form without a line of its own: in the third case the amount is
// not ready either, yet only the commission is named.
it.each<[string, OrderFigures, boolean, string[]]>([
  ['all ready', { details: 'ready', commission: 'ready', collectedAmount: 'ready' }, true, []],
  [
    'the amount still loading',
    { details: 'ready', commission: 'ready', collectedAmount: 'waiting' },
    false,
    [],
  ],
  [
    'the commission missing',
    { details: 'ready', commission: 'missing', collectedAmount: 'waiting' },
    false,
    [commissionMissing],
  ],
  [
    'everything missing, in the form order',
    { details: 'missing', commission: 'missing', collectedAmount: 'missing' },
    false,
    [detailsMissing, commissionMissing, collectedAmountMissing],
  ],
])('"+ D/O" with %s', (_case, figures, canOrder, missing) => {
  expect(orderRoad(figures)).toEqual({ canOrder, missing });
});
