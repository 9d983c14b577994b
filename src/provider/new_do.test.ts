import { describe, expect, it } from 'vitest';
import { DO } from '../model/do.ts';
import { earlierSend, findNewDo } from './new_do.ts';

const row = (doOrderId: string, totalBalance: number) =>
  Object.assign(new DO(), { doOrderId, totalBalance });

describe('finding the D/O just placed', () => {
  it.each<[string, DO[], string[], string[], string | undefined]>([
    ['one new id', [row('7', 10), row('8', 99)], ['7'], [], '8'],
    ['"99" known and "100" new', [row('99', 10), row('100', 10)], ['99'], [], '100'],
    ['two new, one of equal total', [row('1', 10), row('2', 500.004), row('3', 7)], ['1'], [], '2'],
    ['two new of equal totals: none', [row('2', 500), row('3', 500)], [], [], undefined],
    ['none new: none', [row('1', 500)], ['1'], [], undefined],
    ['an id another plan holds is skipped', [row('2', 500), row('3', 9)], [], ['2'], '3'],
  ])('%s', (_, list, known, held, found) => {
    expect(findNewDo(list, known, 500, new Set(held))).toBe(found);
  });

  it.each<[string, DO[], { reached: boolean; doOrderId: string }]>([
    [
      'a new D/O of the total: reached',
      [row('1', 1), row('2', 500)],
      { reached: true, doOrderId: '2' },
    ],
    [
      'a new D/O of another total: not',
      [row('1', 1), row('2', 499)],
      { reached: false, doOrderId: '' },
    ],
    [
      'two of the total: reached, not identified',
      [row('2', 500), row('3', 500)],
      { reached: true, doOrderId: '' },
    ],
  ])('an earlier send: %s', (_, list, outcome) => {
    expect(earlierSend(list, ['1'], 500, new Set())).toEqual(outcome);
  });
});
