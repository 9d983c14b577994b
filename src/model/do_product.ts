import {
  asJsonObject,
  asReal,
  JsonTypeError,
  parseRealText,
  Real,
  readInt,
  readReal,
  readText,
  textForm,
  type JsonObject,
} from '../net/json_numbers.ts';

type Fields = {
  id: number | null;
  guid: string | null;
  categoryId: number | null;
  name: string | null;
  price: number | null;
  quantity: number | null;
  totalPrice: number | null;
  baseCommission: number | null;
  extraCommission: number | null;
};

const KEYS = [
  'id',
  'guid',
  'categoryId',
  'name',
  'price',
  'quantity',
  'totalPrice',
  'baseCommission',
  'extraCommission',
] as const satisfies ReadonlyArray<keyof Fields>;

const REAL_KEYS: ReadonlySet<keyof Fields> = new Set([
  'totalPrice',
  'baseCommission',
  'extraCommission',
]);
const TEXT_KEYS: ReadonlySet<keyof Fields> = new Set(['guid', 'name']);

/** A value of a kept map for the field `key`, of the field's kind; reals may come as `Real`s. */
function mapValue(map: ReadonlyMap<string, unknown>, key: keyof Fields): number | string | null {
  const value = map.get(key) ?? null;
  if (value === null) return null;
  if (TEXT_KEYS.has(key)) {
    if (typeof value === 'string') return value;
  } else if (REAL_KEYS.has(key)) {
    if (value instanceof Real) return value.value;
    if (typeof value === 'number') return value;
  } else if (typeof value === 'number' && Number.isInteger(value)) {
    return value;
  }
  throw new TypeError(`The kept D/O line's "${key}" is of the wrong kind`);
}

/**
 * One product line of a D/O or of a retail sale, or a line of a D/O read back from the server.
 * Lines are the same line when they are of the same product (`id`), whatever their quantities.
 */
export class DOProduct implements Fields {
  id: number | null = null;
  guid: string | null = null;
  categoryId: number | null = null;
  name: string | null = null;
  price: number | null = null;
  quantity: number | null = null;
  totalPrice: number | null = null;
  baseCommission: number | null = null;
  extraCommission: number | null = null;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, fields);
  }

  /** One "DoOrderDetail" row of the D/O details reply. */
  static fromJson(json: unknown): DOProduct {
    const row: JsonObject = asJsonObject(json, 'A D/O line');
    const line = new DOProduct();
    line.name = readText(row, 'ProductName', null);
    line.quantity = readInt(row, 'Unit', null);
    line.guid = readText(row, 'EquipmentId', null);
    const unitPrice = parseRealText(textForm(row['UnitPrice']));
    if (unitPrice === undefined)
      throw new JsonTypeError(`"UnitPrice" of a D/O line is ${textForm(row['UnitPrice'])}`);
    line.price = Math.trunc(unitPrice) + 0;
    line.totalPrice = readReal(row, 'TotalPrice', null);
    line.baseCommission = readReal(row, 'BaseCommission', 0);
    line.extraCommission = readReal(row, 'CategoryCommission', 0);
    return line;
  }

  /** The line as the D/O save takes it: "UnitPrice" is written as a real (1500.0). */
  get toJson(): JsonObject {
    const price = this.price;
    const quantity = this.quantity;
    return {
      EquipmentId: this.guid,
      Unit: quantity,
      UnitPrice: asReal(price),
      TotalPrice: price === null || quantity === null ? null : price * quantity,
      CategoryCommission: asReal(this.extraCommission),
      BaseCommission: asReal(this.baseCommission),
    };
  }

  /** The line as the retail-sale save takes it. */
  get toJsonSales(): JsonObject {
    return { ProductId: this.guid, Quantity: this.quantity, Type: 'Release' };
  }

  /** The line as the D/O form's kept draft holds it; reals as `Real`s so they stay reals. */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>(
      KEYS.map((key) => [key, REAL_KEYS.has(key) ? asReal(this[key] as number | null) : this[key]]),
    );
  }

  /** The line back from `toMap`'s map; throws when a value is of the wrong kind. */
  static fromMap(map: ReadonlyMap<string, unknown>): DOProduct {
    const fields: Record<string, number | string | null> = {};
    for (const key of KEYS) fields[key] = mapValue(map, key);
    return new DOProduct(fields as Partial<Fields>);
  }

  setCommission(baseCommission: number | null, extraCommission: number | null): void {
    this.baseCommission = baseCommission;
    this.extraCommission = extraCommission;
  }

  /** The line's amount at `rate` per cent, to the nearest taka, halves away from zero. */
  commissionRatePrice(rate: number): number {
    const amount = ((this.price ?? 0) * (this.quantity ?? 0) * rate) / 100;
    return Math.sign(amount) * Math.round(Math.abs(amount)) + 0;
  }

  equals(other: unknown): boolean {
    return other instanceof DOProduct && other.id === this.id;
  }

  get hashCode(): number {
    return this.id ?? 0;
  }
}
