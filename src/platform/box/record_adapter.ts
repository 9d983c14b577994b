import type { ByteWriter } from './bytes.ts';
import { BoxFormatError } from './errors.ts';
import {
  deriveInitializer,
  deriveRecordCodec,
  TYPE_OF_KIND,
  type RecordCodec,
} from './record_codec.ts';
import type { FieldDecl, FieldKind, RecordReader } from './record_types.ts';
import { Kind, TypedList } from './values.ts';

type KindValue<K extends FieldKind> = K extends 'bool'
  ? boolean
  : K extends 'text'
    ? string
    : K extends 'textList'
      ? string[]
      : number;

/** The instance shape of a record declared by `fields`: every named field, empty as null. */
export type RecordShape<T extends readonly FieldDecl[]> = {
  -readonly [D in T[number] as D[1] extends string ? D[1] : never]: KindValue<D[2]> | null;
};

export interface StoredRecordClass<T extends object = object> {
  new (): T;
  readonly storedFields: readonly FieldDecl[];
}

/**
 * The base class of a stored record: it declares the fields once, and both the instance shape and
 * the record's codec come from that declaration. Every field starts empty.
 */
export function storedRecord<const T extends readonly FieldDecl[]>(fields: T) {
  const initialize = deriveInitializer(fields);
  class Stored {
    static readonly storedFields: readonly FieldDecl[] = fields;
    constructor() {
      initialize(this);
    }
  }
  return Stored as unknown as { new (): RecordShape<T>; readonly storedFields: T };
}

/** The codec made for each codec class, the first time one of its instances writes or reads. */
const derived = new WeakMap<Function, RecordCodec>();

/**
 * The codec of one record class: the field count, then for each field its index byte and its value
 * as a complete value of the field's kind (kind none when empty).
 */
export abstract class RecordAdapter<T extends object> {
  abstract readonly typeId: number;
  /** The record class's name, as the support tools print it. */
  abstract readonly recordName: string;
  abstract readonly recordClass: StoredRecordClass<T>;

  get fields(): readonly FieldDecl[] {
    return this.recordClass.storedFields;
  }

  private codecCache: RecordCodec | undefined;

  private codec(): RecordCodec {
    if (this.codecCache) return this.codecCache;
    let codec = derived.get(this.constructor);
    if (!codec) {
      codec = deriveRecordCodec(this.recordName, this.fields);
      derived.set(this.constructor, codec);
    }
    this.codecCache = codec;
    return codec;
  }

  write(writer: ByteWriter, record: T): void {
    this.codec().encode(writer, record);
  }

  /**
   * Records laid out as the codec writes them take the derived decoder; anything else (unknown
   * indices, other kinds, a record cut short) is read again from its start by the general reader,
   * which has every rule and every error.
   */
  read(reader: RecordReader): T {
    const record = new this.recordClass();
    const start = reader.pos;
    if (this.codec().decode(reader, record)) return record;
    reader.pos = start;
    return this.readAnyLayout(reader);
  }

  /**
   * Reads pairs in any order and of any kind: a later pair of an index replaces an earlier one,
   * unknown indices are skipped, and a value of the wrong kind fails once every pair is read.
   */
  private readAnyLayout(reader: RecordReader): T {
    const fields = this.fields;
    const record = new this.recordClass();
    const target = record as unknown as Record<string, unknown>;
    // Fields whose last stored value is of the wrong kind, with that kind: a later pair of the
    // same index may still replace it, so the failure waits until every pair is read.
    let wrong: Map<number, number> | undefined;
    const count = reader.uint8();
    for (let i = 0; i < count; i++) {
      const index = reader.uint8();
      const type = reader.uint8();
      let value: unknown;
      if (type === Kind.none) value = null;
      else if (type === Kind.text) value = reader.text();
      else if (type === Kind.whole) value = reader.whole();
      else if (type === Kind.real) value = reader.float64();
      else if (type === Kind.bool) value = reader.bool();
      else value = reader.valueOfType(type);
      // A list field holds the list's items; the reader wraps them with their kind.
      if (value instanceof TypedList) value = value.items;
      const field = index < fields.length ? fields[index]! : undefined;
      const name = field ? field[1] : null;
      if (name === null) continue;
      if (type === Kind.none || type === TYPE_OF_KIND[field![2]]) {
        target[name] = value;
        wrong?.delete(index);
      } else {
        (wrong ??= new Map()).set(index, type);
      }
    }
    if (wrong !== undefined && wrong.size > 0) {
      const [index, name, kind] = fields.find(([at]) => wrong.has(at))!;
      throw new BoxFormatError(
        `${this.recordName}.${name} is stored as type ${wrong.get(index)}, not as ${kind}`,
      );
    }
    return record;
  }

  /** Two codecs are equal when they are of the same class. */
  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof RecordAdapter && other.constructor === this.constructor)
    );
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** The codec class of one record class: equal to every codec of the same class. */
export function adapterFor<T extends object>(
  typeId: number,
  recordName: string,
  recordClass: StoredRecordClass<T>,
) {
  return class extends RecordAdapter<T> {
    readonly typeId = typeId;
    readonly recordName = recordName;
    readonly recordClass = recordClass;
  };
}
