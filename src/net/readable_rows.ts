import { crashReporting } from '../platform/crash_reporting.ts';
import { rowList } from './request.ts';

/**
 * The rows of a list "result" that `read` can read, in order. A row it cannot read is left out
 * and reported to crash reporting; the others are kept. A "result" that is no list fails.
 */
export function readableRows<T>(result: unknown, read: (row: unknown) => T): T[] {
  const rows = rowList(result);
  const kept: T[] = [];
  for (const row of rows) {
    try {
      kept.push(read(row));
    } catch (error) {
      crashReporting.get().recordError(error);
    }
  }
  return kept;
}
