import type { ByteReader } from './bytes.ts';

/** `textList` is a list of texts, stored as the value codec's text list. */
export type FieldKind = 'whole' | 'real' | 'bool' | 'text' | 'textList';

/** One stored field: its index in the record, its name (null for a reserved index) and kind. */
export type FieldDecl = readonly [index: number, name: string | null, kind: FieldKind];

/** What a record codec reads its fields with: the bytes, and a complete value by its type byte. */
export interface RecordReader extends ByteReader {
  whole(): number;
  bool(): boolean;
  valueOfType(type: number): unknown;
}
