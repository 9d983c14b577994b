// The location-point revision form's values and rules, apart from the screen: how the details
// preset them, what a pick in the territory hierarchy clears, what the save checks, and the
// revision it gathers.
import { FloatingPoint } from '../../../../model/floating_point.ts';
import type { ShopDetailsByShopGuid } from '../../../../model/shop_details.ts';
import type {
  CityDropDown,
  DistrictDropDown,
  DivisionDropDown,
  TerritoryDropDown,
  ThanaDropDown,
} from '../../../../model/territory_tree.ts';
import type { PickedImage } from '../../../../platform/image_picker.ts';
import { Api } from '../../../../net/api_constants.ts';
import { parseRealText, realText } from '../../../../net/json_numbers.ts';
import {
  chooseDistrict,
  chooseDivision,
  chooseTerritory,
  chooseThana,
  competitorText,
  emptySlot,
  isBrandShop,
  type CompetitorSlot,
  type CompetitorSlots,
  type PointPlace,
  type ShopParticulars,
} from '../../location_point_fields.ts';

export const locationTypes = ['Dealer', 'subdealer', 'Shop'] as const;

export interface EditShopValues extends PointPlace, ShopParticulars {
  latitude: number;
  longitude: number;
  routeName: string;
  day: string;
  locationType: string;
  typeLabel: string;
  shopType: string;
  motherDealerId: string;
  name: string;
  hasDeed: boolean;
  deedImageUrl: string;
  /** Not shown; sent as it came. */
  openingAmount: string;
  existingImages: readonly string[];
  newPhotos: readonly PickedImage[];
}

/** The first three competitors of the details; a list of one or two leaves the rest empty. */
function slotsOf(details: ShopDetailsByShopGuid): CompetitorSlots {
  const slot = (n: number): CompetitorSlot => {
    const entry = details.competitors[n];
    if (entry === undefined) return emptySlot();
    return {
      id: entry.competitorId ?? '',
      tv: String(entry.tv ?? ''),
      rf: String(entry.rf ?? ''),
      ac: String(entry.ac ?? ''),
    };
  };
  return [slot(0), slot(1), slot(2)];
}

/** The form's values as the details preset them; the hierarchy below the territory comes later. */
export function presetValues(details: ShopDetailsByShopGuid): EditShopValues {
  return {
    latitude: details.shopLat,
    longitude: details.shopLng,
    zone: details.zone.trim(),
    region: details.region.trim(),
    area: details.area,
    territory: details.pointName,
    division: null,
    district: null,
    thana: null,
    union: null,
    routeName: details.routeName,
    day: details.routeDay.trim(),
    locationType: details.locationType,
    typeLabel: details.locationType,
    shopType: details.locationType.toLowerCase() === 'shop' ? details.shopType : '',
    motherDealerId: details.dealerId,
    registeredName: details.registeredName,
    brand: '',
    name: details.shopName,
    ownerName: details.ownerName,
    ownerPhone: details.ownerPhone,
    competitors: slotsOf(details),
    monthlySaleTv: realText(details.monthlySaleTv),
    monthlySaleRf: realText(details.monthlySaleRf),
    monthlySaleAc: realText(details.monthlySaleAc),
    showroomSize: realText(details.showroomSize),
    comment: details.comment,
    hasDeed: details.paperType.toLowerCase() === 'deedpaper',
    deedImageUrl: details.filePath.trim(),
    openingAmount: details.amount === 0 ? '' : realText(details.amount),
    existingImages: details.images.map((image) => image.url),
    newPhotos: [],
  };
}

const sameName = (name: string, wanted: string) => name.trim() === wanted.trim();

/**
 * The division, district, thana and union of the details found by name in the territory's tree;
 * a level not found leaves it and the levels below it unset.
 */
export function presetHierarchy(
  tree: TerritoryDropDown | undefined,
  details: ShopDetailsByShopGuid,
): Pick<EditShopValues, 'division' | 'district' | 'thana' | 'union'> {
  const division = tree?.divisions.find((d) => sameName(d.name, details.division)) ?? null;
  const district = division?.districts.find((d) => sameName(d.name, details.district)) ?? null;
  const thana = district?.thanas.find((t) => sameName(t.name, details.thana)) ?? null;
  const union = thana?.cities.find((c) => sameName(c.name, details.cityVillage)) ?? null;
  return { division, district, thana, union };
}

export type HierarchyPick =
  | { level: 'zone' | 'region' | 'area' | 'territory'; value: string }
  | { level: 'division'; value: DivisionDropDown }
  | { level: 'district'; value: DistrictDropDown }
  | { level: 'thana'; value: ThanaDropDown }
  | { level: 'union'; value: CityDropDown };

