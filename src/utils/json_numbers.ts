// JSON with whole and real numbers told apart. The server writes 10 for a whole number and 10.0
// for a real one, and several readers and writers depend on which: JSON.parse alone loses it.
import { Real } from '../platform/box/values.ts';

export { Real };

/** A parsed JSON value: whole numbers are plain numbers, numbers written as reals are `Real`s. */
export type JsonValue =
  null | boolean | number | Real | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The JSON type of a value as a reader names it in its errors. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

function keepReals(_key: string, value: unknown, context?: { source?: string }): unknown {
  return typeof value === 'number' && context?.source !== undefined && /[.eE]/.test(context.source)
    ? new Real(value)
    : value;
}

/**
 * A string (matched whole, so that nothing inside it counts), or what only a number written with
 * a fraction or an exponent has outside strings: a "." or a digit followed by "e" or "E" (the "e"
 * of true and false follows a letter).
 */
const STRING_OR_REAL = /"[^"\\]*(?:\\.[^"\\]*)*"|\.|\d[eE]/g;

/** Whether valid JSON text has a number written with a fraction or an exponent. */
function hasReal(text: string): boolean {
  for (const [token] of text.matchAll(STRING_OR_REAL)) if (!token.startsWith('"')) return true;
  return false;
}

/** Parses JSON text keeping whether each number was written with a fraction or an exponent. */
export function parseJson(text: string): JsonValue {
  // A reviver makes JSON.parse several times slower, and a reply without reals (the shop list,
  // whose coordinates are texts) needs none. Text that is no JSON fails the same either way.
  return (hasReal(text) ? JSON.parse(text, keepReals) : JSON.parse(text)) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real)
  );
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Real) return `the real ${realText(value.value)}`;
  return typeof value === 'string' ? `the text "${value}"` : `${typeof value} ${String(value)}`;
}

/** A member that is a text; missing or null gives `fallback`, any other kind fails. */
export function readText<F extends string | null>(
  object: JsonObject,
  key: string,
  fallback: F,
): string | F {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string')
    throw new JsonTypeError(`"${key}" is ${describe(value)}, not a text`);
  return value;
}

/** A member that is a whole number; missing or null gives `fallback`, any other kind fails. */
export function readInt<F extends number | null>(
  object: JsonObject,
  key: string,
  fallback: F,
): number | F {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  // A plain number with a fraction only comes from a value not read by `parseJson`.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonTypeError(`"${key}" is ${describe(value)}, not a whole number`);
  return value;
}

/** A member that is a number, whole or real, as a real; missing or null gives `fallback`. */
export function readReal<F extends number | null>(
  object: JsonObject,
  key: string,
  fallback: F,
): number | F {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (value instanceof Real) return value.value;
  if (typeof value !== 'number')
    throw new JsonTypeError(`"${key}" is ${describe(value)}, not a number`);
  return value;
}

/** A member that is a truth value; missing or null gives `fallback`. */
export function readBool<F extends boolean | null>(
  object: JsonObject,
  key: string,
  fallback: F,
): boolean | F {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean')
    throw new JsonTypeError(`"${key}" is ${describe(value)}, not a truth value`);
  return value;
}

/** A real number's text with a fraction, as the server and the box files write it: 1500 gives "1500.0". */
export function realText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/**
 * The text form of any scalar: texts as they are, whole numbers in decimal, reals with a fraction
 * ("10.0", "2.5"), truth values as "true"/"false", null (or a missing member) as "null".
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Real) return realText(value.value);
  if (typeof value === 'object') return stringifyJson(value);
  return String(value);
}

/** `textForm` of a member. */
export function readTextForm(object: JsonObject, key: string): string {
  return textForm(object[key]);
}

/** `textForm` of a member; `fallback` when it is missing or null. */
export function readTextFormOr<F extends string | null>(
  object: JsonObject,
  key: string,
  fallback: F,
): string | F {
  const value = object[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

/** Writes JSON text; `Real`s keep their fraction ("UnitPrice": 1500.0). */
export function stringifyJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Real ? (Number.isFinite(v.value) ? JSON.rawJSON(realText(v.value)) : null) : v,
  );
}

const WHOLE_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A text holding a whole number (white space around it allowed); undefined when it holds none. */
export function parseWholeText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** A text holding a decimal number ("23.81", "-5", "1e3"); undefined for anything else. */
export function parseRealText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A value that must be a JSON object, such as one row of a reply. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} is ${describe(value)}, not an object`);
  return value;
}

/**
 * A member that is a list of objects; missing or null gives null. A member of another kind, or an
 * element that is no object, fails.
 */
export function readObjectList(object: JsonObject, key: string): JsonObject[] | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}" is ${describe(value)}, not a list`);
  return value.map((element, i) => asJsonObject(element, `"${key}"[${i}]`));
}

/** A real field for writing: a `Real`, so that 1500 is written 1500.0; null stays null. */
export function asReal(value: number | null): Real | null {
  return value === null ? null : new Real(value);
}
