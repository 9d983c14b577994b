import type { Box } from '../../platform/box/index.ts';

/** The records put in a box's place, and the storage's refusal if one of its writes failed. */
export interface Replacement<T> {
  records: T[];
  failure?: unknown;
}

/**
 * Puts the records that `make` builds in the place of everything the box holds, under new keys
 * after its last one. The box is cleared before `make` runs, so that its file is emptied meanwhile
 * (one truncate): the new records are written once, into the emptied file. When the storage
 * refuses a write, the box is left holding one of the two lists, as far as the storage lets:
 * yesterday's, when the clear was refused (the new records then go with it) or when the new
 * records were (yesterday's then come back, under new keys); the refusal is given back.
 */
export async function replaceRecords<T>(box: Box<T>, make: () => T[]): Promise<Replacement<T>> {
  const held = [...box.values];
  const cleared = box.isEmpty ? Promise.resolve() : box.clear();
  const records = make();
  const writes = await Promise.allSettled([cleared, box.addAll(records)]);
  const refused = writes.find((write) => write.status === 'rejected');
  if (refused === undefined) return { records };
  // A refused write may still be in the file (a clear whose flush failed, a failed compaction
  // after a batch): what the box holds tells what was undone.
  const values = box.values;
  const yesterdayKept = held.length > 0 && values.includes(held[0]!);
  const todayKept = records.length === 0 || values.includes(records[0]!);
  try {
    if (yesterdayKept && todayKept) {
      const today = new Set(records);
      await box.deleteAll(box.keys.filter((_key, i) => today.has(values[i]!)));
    } else if (!yesterdayKept && !todayKept) await box.addAll(held);
  } catch {
    // The first refusal is the one given back.
  }
  return { records, failure: refused.reason };
}