/** The values after a pick in the hierarchy: the levels under the territory below it are cleared. */
export function pickInHierarchy(values: EditShopValues, pick: HierarchyPick): EditShopValues {
  switch (pick.level) {
    case 'zone':
    case 'region':
    case 'area':
      return { ...values, [pick.level]: pick.value };
    case 'territory':
      return chooseTerritory(values, pick.value);
    case 'division':
      return chooseDivision(values, pick.value);
    case 'district':
      return chooseDistrict(values, pick.value);
    case 'thana':
      return chooseThana(values, pick.value);
    case 'union':
      return { ...values, union: pick.value };
  }
}

export interface CheckFailure {
  /** Where the list scrolls to, to show the field. */
  offset: number;
  message: string;
}

/** The save's checks in order, each with the offset of its field and its message. */
const checks: ReadonlyArray<readonly [(v: EditShopValues) => boolean, number, string]> = [
  [(v) => v.zone === '', 90, '* zone is required'],
  [(v) => v.latitude === 0 || v.longitude === 0, 90, '* please choose location from map'],
  [(v) => v.area === '', 270, '* area is required'],
  [(v) => v.union === null, 630, '* union is required'],
  [(v) => v.routeName === '', 720, '* route name is required'],
  [(v) => v.day === '', 720, '* day is required'],
  [(v) => v.locationType === '', 810, '* please re select your dealer/sub-dealer/shop'],
  [
    (v) => v.locationType.toLowerCase() === 'subdealer' && v.motherDealerId === '',
    810,
    '* please select mother dealer',
  ],
  [(v) => v.locationType === 'Shop' && v.shopType === '', 900, '* please select shop type'],
  [
    (v) => v.locationType === 'Shop' && v.shopType === 'Registered' && v.registeredName === '',
    900,
    '* registered shop name is required',
  ],
  [
    (v) => v.locationType === 'Shop' && isBrandShop(v.shopType) && v.brand === '',
    900,
    '* please select brand name',
  ],
  [(v) => v.ownerName === '', 900, "* owner's name is required"],
  [(v) => v.ownerPhone === '', 1080, "* owner's phone number can't be empty"],
  [(v) => [...v.ownerPhone].length !== 11, 1080, "* owner's phone number must be 11 digit"],
  [(v) => !v.ownerPhone.startsWith('01'), 1080, "* owner's phone must be starts with 01"],
  // The point's name is needed too; its message shows at the owner's name, above the field.
  [(v) => v.name === '', 900, '* name is required'],
];

/** The first check the values fail, or null when the revision may be sent. */
export function firstFailedCheck(values: EditShopValues): CheckFailure | null {
  const failed = checks.find(([fails]) => fails(values));
  return failed === undefined ? null : { offset: failed[1], message: failed[2] };
}

/** The revision to send, carried in a location point that nobody stores. */
export function gatherRevision(values: EditShopValues, nowMillis: number): FloatingPoint {
  const point = new FloatingPoint();
  Object.assign(point, {
    id: nowMillis,
    district: values.district?.name ?? '',
    thana: values.thana?.name ?? '',
    division: values.division?.name ?? '',
    cityVillage: values.union?.name ?? '',
    routeName: values.routeName,
    shopName: values.name,
    ownerName: values.ownerName,
    ownerPhone: values.ownerPhone,
    registeredName: values.registeredName,
    comment: values.comment,
    lat: values.latitude,
    lng: values.longitude,
    locationType: values.locationType,
    routeDay: values.day,
    monthlySaleTv: values.monthlySaleTv,
    monthlySaleRf: values.monthlySaleRf,
    monthlySaleAc: values.monthlySaleAc,
    showroomSize: values.showroomSize,
    imagePaths: '',
    shopType: values.shopType,
    listLocationPointCompetitor: competitorText(values.competitors),
    zone: values.zone,
    area: values.area,
    region: values.region,
    brandName: values.brand,
    pointName: values.territory,
    dealerId: values.motherDealerId,
    amount: parseRealText(values.openingAmount) ?? null,
  });
  point.hasDeed = values.hasDeed;
  point.deedImage = values.deedImageUrl;
  return point;
}

const serverOrigin = new URL(Api.fileUrl('/')).origin;

/**
 * Where the deed image is loaded from: a server path through the server's root, a full address
 * only on the server's own origin; anything else ("" included) loads nothing.
 */
export function deedImageAddress(url: string): string {
  const value = url.replaceAll('[', '').replaceAll(']', '').trim();
  if (value.startsWith('/')) return Api.fileUrl(value);
  try {
    const address = new URL(value);
    const web = address.protocol === 'https:' || address.protocol === 'http:';
    return web && address.origin === serverOrigin ? value : '';
  } catch {
    return '';
  }
}
