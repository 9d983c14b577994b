// Rows of the stand-in server's fixtures and requests, as the endpoint groups read and make them.
import { fixtureList } from './fixture_data.ts';

export type Row = Record<string, unknown>;

/** Ids of location points and users are GUIDs, which the server compares without case. */
export function sameId(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}

/** A number of a fixture or a request, also one kept as a raw JSON real ("10.0"). */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const raw = (JSON as unknown as { isRawJSON(v: unknown): boolean }).isRawJSON(value);
  return raw ? Number((value as { rawJSON: string }).rawJSON) : undefined;
}

/** The next whole number above every one the rows hold under `key`. */
export function nextNumber(rows: readonly Row[], key: string, from = 1): number {
  return rows.reduce((top, row) => Math.max(top, (numberOf(row[key]) ?? 0) + 1), from);
}

/** The location point of the shops fixture with that id, in any case. */
export function findShop(data: Map<string, unknown>, shopId: string | undefined): Row | undefined {
  return (fixtureList(data, 'shops') as Row[]).find((shop) =>
    sameId(shop['LocationPointId'], shopId),
  );
}

/** The members of a row, in the order given; a member the row lacks is null. */
export function pick(row: Row, keys: readonly string[]): Row {
  return Object.fromEntries(keys.map((key) => [key, row[key] ?? null]));
}
