// The form of a location-point revision to "/save-shop-revision": the point's fields as the edit
// form left them, its opening balance and its deed paper; the device entries follow them.
import type { FloatingPoint } from '../model/floating_point.ts';
import { required, type FormFields } from '../model/form_fields.ts';
import { parseJson, realText, stringifyJson } from '../net/json_numbers.ts';

const trimmed = (value: string | null) => (value ?? '').trim();

/**
 * The revision's 31 fields in sending order. Throws when the position is missing or the
 * competitor text is no JSON: nothing is sent then.
 */
export function revisionFields(point: FloatingPoint, locationPointId: string): FormFields {
  return [
    ['Lat', realText(required(point.lat, "The revision's latitude"))],
    ['Lng', realText(required(point.lng, "The revision's longitude"))],
    ['LocationPointId', locationPointId],
    ['Zone', trimmed(point.zone)],
    ['Region', trimmed(point.region)],
    ['Area', trimmed(point.area)],
    ['PointName', trimmed(point.pointName)],
    ['District', trimmed(point.district)],
    ['Thana', trimmed(point.thana)],
    ['CityVillage', trimmed(point.cityVillage)],
    ['RouteName', trimmed(point.routeName)],
    ['RouteDay', trimmed(point.routeDay)],
    ['LocationType', trimmed(point.locationType)],
    ['ShopType', trimmed(point.shopType)],
    ['RegisteredName', trimmed(point.registeredName)],
    ['ShopName', trimmed(point.shopName)],
    ['OwnerName', trimmed(point.ownerName)],
    ['OwnerPhone', trimmed(point.ownerPhone)],
    ['MonthlySaleTv', trimmed(point.monthlySaleTv)],
    ['MonthlySaleRf', trimmed(point.monthlySaleRf)],
    ['MonthlySaleAc', trimmed(point.monthlySaleAc)],
    ['ShowroomSize', trimmed(point.showroomSize)],
    [
      'ListLocationPointCompetitor',
      stringifyJson(
        parseJson(required(point.listLocationPointCompetitor, "The revision's competitors")),
      ),
    ],
    ['Comment', trimmed(point.comment)],
    ['Division', trimmed(point.division)],
    ['DealerId', point.dealerId ?? ''],
    ['Type', 'OpeningBalance'],
    ['BrandName', trimmed(point.brandName)],
    ['HasDeed', point.hasDeed === true ? 'true' : 'false'],
    ['DeedImage', trimmed(point.deedImage)],
    ['Amount', point.amount === null ? '0' : realText(point.amount)],
  ];
}
