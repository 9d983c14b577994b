import { Api } from '../net/api_constants.ts';
import {
  asJsonObject,
  JsonTypeError,
  parseRealText,
  readObjectList,
  readReal,
  readText,
  textForm,
  type JsonObject,
} from '../net/json_numbers.ts';
import { Collection } from './collection.ts';
import { Competitor } from './competitor.ts';
import { DO } from './do.ts';
import { Note } from './note.ts';

/** One photo of a location point, as the address to load it from. */
export class ShopImage {
  /** The empty text when the server's path would lead off the server. */
  url = '';

  static fromJson(json: unknown): ShopImage {
    const row = asJsonObject(json, 'A shop image');
    const path = readText(row, 'ShopImage', null);
    if (path === null) throw new JsonTypeError('A shop image has no "ShopImage"');
    const image = new ShopImage();
    image.url = Api.imageUrl(path);
    return image;
  }
}

const TEXTS = [
  ['locationPointId', 'LocationPointId'],
  ['zone', 'Zone'],
  ['division', 'Division'],
  ['area', 'Area'],
  ['pointName', 'PointName'],
  ['routeName', 'RouteName'],
  ['routeDay', 'RouteDay'],
  ['district', 'District'],
  ['thana', 'Thana'],
  ['cityVillage', 'CityVillage'],
  ['locationType', 'LocationType'],
  ['shopType', 'ShopType'],
  ['registeredName', 'RegisteredName'],
  ['shopName', 'ShopName'],
  ['ownerName', 'OwnerName'],
  ['ownerPhone', 'OwnerPhone'],
  ['comment', 'Comment'],
  ['dealerId', 'DealerId'],
  ['region', 'Region'],
  ['dealerCode', 'DealerCode'],
  ['paperType', 'PaperType'],
  ['filePath', 'FilePath'],
] as const;

const REALS = [
  ['monthlySaleTv', 'MonthlySaleTv'],
  ['monthlySaleRf', 'MonthlySaleRf'],
  ['monthlySaleAc', 'MonthlySaleAc'],
  ['showroomSize', 'ShowroomSize'],
  ['balance', 'Balance'],
  ['amount', 'Amount'],
  ['creditLimit', 'CreditLimit'],
] as const;

/** A coordinate the server sends in any kind; 0 when its text form holds no number. */
function coordinate(row: JsonObject, key: string): number {
  return parseRealText(textForm(row[key])) ?? 0;
}

/** The full form of one location point, with its photos, competitors, notes, D/Os and collections. */
export class ShopDetailsByShopGuid {
  locationPointId = '';
  zone = '';
  division = '';
  area = '';
  pointName = '';
  routeName = '';
  routeDay = '';
  district = '';
  thana = '';
  cityVillage = '';
  locationType = '';
  shopType = '';
  registeredName = '';
  shopName = '';
  ownerName = '';
  ownerPhone = '';
  monthlySaleTv = 0;
  monthlySaleRf = 0;
  monthlySaleAc = 0;
  showroomSize = 0;
  shopLat = 0;
  shopLng = 0;
  comment = '';
  balance = 0;
  /** The dealer's location-point id; replaced after a dealer change. */
  dealerId = '';
  region = '';
  dealerCode = '';
  amount = 0;
  creditLimit = 0;
  /** The kind of paper on file ("Deedpaper", in any case). */
  paperType = '';
  /** The server path of that paper's file. */
  filePath = '';
  images: ShopImage[] = [];
  competitors: Competitor[] = [];
  notes: Note[] = [];
  dos: DO[] = [];
  /** "ShopCollection" first, then "ShopCollectionTarget". */
  collections: Collection[] = [];

  /**
   * The shop-details reply's result. Throws when "Shop" is missing or empty, a member is of the
   * wrong kind, or an element of a list cannot be read. A real member may come as 0 or 0.0.
   */
  static fromJson(json: unknown): ShopDetailsByShopGuid {
    const result = asJsonObject(json, 'The shop details');
    const shop = readObjectList(result, 'Shop')?.[0];
    if (!shop) throw new JsonTypeError('The shop details have no "Shop"');
    const details = new ShopDetailsByShopGuid();
    for (const [field, key] of TEXTS) details[field] = readText(shop, key, '');
    for (const [field, key] of REALS) details[field] = readReal(shop, key, 0);
    details.shopLat = coordinate(shop, 'ShopLat');
    details.shopLng = coordinate(shop, 'ShopLng');

    const list = (key: string) => readObjectList(result, key) ?? [];
    details.images = list('ShopImage').map(ShopImage.fromJson);
    // The server spells this list so.
    details.competitors = list('ShopCompititor').map(Competitor.fromJSON);
    details.notes = list('ShopNote').map((row) => Note.fromJson(row, details.locationPointId));
    details.dos = list('ShopDo').map(DO.fromJson);
    details.collections = [...list('ShopCollection'), ...list('ShopCollectionTarget')].map(
      Collection.fromJson,
    );
    return details;
  }
}
