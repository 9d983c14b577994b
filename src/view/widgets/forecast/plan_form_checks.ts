// What the plan forms check before a save sends anything, and the dealer texts of their pickers.
import type { ShopProvider } from '../../../provider/shop_provider.ts';
import { parseWholeText } from '../../../net/json_numbers.ts';
import type { PlanKind } from './plan_date_rules.ts';

const NIL_GUID = '00000000-0000-0000-0000-000000000000';

/** Whether a dealer id names a dealer: "" and the nil GUID name none. */
export function isDealerChosen(id: string): boolean {
  return id !== '' && id !== NIL_GUID;
}

/** What a dealer picker shows for the chosen id. */
export function dealerText(shops: ShopProvider, userGuid: string, id: string): string {
  if (!isDealerChosen(id)) return 'Select dealer *';
  return shops.findById(userGuid, id)?.shopName ?? 'Not found';
}

export interface PlanEntry {
  readonly dealerId: string;
  /** The category of a sales plan; below 0 while none is chosen. */
  readonly categoryId: number;
  /** The quantity or amount as typed. */
  readonly numberText: string;
}

export type PlanCheck =
  { readonly ok: true; readonly number: number } | { readonly ok: false; readonly message: string };

/**
 * The plan's number once every check has passed, or the message of the first that failed. A
 * plan of a category the server does not know, or of a negative quantity or amount, is never sent.
 */
export function checkPlan(kind: PlanKind, entry: PlanEntry): PlanCheck {
  const name = kind === 'sales' ? 'quantity' : 'amount';
  if (!isDealerChosen(entry.dealerId)) return { ok: false, message: '* please select dealer' };
  if (kind === 'sales' && entry.categoryId < 0)
    return { ok: false, message: '* please select category' };
  if (entry.numberText.trim() === '') return { ok: false, message: `* ${name} is required` };
  const number = parseWholeText(entry.numberText);
  if (number === undefined || number < 0)
    return { ok: false, message: `* ${name} must be a whole number` };
  return { ok: true, number };
}
