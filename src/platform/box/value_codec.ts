/*
 * Turns stored values into bytes and back, as a type byte followed by the encoding that byte
 * selects. On the way out, value sends objects through nested, which counts depth, to objectValue,
 * which calls value again for the elements of lists and maps. On the way in, value takes a type
 * byte and valueOfType counts depth around valueOfKind, which recurses likewise. Records go to a
 * codec from the registry together with the same writer or reader, so the depth count carries on
 * through them. Values refused here raise BoxUsageError when written and BoxFormatError when read.
 */
import { ByteReader, ByteWriter } from './bytes.ts';
import { BoxFormatError, BoxUsageError } from './errors.ts';
import type { AdapterRegistry } from './adapter_registry.ts';
import {
  BoxDateTime,
  BoxLinks,
  Kind,
  RECORD_BASE,
  Real,
  TypedList,
  type BoxKey,
  type ListKind,
} from './values.ts';

/**
 * How deep lists, maps and records may nest. No record of the app comes near it; a file that
 * goes deeper is refused as damaged, so that decoding never runs out of stack.
 */
export const MAX_NESTING = 512;

const LIST_KINDS: Record<ListKind, number> = {
  whole: Kind.wholeList,
  real: Kind.realList,
  bool: Kind.boolList,
  text: Kind.textList,
};

/** Writes complete values (type byte and encoding); records go through their registered codec. */
export class ValueWriter extends ByteWriter {
  readonly registry: AdapterRegistry;
  private depth = 0;

  constructor(registry: AdapterRegistry, capacity?: number) {
    super(capacity);
    this.registry = registry;
  }

  /**
   * Writes no type byte, so the caller has to have written it. NaN, the infinities and 1.5 fail
   * the check and throw before a byte goes out.
   */
  whole(value: number): void {
    if (!Number.isInteger(value)) throw new BoxUsageError(`${value} is not a whole number`);
    this.float64(value);
  }

  value(value: unknown): void {
    // Must come before the switch, because typeof null is 'object'. Undefined shares the none byte
    // and so reads back as null.
    if (value === null || value === undefined) return this.uint8(Kind.none);
    switch (typeof value) {
      case 'boolean':
        this.uint8(Kind.bool);
        return this.uint8(value ? 1 : 0);
      case 'number':
        this.uint8(Number.isInteger(value) ? Kind.whole : Kind.real);
        return this.float64(value);
      case 'string':
        this.uint8(Kind.text);
        return this.text(value);
      case 'object':
        return this.nested(value);
      default:
        throw new BoxUsageError(`A ${typeof value} cannot be stored`);
    }
  }

  /** Nothing is written that could not be read back: the nesting has the reader's bound. */
  private nested(value: object): void {
    if (this.depth >= MAX_NESTING)
      throw new BoxUsageError(`A value nested deeper than ${MAX_NESTING} levels cannot be stored`);
    this.depth++;
    try {
      this.objectValue(value);
    } finally {
      // Runs on a throw too, so a refused value does not leave the count raised for the next one
      // written through this writer.
      this.depth--;
    }
  }

  private objectValue(value: object): void {
    if (value instanceof Real) {
      this.uint8(Kind.real);
      return this.float64(value.value);
    }
    if (value instanceof Uint8Array) {
      this.uint8(Kind.byteList);
      this.uint32(value.length);
      return this.bytes(value);
    }
    if (value instanceof TypedList) return this.typedList(value);
    if (Array.isArray(value)) {
      this.uint8(Kind.anyList);
      this.uint32(value.length);
      for (const item of value) this.value(item);
      return;
    }
    if (value instanceof Map) {
      this.uint8(Kind.map);
      this.uint32(value.size);
      for (const [k, v] of value) {
        this.value(k);
        this.value(v);
      }
      return;
    }
    // Whatever matched no branch above lands here, plain objects included. A throw does not take
    // back bytes already written for an enclosing list or map, so the caller has to discard them.
    const adapter = this.registry.forValue(value);
    if (!adapter) {
      const name = (value.constructor as Function | undefined)?.name ?? 'an object without a class';
      throw new BoxUsageError(`No codec is registered for ${name}`);
    }
    // Type id 13 gives 32 + 13 = 45, hex 2d; the highest id, 223, gives 255 and still fits the
    // byte.
    this.uint8(RECORD_BASE + adapter.typeId);
    adapter.write(this, value);
  }

