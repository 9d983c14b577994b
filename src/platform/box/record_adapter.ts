import { BoxFormatError, BoxUsageError } from './errors.ts';
import type { ValueReader, ValueWriter } from './value_codec.ts';
import { Kind } from './values.ts';

export type FieldKind = 'whole' | 'real' | 'bool' | 'text';

/** One stored field: its index in the record, its name (null for a reserved index) and kind. */
export type FieldDecl = readonly [index: number, name: string | null, kind: FieldKind];

type KindValue<K extends FieldKind> = K extends 'bool'
  ? boolean
  : K extends 'text'
    ? string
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
  fields.forEach(([index], position) => {
    if (index !== position)
      throw new BoxUsageError(`Field ${position} is declared with index ${index}`);
  });
  class Stored {
    static readonly storedFields: readonly FieldDecl[] = fields;
    constructor() {
      const self = this as unknown as Record<string, null>;
      for (const [, name] of fields) if (name !== null) self[name] = null;
    }
  }
  return Stored as unknown as { new (): RecordShape<T>; readonly storedFields: T };
}

interface FieldLayout {
  /** In declaration order, as written. */
  indices: number[];
  names: Array<string | null>;
  types: number[];
  /** By stored field index, as read; null for an index without a named field. */
  nameAt: Array<string | null>;
  typeAt: number[];
}

const TYPE_OF_KIND: Record<FieldKind, number> = {
  whole: Kind.whole,
  real: Kind.real,
  bool: Kind.bool,
  text: Kind.text,
};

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

  /** The fields as flat lists, made once: a box writes and reads them for every record. */
  private layout: FieldLayout | undefined;

  private fieldLayout(): FieldLayout {
    if (this.layout) return this.layout;
    const fields = this.fields;
    const layout: FieldLayout = {
      indices: fields.map(([index]) => index),
      names: fields.map(([, name]) => name),
      types: fields.map(([, , kind]) => TYPE_OF_KIND[kind]),
      nameAt: new Array<string | null>(fields.length).fill(null),
      typeAt: new Array<number>(fields.length).fill(Kind.none),
    };
    for (const [index, name, kind] of fields) {
      if (index >= fields.length) continue;
      layout.nameAt[index] = name;
      layout.typeAt[index] = TYPE_OF_KIND[kind];
    }
    this.layout = layout;
    return layout;
  }

  write(writer: ValueWriter, record: T): void {
    const { indices, names, types } = this.fieldLayout();
    const values = record as unknown as Record<string, unknown>;
    const count = names.length;
    writer.uint8(count);
    for (let i = 0; i < count; i++) {
      writer.uint8(indices[i]!);
      const name = names[i]!;
      const value = name === null ? null : values[name];
      if (value === null || value === undefined) {
        writer.uint8(Kind.none);
        continue;
      }
      const type = types[i]!;
      writer.uint8(type);
      if (type === Kind.text && typeof value === 'string') writer.text(value);
      else if (type === Kind.bool && typeof value === 'boolean') writer.uint8(value ? 1 : 0);
      else if (type === Kind.whole && typeof value === 'number') writer.whole(value);
      else if (type === Kind.real && typeof value === 'number') writer.float64(value);
      else {
        const [, , kind] = this.fields[i]!;
        throw new BoxUsageError(
          `${this.recordName}.${name} holds ${String(value)}, not a ${kind} value`,
        );
      }
    }
  }

  read(reader: ValueReader): T {
    const { nameAt, typeAt } = this.fieldLayout();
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
      const name = index < nameAt.length ? nameAt[index]! : null;
      if (name === null) continue;
      if (type === Kind.none || type === typeAt[index]) {
        target[name] = value;
        wrong?.delete(index);
      } else {
        (wrong ??= new Map()).set(index, type);
      }
    }
    if (wrong !== undefined && wrong.size > 0) {
      const [index, name, kind] = this.fields.find(([at]) => wrong.has(at))!;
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
