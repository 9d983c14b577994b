import { sendMarkFields } from './db/send_marks.ts';
import { storedRecord } from '../platform/box/index.ts';
import { parseJson, realText, stringifyJson } from '../net/json_numbers.ts';
import { required, type FormFields } from './form_fields.ts';

/** How a location point is sent: at once from the form, or later from the offline queue. */
export type FloatingPointSender = 'online' | 'queued';

/** The fields of the location-point save with its photo files, in sending order. */
export type FloatingPointForm = { fields: FormFields; files: string[] };

/** A text the save needs, trimmed. */
function must(value: string | null, field: string): string {
  return required(value, `The location point's ${field}`).trim();
}

/** A text the save may lack, trimmed; "" when it has none. */
function may(value: string | null): string {
  return (value ?? '').trim();
}

/** A new location point as the registration form collects it; queued when offline. */
export class FloatingPoint extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'district', 'text'],
  [2, 'cityVillage', 'text'],
  [3, 'routeName', 'text'],
  [4, 'lat', 'real'],
  [5, 'lng', 'real'],
  [6, 'locationType', 'text'],
  [7, 'routeDay', 'text'],
  [8, 'shopName', 'text'],
  [9, 'ownerName', 'text'],
  [10, 'ownerPhone', 'text'],
  [11, 'monthlySaleTv', 'text'],
  [12, 'monthlySaleRf', 'text'],
  [13, 'monthlySaleAc', 'text'],
  [14, 'showroomSize', 'text'],
  [15, 'imagePaths', 'text'],
  [16, 'shopType', 'text'],
  [17, 'registeredName', 'text'],
  [18, 'listLocationPointCompetitor', 'text'],
  [19, 'thana', 'text'],
  [20, 'comment', 'text'],
  [21, 'zone', 'text'],
  [22, 'area', 'text'],
  [23, 'pointName', 'text'],
  [24, 'division', 'text'],
  [25, 'dealerId', 'text'],
  [26, 'amount', 'real'],
  [27, 'region', 'text'],
  [28, 'brandName', 'text'],
  // Who queued the point; a point is sent only as that user.
  [29, 'userGuid', 'text'],
  ...sendMarkFields(30, 31),
]) {
  // Only the edit-shop form fills these two; they are not stored.
  hasDeed: boolean | null = null;
  deedImage: string | null = null;

  /**
   * The form of the location-point save for the user `userId`; the device information follows
   * the fields. A district, thana or city/village of "-1" (nothing chosen) goes as the empty
   * text. A point sent at once carries its photos apart (`files` is empty); a queued one names
   * them in `imagePaths`. Throws when a value the save needs is missing or the competitor list
   * is no JSON.
   */
  formFields(userId: string, sender: FloatingPointSender): FloatingPointForm {
    // The immediate save sends these as picked, the queue trims them like the other texts.
    const unit = (value: string | null, field: string) => {
      const text = required(value, `The location point's ${field}`);
      const sent = sender === 'online' ? text : text.trim();
      return sent === '-1' ? '' : sent;
    };
    const fields: FormFields = [
      ['Lat', realText(required(this.lat, "The location point's latitude"))],
      ['Lng', realText(required(this.lng, "The location point's longitude"))],
      ['UserId', userId],
      ['Zone', must(this.zone, 'zone')],
      ['Area', must(this.area, 'area')],
      ['PointName', may(this.pointName)],
      ['District', unit(this.district, 'district')],
      ['Thana', unit(this.thana, 'thana')],
      ['CityVillage', unit(this.cityVillage ?? '', 'city or village')],
      ['RouteName', may(this.routeName)],
      ['RouteDay', must(this.routeDay, 'route day')],
      ['LocationType', must(this.locationType, 'location type')],
      ['ShopType', must(this.shopType, 'shop type')],
      ['RegisteredName', may(this.registeredName)],
      ['ShopName', may(this.shopName)],
      ['OwnerName', may(this.ownerName)],
      ['OwnerPhone', may(this.ownerPhone)],
      ['MonthlySaleTv', may(this.monthlySaleTv)],
      ['MonthlySaleRf', may(this.monthlySaleRf)],
      ['MonthlySaleAc', may(this.monthlySaleAc)],
      ['ShowroomSize', may(this.showroomSize)],
      [
        'ListLocationPointCompetitor',
        stringifyJson(
          parseJson(required(this.listLocationPointCompetitor, "The location point's competitors")),
        ),
      ],
      ['Comment', may(this.comment)],
      ['Division', must(this.division, 'division')],
      ['Region', must(this.region, 'region')],
      ['BrandName', must(this.brandName, 'brand')],
      ['DealerId', required(this.dealerId, "The location point's dealer id")],
    ];
    return { fields, files: sender === 'queued' ? this.photoPaths() : [] };
  }

  /** The paths of a queued point's photos, in order; empty pieces of the list are skipped. */
  photoPaths(): string[] {
    return (this.imagePaths ?? '').split(',').filter((path) => path !== '');
  }
}
