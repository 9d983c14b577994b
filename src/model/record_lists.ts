import { readObjectList, type JsonObject } from '../net/json_numbers.ts';

/** A member that is a list of records, each read by `read`; no list at all gives null. */
export function readRecords<T>(
  object: JsonObject,
  key: string,
  read: (row: JsonObject) => T,
): T[] | null {
  return readObjectList(object, key)?.map((row) => read(row)) ?? null;
}

/** The records written back as a list; no list stays null. */
export function recordsJson(
  records: ReadonlyArray<{ readonly toJson: JsonObject }> | null,
): JsonObject[] | null {
  return records?.map((record) => record.toJson) ?? null;
}
