import { asJsonObject, readText, readTextFormOr } from '../net/json_numbers.ts';

/** The number of shops of one market (union) in a territory. */
export class UnionLocation {
  territory: string | null = null;
  division: string | null = null;
  district: string | null = null;
  thana: string | null = null;
  market: string | null = null;
  /** The count as the server sends it, in any kind, as a text. */
  countShop: string | null = null;

  static fromJson(json: unknown): UnionLocation {
    const row = asJsonObject(json, 'A union row');
    const union = new UnionLocation();
    union.territory = readText(row, 'Territory', null);
    union.division = readText(row, 'Division', null);
    union.district = readText(row, 'District', null);
    union.thana = readText(row, 'Thana', null);
    union.market = readText(row, 'Market', null);
    union.countShop = readTextFormOr(row, 'CountShop', null);
    return union;
  }
}
