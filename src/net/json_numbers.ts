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

type Container = JsonObject | JsonValue[];

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const SMALL_E = 0x65;
const CAPITAL_E = 0x45;
const SMALL_F = 0x66;
const SMALL_N = 0x6e;
const SMALL_T = 0x74;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The index of the quote that closes the string whose opening quote is at `at`. */
function stringEnd(text: string, at: number): number {
  for (;;) {
    const end = text.indexOf('"', at + 1);
    // A quote after an odd number of backslashes is escaped.
    let before = end - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    if ((end - before) % 2 === 1) return end;
    at = end;
  }
}

/** The index of the first character from `at` on that is no white space. */
function skipSpace(text: string, at: number): number {
  let c = text.charCodeAt(at);
  while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB)
    c = text.charCodeAt(++at);
  return at;
}

/**
 * Wraps, in the value `JSON.parse` made of valid JSON `text`, each number the text writes with a
 * fraction or an exponent. One pass over the text follows the parsed value member by member,
 * checking that each token of the text is the one the value has there, and looks at the text of
 * each number. A string is skipped by its parsed length when no backslash comes before its end.
 *
 * Undefined when the text is not laid out as the parsed value lists its members: an object with a
 * key written with an escape (V8 has been seen to read a one-character key written "\u0061" as
 * "\\"), with a key starting with a digit (JSON.parse lists integer-like keys first, in numeric
 * order), or with a key written twice (JSON.parse keeps the last value, at the place of the first).
 */
function markReals(text: string, root: JsonValue): JsonValue | undefined {
  const length = text.length;
  let at = 0;
  /** No backslash comes before this index (from `at` on). */
  let nextBackslash = text.indexOf('\\');
  if (nextBackslash < 0) nextBackslash = length;
  // The innermost open container (null at the top), its keys (null for a list), its values in the
  // order JSON.parse lists them (Object.values spares a lookup by key per member) and which member
  // comes next; the outer ones wait on the stacks.
  let container: Container | null = null;
  let keys: string[] | null = null;
  let values: JsonValue[] = [];
  let member = 0;
  const outerContainers: Container[] = [];
  const outerKeys: Array<string[] | null> = [];
  const outerValues: JsonValue[][] = [];
  const outerMembers: number[] = [];
  let value = root;
  let rootIsReal = false;
  for (;;) {
    at = skipSpace(text, at);
    const c = text.charCodeAt(at);
    if (typeof value === 'string') {
      if (c !== QUOTE) return undefined;
      const end = at + 1 + value.length;
      if (end < nextBackslash && text.charCodeAt(end) === QUOTE) at = end + 1;
      else {
        at = stringEnd(text, at) + 1;
        if (nextBackslash < at) {
          nextBackslash = text.indexOf('\\', at);
          if (nextBackslash < 0) nextBackslash = length;
        }
      }
    } else if (typeof value === 'number') {
      if (c !== MINUS && (c < ZERO || c > NINE)) return undefined;
      let real = false;
      let d = c;
      do {
        if (d === POINT || d === SMALL_E || d === CAPITAL_E) real = true;
        d = text.charCodeAt(++at);
      } while (
        (d >= ZERO && d <= NINE) ||
        d === POINT ||
        d === SMALL_E ||
        d === CAPITAL_E ||
        d === PLUS ||
        d === MINUS
      );
      if (real) {
        if (container === null) rootIsReal = true;
        else if (keys === null) (container as JsonValue[])[member - 1] = new Real(value);
        else (container as JsonObject)[keys[member - 1]!] = new Real(value);
      }
    } else if (value === null || typeof value === 'boolean') {
      if (c !== (value === null ? SMALL_N : value ? SMALL_T : SMALL_F)) return undefined;
      at += value === false ? 5 : 4;
    } else {
      const isList = Array.isArray(value);
      if (c !== (isList ? OPEN_BRACKET : OPEN_BRACE)) return undefined;
      at++;
      if (container !== null) {
        outerContainers.push(container);
        outerKeys.push(keys);
        outerValues.push(values);
        outerMembers.push(member);
      }
      container = value as Container;
      keys = isList ? null : Object.keys(value);
      values = isList ? (value as JsonValue[]) : Object.values(value);
      member = 0;
    }
    // On to the next member, closing the containers that are complete.
    while (member === values.length) {
      if (container === null) return rootIsReal ? new Real(root as number) : root;
      at = skipSpace(text, at);
      if (text.charCodeAt(at) !== (keys === null ? CLOSE_BRACKET : CLOSE_BRACE)) return undefined;
      at++;
      container = outerContainers.pop() ?? null;
      keys = outerKeys.pop() ?? null;
      values = outerValues.pop() ?? [];
      member = outerMembers.pop() ?? 0;
    }
    if (member > 0) {
      at = skipSpace(text, at);
      if (text.charCodeAt(at) !== COMMA) return undefined;
      at++;
    }
    if (keys !== null) {
      // Without integer-like keys JSON.parse lists the keys in the order the text first writes
      // them, so a key written without an escape and of this key's length is this key; a key
      // written twice leaves the text with a member more, which the closing check finds.
      const key = keys[member]!;
      const first = key.charCodeAt(0);
      at = skipSpace(text, at);
      if (text.charCodeAt(at) !== QUOTE || (first >= ZERO && first <= NINE)) return undefined;
      const end = at + 1 + key.length;
      if (end >= nextBackslash || text.charCodeAt(end) !== QUOTE) return undefined;
      at = skipSpace(text, end + 1);
      if (text.charCodeAt(at) !== COLON) return undefined;
      at++;
    }
    value = values[member]!;
    member++;
  }
}

/** Parses JSON text keeping whether each number was written with a fraction or an exponent. */
export function parseJson(text: string): JsonValue {
  // A reviver that looks at the text of every number makes JSON.parse several times slower; plain
  // JSON.parse and one pass over the text do the same, where the text lists members as it does.
  const value = JSON.parse(text) as JsonValue;
  return markReals(text, value) ?? (JSON.parse(text, keepReals) as JsonValue);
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

/**
 * A reader of one kind of member: missing or null gives the fallback, and a value `as` does not
 * take (it gives undefined) fails, naming the kind it should have been.
 */
function memberReader<T>(kind: string, as: (value: JsonValue) => T | undefined) {
  return <F extends T | null>(object: JsonObject, key: string, fallback: F): T | F => {
    const value = object[key];
    if (value === undefined || value === null) return fallback;
    const read = as(value);
    if (read === undefined) throw new JsonTypeError(`"${key}" is ${describe(value)}, not ${kind}`);
    return read;
  };
}

/** A member that is a text; missing or null gives `fallback`, any other kind fails. */
export const readText = memberReader('a text', (value) =>
  typeof value === 'string' ? value : undefined,
);

/** A member that is a whole number; missing or null gives `fallback`, any other kind fails. */
export const readInt = memberReader('a whole number', (value) =>
  // A plain number with a fraction only comes from a value not read by `parseJson`.
  typeof value === 'number' && Number.isInteger(value) ? value : undefined,
);

/** A member that is a number, whole or real, as a real; missing or null gives `fallback`. */
export const readReal = memberReader('a number', (value) =>
  value instanceof Real ? value.value : typeof value === 'number' ? value : undefined,
);

/** A member that is a truth value; missing or null gives `fallback`. */
export const readBool = memberReader('a truth value', (value) =>
  typeof value === 'boolean' ? value : undefined,
);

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
