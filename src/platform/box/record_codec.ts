import { readUtf8At, writeTextAt, type ByteReader, type ByteWriter } from './bytes.ts';
import { BoxUsageError } from './errors.ts';
import type { FieldDecl, FieldKind } from './record_types.ts';
import { Kind } from './values.ts';

/** The encoder and decoder of one record class, made from its field table. */
export interface RecordCodec {
  /** Appends the field count and every field's index and value; refuses a field of another kind. */
  encode(writer: ByteWriter, record: object): void;
  /**
   * Reads the pairs of a record into `record` (made empty) when every one is of a declared field,
   * of its kind or none, and within the reader's end; otherwise returns false at the first that is
   * not, leaving the reader where it was. Texts that are not UTF-8 throw as the reader does.
   */
  decode(reader: ByteReader, record: object): boolean;
}

/** What the generated code calls: kept to a few plain functions so that it stays monomorphic. */
interface Helpers {
  text: typeof writeTextAt;
  utf8: typeof readUtf8At;
  refuse(index: number, value: unknown): never;
}

/** The type byte of a field's value when it is not empty. */
export const TYPE_OF_KIND: Record<FieldKind, number> = {
  whole: Kind.whole,
  real: Kind.real,
  bool: Kind.bool,
  text: Kind.text,
  textList: Kind.textList,
};

/** Bytes after the type byte of a non-empty value, besides a text's own bytes. */
const PAYLOAD: Record<FieldKind, number> = { whole: 8, real: 8, bool: 1, text: 4, textList: 4 };

/** A test that a field's value `v` is not of its kind (none was ruled out before). */
const NOT_OF_KIND: Record<FieldKind, (v: string) => string> = {
  whole: (v) => `typeof ${v} !== "number" || !Number.isInteger(${v})`,
  real: (v) => `typeof ${v} !== "number"`,
  bool: (v) => `typeof ${v} !== "boolean"`,
  text: (v) => `typeof ${v} !== "string"`,
  textList: (v) => `!Array.isArray(${v}) || ${v}.some((t) => typeof t !== "string")`,
};

/** Writes the value `v` (not none) after its type byte at `p`. */
const WRITE: Record<FieldKind, (v: string) => string> = {
  whole: (v) => `d.setFloat64(p, ${v}, true); p += 8;`,
  real: (v) => `d.setFloat64(p, ${v}, true); p += 8;`,
  bool: (v) => `b[p++] = ${v} ? 1 : 0;`,
  text: (v) => `p = h.text(b, d, p, ${v});`,
  textList: (v) =>
    `d.setUint32(p, ${v}.length, true); p += 4; for (const t of ${v}) p = h.text(b, d, p, t);`,
};

/** Reads the value of a pair whose index and type byte start at `p` into `target`. */
const READ: Record<FieldKind, (target: string) => string> = {
  whole: (target) =>
    `if (p + 10 > end) return false; ${target} = Math.trunc(d.getFloat64(p + 2, true)); p += 10;`,
  real: (target) =>
    `if (p + 10 > end) return false; ${target} = d.getFloat64(p + 2, true); p += 10;`,
  bool: (target) => `if (p + 3 > end) return false; ${target} = b[p + 2] !== 0; p += 3;`,
  text: (target) =>
    'if (p + 6 > end) return false; const n = d.getUint32(p + 2, true); p += 6; ' +
    `if (n > end - p) return false; ${target} = h.utf8(b, d, p, n); p += n;`,
  textList: (target) =>
    'if (p + 6 > end) return false; const n = d.getUint32(p + 2, true); p += 6; ' +
    'if (n > (end - p) / 4) return false; const list = new Array(n); ' +
    'for (let j = 0; j < n; j++) { if (p + 4 > end) return false; const m = d.getUint32(p, true); ' +
    'p += 4; if (m > end - p) return false; list[j] = h.utf8(b, d, p, m); p += m; } ' +
    `${target} = list;`,
};

/** Refuses a table the generated code could not be made from. */
export function checkFieldTable(fields: readonly FieldDecl[]): void {
  if (fields.length > 255) throw new BoxUsageError(`A record of ${fields.length} fields`);
  fields.forEach(([index, name, kind], position) => {
    if (index !== position)
      throw new BoxUsageError(`Field ${position} is declared with index ${index}`);
    if (!(kind in TYPE_OF_KIND) || (name !== null && typeof name !== 'string'))
      throw new BoxUsageError(`Field ${position} is not declared as index, name and kind`);
  });
}

/** Makes every named field of a new record empty, in declaration order, one store each. */
export function deriveInitializer(fields: readonly FieldDecl[]): (record: object) => void {
  checkFieldTable(fields);
  const stores = fields
    .filter(([, name]) => name !== null)
    .map(([, name]) => `r[${JSON.stringify(name)}] = null;`);
  return new Function('r', `"use strict";\n${stores.join('\n')}`) as (record: object) => void;
}

