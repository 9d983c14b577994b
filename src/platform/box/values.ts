// The value kinds a box can hold besides null, booleans, numbers, texts, lists, maps and records.

/** Type bytes of the value encodings; a record of the app is RECORD_BASE + its type id. */
export const Kind = {
  none: 0,
  whole: 1,
  real: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  wholeList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  anyList: 10,
  map: 11,
  links: 12,
  dateTime: 16,
  bigWhole: 17,
  dateTimeZoned: 18,
} as const;

export const RECORD_BASE = 32;
export const MAX_TYPE_ID = 223;

/**
 * A real number. A plain JavaScript number is stored as a whole number when it is an integer, so a
 * real that happens to be integral (10.0) is wrapped to keep its kind; reals always read back
 * wrapped.
 */
export class Real {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}

export type ListKind = 'whole' | 'real' | 'bool' | 'text';
type ListItem<K extends ListKind> = K extends 'bool' ? boolean : K extends 'text' ? string : number;

/**
 * A list with one element type. A plain array is a list of any values: JavaScript arrays carry no
 * element type, so the typed list kinds are chosen by wrapping.
 */
export class TypedList<K extends ListKind = ListKind> {
  readonly kind: K;
  readonly items: ListItem<K>[];
  constructor(kind: K, items: ListItem<K>[]) {
    this.kind = kind;
    this.items = items;
  }
}

/** A date and time as other writers of the format store it; read only. */
export class BoxDateTime {
  readonly millisecondsSinceEpoch: number;
  /** Undefined for the kind without a zone. */
  readonly isUtc: boolean | undefined;
  constructor(millisecondsSinceEpoch: number, isUtc: boolean | undefined) {
    this.millisecondsSinceEpoch = millisecondsSinceEpoch;
    this.isUtc = isUtc;
  }
}

/** Links to entries of another box, as other writers of the format store them; read only. */
export class BoxLinks {
  readonly boxName: string;
  readonly keys: BoxKey[];
  constructor(boxName: string, keys: BoxKey[]) {
    this.boxName = boxName;
    this.keys = keys;
  }
}

/** An integer key (0 to 4,294,967,295) or a text key (at most 255 bytes of UTF-8). */
export type BoxKey = number | string;
