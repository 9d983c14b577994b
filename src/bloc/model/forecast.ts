import { readServerTimeText } from '../../utils/date_time.ts';
import { asJsonObject, readInt, readText } from '../../net/json_numbers.ts';

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** An entry of the monthly sales plan; entries of one shop are the same entry. */
export class ForecastSales {
  quantity: number | null = null;
  /** "dd MMMM,yyyy". */
  planDate = '';
  shopName: string | null = null;

  static fromJson(json: unknown): ForecastSales {
    const row = asJsonObject(json, 'A sales-plan row');
    const entry = new ForecastSales();
    readInt(row, 'Id', null);
    entry.quantity = readInt(row, 'Quantity', null);
    entry.shopName = readText(row, 'ShopName', null);
    readText(row, 'CategoryName', null);
    entry.planDate = readServerTimeText(row, 'PlanDate', 'dd MMMM,yyyy');
    return entry;
  }

  equals(other: unknown): boolean {
    return other instanceof ForecastSales && other.shopName === this.shopName;
  }

  get hashCode(): number {
    return hashText(`ForecastSales ${this.shopName}`);
  }
}

/** An entry of the monthly collection plan; entries of one shop are the same entry. */
export class ForecastCollection {
  /** The planned amount. */
  quantity: number | null = null;
  /** "dd MMMM,yyyy " with one trailing blank. */
  planDate = '';
  shopName: string | null = null;

  static fromJson(json: unknown): ForecastCollection {
    const row = asJsonObject(json, 'A collection-plan row');
    const entry = new ForecastCollection();
    readInt(row, 'Id', null);
    entry.quantity = readInt(row, 'Quantity', null);
    entry.shopName = readText(row, 'ShopName', null);
    entry.planDate = readServerTimeText(row, 'PlanDate', 'dd MMMM,yyyy ');
    return entry;
  }

  equals(other: unknown): boolean {
    return other instanceof ForecastCollection && other.shopName === this.shopName;
  }

  get hashCode(): number {
    return hashText(`ForecastCollection ${this.shopName}`);
  }
}
