// The texts of a product line of the D/O draft.
import type { DOProduct } from '../../../../../../model/do_product.ts';
import { lineCommission } from '../../../../../../model/do_money.ts';
import { realText } from '../../../../../../net/json_numbers.ts';

/**
 * The rate a line's row shows, "(12.0%)": its own base and extra commission, or the settings rate
 * for a line whose own rate is 0.
 */
export function lineRateText(line: DOProduct, settingsRate: number): string {
  const own = lineCommission(line);
  return `(${realText(own !== 0 ? own : settingsRate)}%)`;
}

/** The rate of a D/O line as the server gave it, "(3.5%)": its base and extra commission. */
export function ownRateText(line: DOProduct): string {
  return `(${realText(lineCommission(line))}%)`;
}
