import { formatWallClock, parseServerTime, serverTimeToLocalText } from '../utils/date_time.ts';
import {
  asJsonObject,
  asReal,
  Real,
  readInt,
  readReal,
  readText,
  type JsonObject,
} from '../net/json_numbers.ts';

type Fields = {
  id: number | null;
  amount: number | null;
  date: string | null;
  comment: string | null;
  casualDate: string | null;
};

function mapNumber(map: ReadonlyMap<string, unknown>, key: string, whole: boolean): number | null {
  const value = map.get(key) ?? null;
  if (value === null) return null;
  if (!whole && value instanceof Real) return value.value;
  if (typeof value === 'number' && (!whole || Number.isInteger(value))) return value;
  throw new TypeError(`The kept plan item's "${key}" is of the wrong kind`);
}

function mapText(map: ReadonlyMap<string, unknown>, key: string): string | null {
  const value = map.get(key) ?? null;
  if (value === null || typeof value === 'string') return value;
  throw new TypeError(`The kept plan item's "${key}" is of the wrong kind`);
}

/** One instalment of the collection plan of a D/O: an amount to collect by a date. */
export class TargetCollectionItem implements Fields {
  id: number | null = null;
  amount: number | null = null;
  /** The target day, "MM/dd/yyyy" (local). */
  date: string | null = null;
  comment: string | null = null;
  /** The server's date as read, "yyyy-MM-dd HH:mm:ss.SSS", not shifted; none for items made here. */
  casualDate: string | null = null;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, fields);
  }

  /** One "CollectionPlan" row; an unreadable target date leaves `date` empty. */
  static fromJson(json: unknown): TargetCollectionItem {
    const row = asJsonObject(json, 'A collection-plan row');
    const item = new TargetCollectionItem();
    item.id = readInt(row, 'Id', null);
    item.comment = readText(row, 'Comment', null);
    item.amount = readReal(row, 'Amount', null);
    try {
      const value = readText(row, 'TargetDate', '').split('.', 1)[0] ?? '';
      const asSent = parseServerTime(value);
      const date = serverTimeToLocalText(value, 'MM/dd/yyyy');
      if (!asSent || date === undefined) throw new RangeError('"TargetDate" is no time');
      item.casualDate = formatWallClock(asSent, 'yyyy-MM-dd HH:mm:ss.SSS');
      item.date = date;
    } catch {
      item.date = '';
    }
    return item;
  }

  /** The instalment as a collection plan sends it. */
  get toJson(): JsonObject {
    return {
      Amount: asReal(this.amount),
      TargetDate: this.date,
      Comment: this.comment,
    };
  }

  /** The instalment as the D/O form's kept draft holds it. */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', this.id],
      ['amount', asReal(this.amount)],
      ['date', this.date],
      ['comment', this.comment],
      ['casualDate', this.casualDate],
    ]);
  }

  static fromMap(map: ReadonlyMap<string, unknown>): TargetCollectionItem {
    return new TargetCollectionItem({
      id: mapNumber(map, 'id', true),
      amount: mapNumber(map, 'amount', false),
      date: mapText(map, 'date'),
      comment: mapText(map, 'comment'),
      casualDate: mapText(map, 'casualDate'),
    });
  }
}
