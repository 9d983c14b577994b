/*
 * Pins the money rules of a changed D/O to worked numbers. One set of figures, built by
 * `figures()` and varied field by field, runs through the pure functions, the form fields of the
 * built order are compared as a whole, and `editCheck` comes last. The amounts carry fractions, so
 * a cut or a rounding made at another step would show up as a different whole number.
 */
import { describe, expect, it } from 'vitest';
import { DOProduct } from '../../../../model/do_product.ts';
import { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import { balanceAfterOrder } from '../../../../model/do_money.ts';
import { discountPrice, subtotalPrice } from '../../../../utils/line_sums.ts';
import {
  calculateBalance,
  collectionPlanToBe,
  editCheck,
  editRate,
  instalmentPlanToBe,
  newSale,
  plannedTotal,
  planSum,
  requiredPlan,
  sentDiscount,
  sentTotalBalance,
  totalSalesValue,
  type EditFigures,
} from './edit_do_money.ts';
import { editedOrder } from './edit_do_place.tsx';
import { Shop } from '../../../../model/shop.ts';

const line = (price: number, quantity: number, base = 0, extra = 0) =>
  new DOProduct({ price, quantity, baseCommission: base, extraCommission: extra });
const items = (...amounts: number[]) =>
  amounts.map((amount, at) => new TargetCollectionItem({ amount, date: `03/0${at + 1}/2025` }));

const lines = [line(1999, 1, 2.0, 1.5)];
const figures = (changes: Partial<EditFigures> = {}): EditFigures => ({
  lines,
  planItems: items(1500.6, 900.5),
  rate: editRate(12.9),
  orderOpeningBalance: 5000.7,
  collectedThisMonth: 1000.9,
  shopBalance: 1000.5,
  creditLimit: 0,
  ...changes,
});

describe('the arithmetic of a changed D/O', () => {
  const base = figures();
  // By hand: 12% of 1999 is 239.88, rounded to 240, so 1759 is left. With the opening balance cut
  // to 5000 that is 6759, and its half, 3379.5, becomes 3379; less 1000 collected, the plan must
  // reach 2379. The sent values skip the rounding: 1759.12 as balance and 239, cut, as discount.
  it.each<[string, unknown, unknown]>([
    ['rate', base.rate, 12],
    ['S', subtotalPrice(lines), 1999],
    ['C', discountPrice(lines), 69],
    ['New sale, S - C', newSale(lines), 1930],
    ['Total sales value', totalSalesValue(base), 2930],
    ['calculateBalance(0)', calculateBalance(lines, 12, 0), 1759],
    ['calculateBalance(5000)', calculateBalance(lines, 12, 5000), 6759],
    ['Collection plan to be', collectionPlanToBe(base), 3379],
    ['required R', requiredPlan(base), 2379],
    ['planToBe of the instalment form', instalmentPlanToBe(base), 1379],
    ['P of 1500.6 and 900.5', planSum(base.planItems), 2400],
    ['plan Total of 1500.6 and 900.5', plannedTotal(base.planItems), 2401],
    ['P of 1500.6 and 878.9', planSum(items(1500.6, 878.9)), 2378],
    ['sent total balance', sentTotalBalance(lines, 12).toFixed(2), '1759.12'],
    ['sent discount', sentDiscount(lines, 12), 239],
  ])('%s', (_name, value, expected) => expect(value).toBe(expected));

  it('sends the D/O rate, its cut discount as a real and the unrounded total balance', () => {
    const order = editedOrder(
      Object.assign(new Shop(), { locationPointId: 'P', locationType: 'dealer' }),
      'D-1',
      lines,
      12,
    );
    expect(new Map(order.formFields('P', '00000101'))).toEqual(
      new Map([
        ['DoOrderId', '00000101'],
        ['LocationPointId', 'P'],
        ['DoType', 'Regular'],
        ['TotalBalance', '1759.12'],
        ['DoOrderDetail', expect.any(String)],
        ['Discount', '239.0'],
        ['DiscountPercent', '12'],
        ['IsUpdate', 'true'],
        ['LocationType', 'dealer'],
        ['DealerId', 'D-1'],
      ]),
    );
  });

  // 10% of 5 is 0.5, which rounds away from zero to 1 and leaves 4, where the draft's function
  // gives 5 for the same line and rate.
  it('takes the rate off S and rounds there, unlike the draft at a half', () => {
    const five = [line(5, 1)];
    expect(calculateBalance(five, 10, 0)).toBe(4);
    expect(balanceAfterOrder(five, 0, 10)).toBe(5);
  });

  // Half of -7 is -3.5; rounding down would give -4.
  it('halves toward zero', () => {
    // S 1, rate 0: calculateBalance(-8) is -7.
    expect(
      collectionPlanToBe(figures({ lines: [line(1, 1)], rate: 0, orderOpeningBalance: -8 })),
    ).toBe(-3);
  });

  it('counts a missing collection of this month as 0', () => {
    expect(requiredPlan(figures({ collectedThisMonth: 0 }))).toBe(3379);
  });

  // The shop's balance of 1000.5 and the opening balance of 5000.7 are still set, so the last two
  // zeros come from the early return for an empty list and not from the sums.
  it('shows 0 for every figure of the lines once they are all deleted', () => {
    const empty = figures({ lines: [] });
    expect([newSale([]), totalSalesValue(empty), collectionPlanToBe(empty)]).toEqual([0, 0, 0]);
  });
});

describe('the checks of "Place D/O Order", in their order', () => {
  // The new sale is 1930, so a limit of 1930 passes and 1929 does not. A plan of 1500 + 878 = 2378
  // is one short of 2379. With neither line nor plan the missing plan is named, as it is tested
  // first.
  it.each<[string, Partial<EditFigures>, string]>([
    ['a plan that reaches R', {}, 'ok'],
    ['a plan short of R', { planItems: items(1500.6, 878.9) }, 'plan too small'],
    ['a credit limit of the new sale', { creditLimit: 1930 }, 'ok'],
    ['a credit limit below it', { creditLimit: 1929 }, 'over credit limit'],
    ['no credit limit', { creditLimit: 0 }, 'ok'],
    ['no line', { lines: [] }, 'no product'],
    ['no line and no plan', { lines: [], planItems: [] }, 'no plan'],
    ['no plan', { planItems: [] }, 'no plan'],
  ])('%s', (_name, changes, expected) => expect(editCheck(figures(changes))).toBe(expected));
});