  private typedList(list: TypedList): void {
    this.uint8(LIST_KINDS[list.kind]);
    this.uint32(list.items.length);
    for (const item of list.items) {
      // The element type is known to the compiler alone and a cast gets past it, so items are
      // checked here; a whole list also has its numbers checked for fractions in whole.
      const ok =
        list.kind === 'text'
          ? typeof item === 'string'
          : list.kind === 'bool'
            ? typeof item === 'boolean'
            : typeof item === 'number';
      if (!ok) throw new BoxUsageError(`${String(item)} does not belong in a list of ${list.kind}`);
      if (list.kind === 'text') this.text(item as string);
      else if (list.kind === 'bool') this.uint8(item ? 1 : 0);
      else if (list.kind === 'whole') this.whole(item as number);
      else this.float64(item as number);
    }
  }
}

/** Reads complete values; records go through the codec registered for their type byte. */
export class ValueReader extends ByteReader {
  readonly registry: AdapterRegistry;
  private depth = 0;

  constructor(registry: AdapterRegistry, bytes: Uint8Array, pos?: number, end?: number) {
    super(bytes, pos, end);
    this.registry = registry;
  }

  whole(): number {
    return Math.trunc(this.float64());
  }

  bool(): boolean {
    return this.uint8() !== 0;
  }

  /** A count of elements that each take at least `size` bytes; refused when they cannot fit. */
  private count(size: number): number {
    const n = this.uint32();
    // Runs before repeat allocates an array of n slots, so a damaged count cannot ask for billions
    // of them. Three 8-byte elements with 20 bytes left are refused, as 24 > 20.
    if (n * size > this.remaining) {
      throw new BoxFormatError(`A list of ${n} elements does not fit in ${this.remaining} bytes`);
    }
    return n;
  }

  /** A key in the frame layout: kind byte, then a 32-bit integer or a length-prefixed text. */
  key(): BoxKey {
    const kind = this.uint8();
    if (kind === 0) return this.uint32();
    if (kind === 1) return this.utf8(this.uint8());
    throw new BoxFormatError(`Unknown key kind ${kind}`);
  }

  value(): unknown {
    return this.valueOfType(this.uint8());
  }

  valueOfType(type: number): unknown {
    if (this.depth >= MAX_NESTING)
      throw new BoxFormatError(`A value is nested deeper than ${MAX_NESTING} levels`);
    this.depth++;
    try {
      return this.valueOfKind(type);
    } finally {
      this.depth--;
    }
  }

  private valueOfKind(type: number): unknown {
    switch (type) {
      case Kind.none:
        return null;
      case Kind.whole:
        return this.whole();
      case Kind.real:
        // Wrapped, so that writing the value again keeps it real: a bare 10 would go out as whole.
        // Items of a real list stay bare, since the list's kind already says it.
        return new Real(this.float64());
      case Kind.bool:
        return this.bool();
      case Kind.text:
        return this.text();
      case Kind.byteList:
        return this.bytesOf(this.uint32());
      case Kind.wholeList:
        return new TypedList(
          'whole',
          this.repeat(this.count(8), () => this.whole()),
        );
      case Kind.realList:
        return new TypedList(
          'real',
          this.repeat(this.count(8), () => this.float64()),
        );
      case Kind.boolList:
        return new TypedList(
          'bool',
          this.repeat(this.count(1), () => this.bool()),
        );
      case Kind.textList:
        return new TypedList(
          'text',
          this.repeat(this.count(4), () => this.text()),
        );
      case Kind.anyList:
        return this.repeat(this.count(1), () => this.value());
      case Kind.map: {
        const map = new Map<unknown, unknown>();
        // An entry takes at least two bytes, one type byte for the key and one for the value. A
        // text key that comes twice keeps its first place in the map and its last value.
        const n = this.count(2);
        for (let i = 0; i < n; i++) {
          const k = this.value();
          map.set(k, this.value());
        }
        return map;
      }
      case Kind.links: {
        const n = this.count(2);
        const nameLength = this.uint8();
        const name = String.fromCharCode(...this.bytesOf(nameLength));
        return new BoxLinks(
          name,
          this.repeat(n, () => this.key()),
        );
      }
      case Kind.dateTime:
        return new BoxDateTime(this.whole(), undefined);
      case Kind.dateTimeZoned: {
        const millis = this.whole();
        return new BoxDateTime(millis, this.bool());
      }
      case Kind.bigWhole: {
        const digits = String.fromCharCode(...this.bytesOf(this.uint8()));
        // BigInt would accept an empty text as 0n and '0x10' as 16n, and would throw SyntaxError
        // on other letters, so the digits are checked first.
        if (!/^-?\d+$/.test(digits)) throw new BoxFormatError(`"${digits}" is not a whole number`);
        return BigInt(digits);
      }
      default: {
        const adapter = this.registry.byTypeByte(type);
        if (!adapter) throw new BoxFormatError(`No codec is registered for type byte ${type}`);
        return adapter.read(this);
      }
    }
  }

  private repeat<T>(n: number, read: () => T): T[] {
    const out = new Array<T>(n);
    for (let i = 0; i < n; i++) out[i] = read();
    return out;
  }
}
