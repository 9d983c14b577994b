// The money rules of changing a placed D/O. They are not the draft's: the D/O's own rate is taken
// off the sub total (and rounded there), the plan must reach half of the D/O's opening balance
// after the order less this month's collection, and the lines' commission C is only shown.
import type { DOProduct } from '../../../../model/do_product.ts';
import type { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import { halve, roundHalfAway, subTotal } from '../../../../model/do_money.ts';
import { discountPrice } from '../../../../utils/line_sums.ts';

/** What the D/O's figures are worked out from. */
export interface EditFigures {
  lines: readonly DOProduct[];
  planItems: readonly TargetCollectionItem[];
  /** The D/O's commission rate, cut: 12.9 gives 12. */
  rate: number;
  orderOpeningBalance: number;
  /** This month's collection as the details reply gave it; none counts as 0. */
  collectedThisMonth: number;
  /** The shop's current balance and credit limit (0 is no limit). */
  shopBalance: number;
  creditLimit: number;
}

const cut = (value: number) => Math.trunc(value) + 0;

/** The D/O's rate as a whole per cent. */
export function editRate(commissionRate: number | null): number {
  return cut(commissionRate ?? 0);
}

/** S + x − nearest((rate / 100) × S); 0 without a line. */
export function calculateBalance(lines: readonly DOProduct[], rate: number, x: number): number {
  if (lines.length === 0) return 0;
  const sum = subTotal(lines);
  return sum + x - roundHalfAway((rate / 100) * sum);
}

/** S − C: what the lines come to after their own commission; 0 without a line. */
export function newSale(lines: readonly DOProduct[]): number {
  return subTotal(lines) - discountPrice(lines);
}

/** The shop's balance with the new sale, cut; 0 without a line. */
export function totalSalesValue(figures: EditFigures): number {
  return figures.lines.length === 0 ? 0 : cut(figures.shopBalance + newSale(figures.lines));
}

/** "Collection plan to be": half of the opening balance after the order. */
export function collectionPlanToBe(figures: EditFigures): number {
  return halve(calculateBalance(figures.lines, figures.rate, cut(figures.orderOpeningBalance)));
}

/** What the plan must reach: "Collection plan to be" less this month's collection, cut. */
export function requiredPlan(figures: EditFigures): number {
  return collectionPlanToBe(figures) - cut(figures.collectedThisMonth);
}

/** What an instalment form is told remains to plan: half of the shop's balance after the order. */
export function instalmentPlanToBe(figures: EditFigures): number {
  return halve(calculateBalance(figures.lines, figures.rate, cut(figures.shopBalance)));
}

/** P: every instalment cut, summed. */
export function planSum(items: readonly TargetCollectionItem[]): number {
  return items.reduce((sum, item) => sum + cut(item.amount ?? 0), 0);
}

/** The plan's "Total": the instalments summed, then cut. */
export function plannedTotal(items: readonly TargetCollectionItem[]): number {
  return cut(items.reduce((sum, item) => sum + (item.amount ?? 0), 0));
}

/** The total balance sent: S less the D/O's rate of it, not rounded. */
export function sentTotalBalance(lines: readonly DOProduct[], rate: number): number {
  const sum = subTotal(lines);
  return sum - sum * (rate / 100);
}

/** The discount sent: the D/O's rate of S, cut. */
export function sentDiscount(lines: readonly DOProduct[], rate: number): number {
  return cut(subTotal(lines) * (rate / 100));
}

export type EditCheck = 'no plan' | 'no product' | 'over credit limit' | 'plan too small' | 'ok';

/** The first check "Place D/O Order" fails, in the order they run. */
export function editCheck(figures: EditFigures): EditCheck {
  if (figures.planItems.length === 0) return 'no plan';
  if (figures.lines.length === 0) return 'no product';
  if (figures.creditLimit !== 0 && figures.creditLimit < newSale(figures.lines))
    return 'over credit limit';
  if (planSum(figures.planItems) < requiredPlan(figures)) return 'plan too small';
  return 'ok';
}
