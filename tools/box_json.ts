import type { AdapterRegistry } from '../src/platform/box/adapter_registry.ts';
import {
  BoxDateTime,
  BoxLinks,
  Real,
  TypedList,
  type BoxKey,
  type FieldDecl,
} from '../src/platform/box/index.ts';
import type { ChunkedOutput } from './chunked_output.ts';

/** Longest part of a text or byte list printed in one step: a long one prints in slices. */
const SLICE_LENGTH = 4096;

/** What a plain number is where it stands: reals read back wrapped, except in real lists and fields. */
type NumberKind = 'whole' | 'real';

/** NaN and the infinities have no JSON form: a text that names the number and its kind. */
function nonFinite(value: number, kind: NumberKind): string {
  return `"${value} (${kind})"`;
}

/** A real number as a JSON number that keeps a fraction (10.0, -0.0). */
function realJson(value: number): string {
  if (!Number.isFinite(value)) return nonFinite(value, 'real');
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A whole number as a JSON integer, also beyond the range where JavaScript prints exponents. */
function wholeJson(value: number): string {
  if (!Number.isFinite(value)) return nonFinite(value, 'whole');
  if (!Number.isInteger(value)) return realJson(value);
  return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
}

export function keyJson(key: BoxKey): string {
  return typeof key === 'number' ? String(key) : JSON.stringify(key);
}

/** One open list, map, record or long text of the value being printed. */
interface Cursor {
  /** Prints the next part; false once it has printed its end, and then it has pushed nothing. */
  step(printer: BoxJsonPrinter): boolean;
}

class ListCursor implements Cursor {
  private readonly items: ArrayLike<unknown>;
  private readonly numbers: NumberKind;
  private readonly end: string;
  private next = 0;

  constructor(items: ArrayLike<unknown>, numbers: NumberKind, end: string) {
    this.items = items;
    this.numbers = numbers;
    this.end = end;
  }

  step(printer: BoxJsonPrinter): boolean {
    const at = this.next++;
    if (at >= this.items.length) {
      printer.out.text(this.end);
      return false;
    }
    if (at > 0) printer.out.text(',');
    printer.item(this.items[at], this.numbers);
    return true;
  }
}

/** A map as a JSON object when every key is a text, else as a list of [key, value] pairs. */
class MapCursor implements Cursor {
  private readonly entries: Iterator<[unknown, unknown]>;
  private readonly asObject: boolean;
  private phase: 'key' | 'value' | 'pair-end' = 'key';
  private first = true;
  private value: unknown;

  constructor(map: Map<unknown, unknown>, asObject: boolean) {
    this.entries = map.entries();
    this.asObject = asObject;
  }

  step(printer: BoxJsonPrinter): boolean {
    const out = printer.out;
    if (this.phase === 'value') {
      out.text(this.asObject ? ':' : ',');
      printer.item(this.value, 'whole');
      this.value = undefined;
      this.phase = this.asObject ? 'key' : 'pair-end';
      return true;
    }
    if (this.phase === 'pair-end') {
      out.text(']');
      this.phase = 'key';
      return true;
    }
    const entry = this.entries.next();
    if (entry.done) {
      out.text(this.asObject ? '}' : ']');
      return false;
    }
    if (!this.first) out.text(',');
    if (!this.asObject) out.text('[');
    this.first = false;
    printer.item(entry.value[0], 'whole');
    this.value = entry.value[1];
    this.phase = 'value';
    return true;
  }
}

class RecordCursor implements Cursor {
  private readonly record: Record<string, unknown>;
  private readonly fields: readonly FieldDecl[];
  private next = 0;
  private first = true;

  constructor(record: object, fields: readonly FieldDecl[]) {
    this.record = record as Record<string, unknown>;
    this.fields = fields;
  }

  step(printer: BoxJsonPrinter): boolean {
    for (; this.next < this.fields.length; this.next++) {
      const [, name, kind] = this.fields[this.next]!;
      if (name === null) continue;
      this.next++;
      printer.out.text(`${this.first ? '' : ','}${JSON.stringify(name)}:`);
      this.first = false;
      printer.item(this.record[name], kind === 'real' ? 'real' : 'whole');
      return true;
    }
    printer.out.text('}}');
    return false;
  }
}

/** A text longer than one slice, printed a slice at a time; a surrogate pair is never split. */
class TextCursor implements Cursor {
  private readonly text: string;
  private at = 0;

  constructor(text: string) {
    this.text = text;
  }

  step(printer: BoxJsonPrinter): boolean {
    const text = this.text;
    if (this.at >= text.length) {
      printer.out.text('"');
      return false;
    }
    let end = Math.min(this.at + SLICE_LENGTH, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    printer.out.text(JSON.stringify(text.slice(this.at, end)).slice(1, -1));
    this.at = end;
    return true;
  }
}

class BytesCursor implements Cursor {
  private readonly bytes: Uint8Array;
  private at = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  step(printer: BoxJsonPrinter): boolean {
    const { bytes } = this;
    if (this.at >= bytes.length) {
      printer.out.text('"}');
      return false;
    }
    const length = Math.min(SLICE_LENGTH / 2, bytes.length - this.at);
    const slice = Buffer.from(bytes.buffer, bytes.byteOffset + this.at, length);
    printer.out.text(slice.toString('hex'));
    this.at += length;
    return true;
  }
}

/**
 * Prints box values as JSON with their kinds kept: records by class and field names, reals with
 * a fraction, byte lists as `{"bytes": hex}`. The nesting is walked over a stack of its own, not
 * by recursion, and the output is flushed as its chunks fill, so neither depth nor size is bound.
 */
export class BoxJsonPrinter {
  readonly out: ChunkedOutput;
  private readonly registry: AdapterRegistry;
  private readonly stack: Cursor[] = [];

  constructor(out: ChunkedOutput, registry: AdapterRegistry) {
    this.out = out;
    this.registry = registry;
  }

  async print(value: unknown): Promise<void> {
    this.item(value, 'whole');
    for (let top = this.stack.at(-1); top; top = this.stack.at(-1)) {
      if (!top.step(this)) this.stack.pop();
      if (this.out.full) await this.out.flush();
    }
  }

  /** Prints a value that needs no step, or its start and pushes the cursor of the rest. */
  item(value: unknown, numbers: NumberKind): void {
    const out = this.out;
    if (value === null || value === undefined) return out.text('null');
    switch (typeof value) {
      case 'boolean':
        return out.text(value ? 'true' : 'false');
      case 'number':
        return out.text(numbers === 'real' ? realJson(value) : wholeJson(value));
      case 'bigint':
        return out.text(value.toString());
      case 'object':
        return this.object(value);
      default:
        return this.text(String(value));
    }
  }

  private text(text: string): void {
    if (text.length <= SLICE_LENGTH) return this.out.text(JSON.stringify(text));
    this.out.text('"');
    this.stack.push(new TextCursor(text));
  }

  private object(value: object): void {
    const out = this.out;
    if (value instanceof Real) return out.text(realJson(value.value));
    if (value instanceof Uint8Array) {
      out.text('{"bytes":"');
      this.stack.push(new BytesCursor(value));
    } else if (value instanceof TypedList) {
      out.text('[');
      this.stack.push(new ListCursor(value.items, value.kind === 'real' ? 'real' : 'whole', ']'));
    } else if (Array.isArray(value)) {
      out.text('[');
      this.stack.push(new ListCursor(value, 'whole', ']'));
    } else if (value instanceof Map) {
      let asObject = true;
      for (const key of value.keys()) {
        if (typeof key === 'string') continue;
        asObject = false;
        break;
      }
      out.text(asObject ? '{' : '[');
      this.stack.push(new MapCursor(value, asObject));
    } else if (value instanceof BoxDateTime) {
      const utc = value.isUtc ?? null;
      out.text(`{"dateTime":${wholeJson(value.millisecondsSinceEpoch)},"utc":${utc}}`);
    } else if (value instanceof BoxLinks) {
      out.text(`{"links":${JSON.stringify(value.boxName)},"keys":[`);
      this.stack.push(new ListCursor(value.keys, 'whole', ']}'));
    } else {
      const adapter = this.registry.forValue(value);
      if (!adapter) return this.text(String(value));
      out.text(`{"type":${JSON.stringify(adapter.recordName)},"fields":{`);
      this.stack.push(new RecordCursor(value, adapter.fields));
    }
  }
}
