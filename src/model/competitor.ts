import { storedRecord } from '../platform/box/index.ts';
import {
  asJsonObject,
  JsonTypeError,
  readInt,
  readText,
  stringifyJson,
  textForm,
  type JsonObject,
} from '../net/json_numbers.ts';
import { DropDownItem } from './drop_down_item.ts';

/** A figure that the server may send as null or as the text "null", both meaning 0. */
function readFigure(row: JsonObject, key: string): number {
  const value = row[key];
  if (textForm(value) === 'null') return 0;
  if (typeof value !== 'number')
    throw new JsonTypeError(
      `"${key}" of a competitor is ${stringifyJson(value)}, not a whole number`,
    );
  return value;
}

/** A competing brand with its television, refrigerator and air-conditioner figures. */
export class Competitor extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'competitorId', 'text'],
  [2, 'name', 'text'],
  [3, 'tv', 'whole'],
  [4, 'rf', 'whole'],
  [5, 'ac', 'whole'],
]) {
  /** One row of the competitor list or of a shop's details. */
  static fromJSON(json: unknown): Competitor {
    const row = asJsonObject(json, 'A competitor row');
    const competitor = new Competitor();
    competitor.id = readInt(row, 'Id', null);
    competitor.competitorId = readText(row, 'CompetitorId', null);
    competitor.name = readText(row, 'Name', null);
    competitor.tv = readFigure(row, 'TV');
    competitor.rf = readFigure(row, 'RF');
    competitor.ac = readFigure(row, 'AC');
    return competitor;
  }

  toDropDownItem(): DropDownItem {
    return new DropDownItem(this.name ?? '', this.competitorId);
  }
}
