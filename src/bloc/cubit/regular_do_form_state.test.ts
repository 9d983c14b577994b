import { describe, expect, it } from 'vitest';
import { DOProduct } from '../../model/do_product.ts';
import { RegularDoFormState } from './regular_do_form_state.ts';

/** price × quantity at base + extra per cent; no rates leaves both absent. */
type Line = [price: number, quantity: number, rates?: [number, number]];

const line = ([price, quantity, rates]: Line) =>
  new DOProduct({
    price,
    quantity,
    baseCommission: rates?.[0] ?? null,
    extraCommission: rates?.[1] ?? null,
  });

/** A figure's text back as its number. */
const plain = (text: string) => Number(text.replaceAll(',', ''));

describe('the draft figures', () => {
  // lines, balance, collected, R | S, D, C, S − D, S + balance − D, B, P
  it.each<[Line[], number, number, number, number, number, number, number, number, number, number]>(
    [
      [[[333, 1, [10, 5]]], 0, 0, 15, 333, 49, 50, 284, 284, 283, 141],
      [[[333, 1, [10, 5]]], 0, 100, 15, 333, 49, 50, 284, 284, 283, 41],
      [[[100, 1, [57, 0]]], 0, 0, 57, 100, 57, 57, 43, 43, 43, 21],
      [[[12500, 1, [58, 0]]], 0, 0, 58, 12500, 7250, 7250, 5250, 5250, 5250, 2625],
      [[[1500, 3, [2.5, 0]]], 0, 0, 3, 4500, 112, 135, 4388, 4388, 4365, 2182],
      [
        [
          [333, 1, [10, 5]],
          [250, 1, [1, 0]],
        ],
        0,
        0,
        15,
        583,
        52,
        53,
        531,
        531,
        496,
        248,
      ],
      [[[1000, 2]], 0, 0, 0, 2000, 0, 280, 2000, 2000, 2000, 1000],
      [[[1000, 1, [0.4, 0]]], 0, 0, 0, 1000, 4, 0, 996, 996, 1000, 500],
      [[[1001, 1]], 1000, 0, 0, 1001, 0, 140, 1001, 2001, 2001, 1000],
      [[[1001, 1]], 1000, 1500, 0, 1001, 0, 140, 1001, 2001, 2001, -500],
      [[[1, 1]], -3001, 0, 0, 1, 0, 0, 1, -3000, -3000, -1500],
      [[[1, 1]], -3004, 0, 0, 1, 0, 0, 1, -3003, -3003, -1501],
      [[[50, 1]], 0, 0, 55, 50, 0, 7, 50, 50, 22, 11],
    ],
  )('%j, balance %i, collected %i, rate %i', (lines, balance, collected, rate, ...figures) => {
    const [s, d, c, sale, total, b, p] = figures;
    const state = new RegularDoFormState({
      selection: lines.map(line),
      balance,
      collectionAmount: collected,
      totalCommissionRate: rate,
      commissionRate: 14,
    });
    expect({
      s: plain(state.productSelectionSubtotal),
      c: plain(state.totalCommission),
      sale: plain(state.totalSellValue),
      total: plain(state.totalBalance),
      b: state.calculateBalance(state.balance),
      p: state.sumOfCollectionPlanToBe,
    }).toEqual({ s, c, sale, total, b, p });
    expect(s - plain(state.productSelectionTotal)).toBe(d);
    expect(state.collectionPlanToBeAmount).toBe(new Intl.NumberFormat('en-IN').format(p));
  });

  it('reads "0" without a line while P is less what was collected', () => {
    const state = new RegularDoFormState({
      balance: 5000,
      collectionAmount: 700,
      totalCommissionRate: 15,
      commissionRate: 14,
    });
    expect([
      state.productSelectionSubtotal,
      state.productSelectionTotal,
      state.totalSellValue,
      state.totalBalance,
      state.totalCommission,
      state.collectionPlanToBeAmount,
      state.totalQuantity,
      state.thisMonthCollectionAmount,
    ]).toEqual(['0', '0', '0', '0', '0', '0', '0', '700']);
    expect(state.calculateBalance(state.balance)).toBe(0);
    expect(state.sumOfCollectionPlanToBe).toBe(-700);
  });

  it('groups a negative figure with its sign in front', () => {
    const state = new RegularDoFormState({
      selection: [line([1001, 1])],
      balance: -4001,
      collectionAmount: 0,
    });
    expect(state.totalBalance).toBe('-3,000');
    expect(state.collectionPlanToBeAmount).toBe('-1,500');
  });
});
