/** What the text of a quantity field asks for. */
export type TypedQuantity =
  | { kind: 'empty' }
  /** A negative (or unrepresentably large) number: the field goes back to what it held. */
  | { kind: 'refused' }
  | { kind: 'quantity'; quantity: number };

/** A lone minus sign is a negative number being typed; it is refused like one. */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Reads a typed quantity: a whole number with blanks around it and a sign allowed; any other text
 * stands for `otherText` (1 on a D/O line). A negative number is never taken.
 */
export function readTypedQuantity(text: string, otherText = 1): TypedQuantity {
  if (text === '') return { kind: 'empty' };
  const trimmed = text.trim();
  if (trimmed === '-') return { kind: 'refused' };
  if (!WHOLE_NUMBER.test(trimmed)) return { kind: 'quantity', quantity: otherText };
  const quantity = Number(trimmed) + 0;
  if (quantity < 0 || !Number.isSafeInteger(quantity)) return { kind: 'refused' };
  return { kind: 'quantity', quantity };
}
