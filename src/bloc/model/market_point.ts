/*
 * Reads one row of the market-point report into a plain object. The readers get '' or 0 as their
 * default, the same values the fields start with.
 */
import { asJsonObject, readInt, readText } from '../../net/json_numbers.ts';

/** The numbers of dealers, sub-dealers and shops of one market. */
export class MarketPoint {
  territory = '';
  market = '';
  dealer = 0;
  subDealer = 0;
  shop = 0;

  static fromMap(json: unknown): MarketPoint {
    const row = asJsonObject(json, 'A market row');
    const point = new MarketPoint();
    point.territory = readText(row, 'Territory', '');
    // Read but not stored: a value that readText throws on would still fail the row.
    for (const key of ['Division', 'District', 'Thana']) readText(row, key, '');
    point.market = readText(row, 'Market', '');
    readText(row, 'RouteDay', '');
    point.dealer = readInt(row, 'Dealer', 0);
    point.subDealer = readInt(row, 'SubDealer', 0);
    point.shop = readInt(row, 'Shop', 0);
    return point;
  }
}
