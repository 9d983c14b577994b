// Which D/O of a shop's list is the one just placed. The server's reply names no id, and the
// list may hold D/Os that other users placed meanwhile, so the new one is told by the ids known
// before the send and, among several new ones, by its total.
import type { DO } from '../model/do.ts';
import { twoDecimals } from '../model/pending_do_plan.ts';

/** The D/Os of the list that are none of the known ids nor held by another pending plan. */
function newDos(list: readonly DO[], knownIds: readonly string[], heldIds: ReadonlySet<string>) {
  const known = new Set(knownIds);
  return list.filter(
    (row): row is DO & { doOrderId: string } =>
      row.doOrderId !== null && !known.has(row.doOrderId) && !heldIds.has(row.doOrderId),
  );
}

function ofTotal(rows: ReadonlyArray<DO & { doOrderId: string }>, totalBalance: number) {
  return rows.filter((row) => twoDecimals(row.totalBalance ?? NaN) === twoDecimals(totalBalance));
}

/**
 * The id of the D/O placed with `totalBalance`: the one new D/O; among several, the one of that
 * total if exactly one is; otherwise none.
 */
export function findNewDo(
  list: readonly DO[],
  knownIds: readonly string[],
  totalBalance: number,
  heldIds: ReadonlySet<string>,
): string | undefined {
  const fresh = newDos(list, knownIds, heldIds);
  if (fresh.length === 1) return fresh[0]!.doOrderId;
  const matching = ofTotal(fresh, totalBalance);
  return matching.length === 1 ? matching[0]!.doOrderId : undefined;
}

/**
 * Whether an earlier send of an order reached the server: a new D/O of its total is in the list.
 * With it, the id of that D/O when only one is, else "" (not identified).
 */
export function earlierSend(
  list: readonly DO[],
  knownIds: readonly string[],
  totalBalance: number,
  heldIds: ReadonlySet<string>,
): { reached: boolean; doOrderId: string } {
  const matching = ofTotal(newDos(list, knownIds, heldIds), totalBalance);
  return {
    reached: matching.length > 0,
    doOrderId: matching.length === 1 ? matching[0]!.doOrderId : '',
  };
}