/** The body of the encoder: every field read once, checked, one `ensure`, then written in turn. */
function encoderSource(fields: readonly FieldDecl[]): string {
  let size = 1;
  const reads: string[] = [];
  const checks: string[] = [];
  const writes: string[] = [`b[p++] = ${fields.length};`];
  for (const [index, name, kind] of fields) {
    size += 2;
    if (name === null) {
      writes.push(`b[p++] = ${index}; b[p++] = ${Kind.none};`);
      continue;
    }
    const v = `v${index}`;
    size += PAYLOAD[kind];
    reads.push(`const ${v} = r[${JSON.stringify(name)}];`);
    const grow =
      kind === 'text'
        ? ` size += 3 * ${v}.length;`
        : kind === 'textList'
          ? ` for (const t of ${v}) size += 4 + 3 * t.length;`
          : '';
    checks.push(
      `if (${v} != null) { if (${NOT_OF_KIND[kind](v)}) h.refuse(${index}, ${v});${grow} }`,
    );
    writes.push(
      `b[p++] = ${index};`,
      `if (${v} == null) b[p++] = ${Kind.none};`,
      `else { b[p++] = ${TYPE_OF_KIND[kind]}; ${WRITE[kind](v)} }`,
    );
  }
  return [
    'return function encode(w, r) {',
    ...reads,
    `let size = ${size};`,
    ...checks,
    'w.ensure(size);',
    'const b = w.buffer, d = w.dataView;',
    'let p = w.length;',
    ...writes,
    'w.length = p;',
    '};',
  ].join('\n');
}

/** Reads the pair of one field, whose index and type byte start at `p`, or returns false. */
function readPair(name: string | null, kind: FieldKind): string {
  if (name === null) return `if (type !== ${Kind.none}) return false; p += 2;`;
  const target = `r[${JSON.stringify(name)}]`;
  return [
    `if (type === ${TYPE_OF_KIND[kind]}) { ${READ[kind](target)} }`,
    `else if (type === ${Kind.none}) { ${target} = null; p += 2; }`,
    'else return false;',
  ].join('\n');
}

/**
 * The body of the decoder. A record as the encoder writes it (every field, in index order) is
 * read in one straight run; any other order or count goes through one case per field index, and
 * what neither reads is left to the general reader.
 */
function decoderSource(fields: readonly FieldDecl[]): string {
  const inOrder: string[] = [];
  const cases: string[] = [];
  for (const [index, name, kind] of fields) {
    inOrder.push(
      `if (p + 2 > end || b[p] !== ${index}) break inOrder;`,
      '{ const type = b[p + 1];',
      readPair(name, kind),
      '}',
    );
    cases.push(`case ${index}:`, readPair(name, kind), 'break;');
  }
  return [
    'return function decode(reader, r) {',
    'const b = reader.bytes, d = reader.view, end = reader.end;',
    'let p = reader.pos;',
    'if (p >= end) return false;',
    'const count = b[p++];',
    `if (count === ${fields.length}) {`,
    'const start = p;',
    'inOrder: {',
    ...inOrder,
    'reader.pos = p;',
    'return true;',
    '}',
    'p = start;',
    '}',
    'for (let i = 0; i < count; i++) {',
    'if (p + 2 > end) return false;',
    'const type = b[p + 1];',
    'switch (b[p]) {',
    ...cases,
    'default: return false;',
    '}',
    '}',
    'reader.pos = p;',
    'return true;',
    '};',
  ].join('\n');
}

/**
 * Makes the codec of a record from its field table. The functions are generated so that each
 * reads and writes the named fields directly: a loop over the table per record cost more than
 * the bytes. Their source comes from the table alone (indices, kinds, names as string literals).
 */
export function deriveRecordCodec(recordName: string, fields: readonly FieldDecl[]): RecordCodec {
  checkFieldTable(fields);
  const helpers: Helpers = {
    text: writeTextAt,
    utf8: readUtf8At,
    refuse(index, value) {
      const [, name, kind] = fields[index]!;
      if (kind === 'whole' && typeof value === 'number')
        throw new BoxUsageError(`${value} is not a whole number`);
      throw new BoxUsageError(`${recordName}.${name} holds ${String(value)}, not a ${kind} value`);
    },
  };
  const make = (source: string) => new Function('h', `"use strict";\n${source}`)(helpers);
  return {
    encode: make(encoderSource(fields)) as RecordCodec['encode'],
    decode: make(decoderSource(fields)) as RecordCodec['decode'],
  };
}
