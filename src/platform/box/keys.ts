import { utf8Length } from './bytes.ts';
import { BoxUsageError } from './errors.ts';
import type { BoxKey } from './values.ts';

export const MAX_INT_KEY = 0xffffffff;
const MAX_TEXT_KEY_BYTES = 255;

/** Refuses a key that the frame layout cannot hold. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxUsageError(`Integer key ${key} is outside 0 to ${MAX_INT_KEY}`);
    }
  } else if (typeof key === 'string') {
    // A lone surrogate would be written as U+FFFD and could collide with another key on disk.
    if (!key.isWellFormed()) throw new BoxUsageError('A text key must be well-formed Unicode');
    const bytes = utf8Length(key);
    if (bytes > MAX_TEXT_KEY_BYTES) {
      throw new BoxUsageError(`Text key of ${bytes} bytes is longer than ${MAX_TEXT_KEY_BYTES}`);
    }
  } else {
    throw new BoxUsageError(`A key is an integer or a text, not ${typeof key}`);
  }
}

/** Key order: every integer key first, ascending; then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
