/*
 * Turns the result object of a check-list reply into a CheckList with its DisplayImage photos. The
 * reply has two parts: the fields stand in the nested "DailyCheckList" object, the photos in a
 * list beside it. Absent members become null, false, 0 or an empty list depending on the field,
 * while a member of the wrong kind throws and no partial record is returned.
 */
import {
  asJsonObject,
  JsonTypeError,
  readBool,
  readInt,
  readObjectList,
  readReal,
  readText,
} from '../net/json_numbers.ts';

/** One display photo of a check-list: its server path. */
export class DisplayImage {
  displayImage = '';

  /**
   * Uses no "this", so it can be handed to map as a bare function.
   */
  static fromJson(json: unknown): DisplayImage {
    const image = new DisplayImage();
    image.displayImage = readText(asJsonObject(json, 'A display image'), 'DisplayImage', '');
    return image;
  }
}

/** The daily check-list of a dealer or sub-dealer; the photos are server paths. */
export class CheckList {
  locationId: string | null = null;
  /**
   * Null means the reply gave no value, which is different from false; the other "has" flags
   * follow the same rule.
   */
  hasDisplay: boolean | null = null;
  displayNote: string | null = null;
  hasPriceTag: boolean | null = null;
  hasSignBoard: boolean | null = null;
  priceTagNote: string | null = null;
  hasLighting: boolean | null = null;
  reOrderCollection = false;
  lightingNote: string | null = null;
  signBoardNote: string | null = null;
  displayImages: DisplayImage[] = [];
  lightingImage: string | null = null;
  priceTagImage: string | null = null;
  signBoardImage: string | null = null;
  competitorBrandItem: string | null = null;
  salesCapacity = 0;
  cashCollection = 0;
  salesOrder = 0;

  /** The check-list reply's result object; throws unless it holds a "DailyCheckList" object. */
  static fromJson(json: unknown): CheckList {
    const result = asJsonObject(json, 'The check-list reply');
    const daily = result['DailyCheckList'];
    // Handled before asJsonObject so that a missing check-list gets an error naming the key.
    if (daily === undefined || daily === null)
      throw new JsonTypeError('The check-list reply has no "DailyCheckList"');
    const row = asJsonObject(daily, '"DailyCheckList"');
    const list = new CheckList();
    list.locationId = readText(row, 'LocationId', null);
    // Read only for its check: a user id that is no text fails the reply, and the value is
    // dropped.
    readText(row, 'UserId', null);
    list.hasDisplay = readBool(row, 'HasDisplay', null);
    list.displayNote = readText(row, 'DisplayNote', null);
    list.hasPriceTag = readBool(row, 'HasPriceTag', null);
    list.hasSignBoard = readBool(row, 'HasSignBoard', null);
    // The server spells this key so.
    list.priceTagNote = readText(row, 'PricaTagNote', null);
    list.hasLighting = readBool(row, 'HasLighting', null);
    list.reOrderCollection = readBool(row, 'ReOrderCollection', false);
    list.lightingNote = readText(row, 'LightingNote', null);
    list.signBoardNote = readText(row, 'SignBoardNote', null);
    // Taken from the outer result, not from the row. A reply without the list gives an empty
    // array, and one bad photo fails the whole check-list.
    list.displayImages = (readObjectList(result, 'DisplayImage') ?? []).map(DisplayImage.fromJson);
    list.lightingImage = readText(row, 'LightingImage', null);
    list.priceTagImage = readText(row, 'PriceTagImage', null);
    list.signBoardImage = readText(row, 'SignBoardImage', null);
    list.competitorBrandItem = readText(row, 'CompetitorBrandItem', null);
    // Whole numbers only: 40 is taken, 4.0 throws.
    list.salesCapacity = readInt(row, 'SalesCapacity', 0);
    // Amounts: 0 as well as 0.0 is taken.
    list.cashCollection = readReal(row, 'CashCollection', 0);
    list.salesOrder = readReal(row, 'SalesOrder', 0);
    return list;
  }
}
