// Which D/Os of a shop's list are a given order. The server's reply to a save names no id, and
// the list may hold D/Os that other users placed meanwhile, of the same total too, so an order is
// told by the ids known before its send and then by its content read back from the server: its
// product lines, its total and the time it was created.
import type { DO } from '../model/do.ts';
import type { DODetails } from '../model/do_details.ts';
import { twoDecimals } from '../model/pending_do_plan.ts';
import { parseServerTime } from '../utils/date_time.ts';
import { isJsonObject, parseJson, Real, type JsonValue } from '../net/json_numbers.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { DOProvider } from './do_provider.ts';

/** What an order is told by. */
export interface OrderContent {
  /** The lines' JSON text, as the save sends it in "DoOrderDetail". */
  orderDetail: string;
  totalBalance: number;
  /** When it was first sent, in milliseconds; undefined when not known: no bound in time. */
  firstTry: number | undefined;
}

/** How far the server's clock may lag behind the phone's. */
export const clockSlackMs = 5 * 60_000;

export type ListedDo = DO & { doOrderId: string };

/** The D/Os of the list that are none of the known ids nor held by another pending plan. */
export function newDos(
  list: readonly DO[],
  knownIds: readonly string[],
  heldIds: ReadonlySet<string>,
): ListedDo[] {
  const known = new Set(knownIds);
  return list.filter(
    (row): row is ListedDo =>
      row.doOrderId !== null && !known.has(row.doOrderId) && !heldIds.has(row.doOrderId),
  );
}

const sameTotal = (total: number | null, order: OrderContent) =>
  total !== null && twoDecimals(total) === twoDecimals(order.totalBalance);

function whole(value: JsonValue | undefined): number | undefined {
  const plain = value instanceof Real ? value.value : value;
  return typeof plain === 'number' && Number.isInteger(plain) ? plain : undefined;
}

/** Product and quantity of each line, sorted, so that the order of the lines does not matter. */
function lineKeys(lines: ReadonlyArray<[string | null, number | undefined | null]>) {
  const keys = lines.map(([product, unit]) =>
    product === null || unit === undefined || unit === null
      ? undefined
      : `${product.toLowerCase()} ${unit}`,
  );
  return keys.every((key) => key !== undefined) ? keys.sort() : undefined;
}

function orderLineKeys(orderDetail: string): string[] | undefined {
  let lines: JsonValue;
  try {
    lines = parseJson(orderDetail);
  } catch {
    return undefined;
  }
  if (!Array.isArray(lines) || lines.length === 0) return undefined;
  return lineKeys(
    lines.map((line) => {
      const product = isJsonObject(line) ? line['EquipmentId'] : undefined;
      return [
        typeof product === 'string' ? product : null,
        isJsonObject(line) ? whole(line['Unit']) : undefined,
      ];
    }),
  );
}

/**
 * Whether the D/O of these details is the order: the same lines (product and quantity, in any
 * order), the same total to two decimals, and created no earlier than its first try allows.
 */
export function isThisOrder(details: DODetails, order: OrderContent): boolean {
  if (!sameTotal(details.totalBalance, order)) return false;
  const own = orderLineKeys(order.orderDetail);
  const theirs = lineKeys(details.products.map((line) => [line.guid, line.quantity]));
  if (own === undefined || theirs === undefined || own.join('\n') !== theirs.join('\n'))
    return false;
  if (order.firstTry === undefined) return true;
  const created = parseServerTime(details.createdDate ?? '')?.getTime();
  return created !== undefined && created >= order.firstTry - clockSlackMs;
}

/**
 * The ids among the new D/Os that are the order, each read back from the server (only those of
 * its total can be it). Undefined when a read failed; its dialog was shown.
 */
export async function dosOfOrder(
  context: ScreenContext,
  authorization: string,
  fresh: readonly ListedDo[],
  order: OrderContent,
): Promise<string[] | undefined> {
  const dos = context.holders.lookup(DOProvider);
  const found: string[] = [];
  for (const row of fresh.filter((candidate) => sameTotal(candidate.totalBalance, order))) {
    const details = await dos.reloadDetails(context, authorization, row.doOrderId);
    if (details === undefined) return undefined;
    if (isThisOrder(details, order)) found.push(row.doOrderId);
  }
  return found;
}

/**
 * The D/Os that may be an order the server took: the one new D/O when there is one, else those
 * of the new ones that are the order. Undefined when a read failed; its dialog was shown.
 */
export async function dosOfSentOrder(
  context: ScreenContext,
  authorization: string,
  fresh: readonly ListedDo[],
  order: OrderContent,
): Promise<string[] | undefined> {
  if (fresh.length === 1) return [fresh[0]!.doOrderId];
  return dosOfOrder(context, authorization, fresh, order);
}
