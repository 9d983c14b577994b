import { Helper } from './helper.ts';

const helper = new Helper();

/** What a number field makes of the text it was given, typed or pasted. */
export type NumberText =
  | { kind: 'empty' }
  /** `shown` is what the field shows for `value`: the digits, grouped where the field groups. */
  | { kind: 'number'; value: number; shown: string }
  | { kind: 'refused'; message: string };

export const digitsOnlyMessage = 'Only digits can be entered here';
export const tooLargeMessage = 'This number is too large';

/** What a form says of a 0 the server would refuse. */
export const aboveZeroMessage = (figure: 'Quantity' | 'Amount') => `${figure} must be more than 0`;

/**
 * Reads a whole-number field: digits only, blanks around them dropped. A grouped field writes
 * its figure with grouping commas, so it reads past them and shows the figure grouped again.
 * Anything else (a sign, a point, an exponent, letters) is refused, never read as another figure.
 */
export function readNumberText(text: string, grouped = false): NumberText {
  const trimmed = text.trim();
  const digits = grouped ? trimmed.replaceAll(',', '') : trimmed;
  if (digits === '') {
    return trimmed === '' ? { kind: 'empty' } : { kind: 'refused', message: digitsOnlyMessage };
  }
  if (!/^\d+$/.test(digits)) return { kind: 'refused', message: digitsOnlyMessage };
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) return { kind: 'refused', message: tooLargeMessage };
  return { kind: 'number', value, shown: grouped ? helper.formatCurrency(digits) : digits };
}

/** The figure of a field's text; none for an empty or refused one. */
export function numberOf(text: string, grouped = false): number | undefined {
  const read = readNumberText(text, grouped);
  return read.kind === 'number' ? read.value : undefined;
}
