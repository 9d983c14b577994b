// The values of the location-point registration form and its rules: the checks "Save" runs in order, the record built from the values and what a
// save leaves for the next outlet. Plain values only, so that the rules are tested without a screen.
import { FloatingPoint } from '../../../model/floating_point.ts';
import type { User } from '../../../model/user.ts';
import type { PickedImage } from '../../../platform/image_picker.ts';
import type { PositionFix } from '../../../platform/location.ts';
import {
  competitorText,
  emptySlot,
  isBrandShop,
  type PointPlace,
  type ShopParticulars,
} from '../location_point_fields.ts';

/** The device's position as the form uses it; a missing coordinate reads 0.0. */
export interface Position {
  latitude: number;
  longitude: number;
}

export function positionOf(fix: PositionFix | undefined): Position | undefined {
  return fix === undefined
    ? undefined
    : { latitude: fix.latitude ?? 0, longitude: fix.longitude ?? 0 };
}

export interface LocationPointForm extends PointPlace, ShopParticulars {
  routeName: string;
  routeDay: string;
  /** "Dealer", "SubDealer" or "Shop"; "" before one is chosen. */
  locationType: string;
  motherDealer: string;
  shopSubType: string;
  shopName: string;
  /** In the order taken. */
  photos: readonly PickedImage[];
}

/** A new form at the user's own place in the sales territory. */
export function newForm(user: User): LocationPointForm {
  return {
    zone: user.zone ?? '',
    region: user.region ?? '',
    area: user.area ?? '',
    territory: user.territory ?? '',
    division: null,
    district: null,
    thana: null,
    union: null,
    routeName: '',
    routeDay: '',
    locationType: '',
    motherDealer: '',
    shopSubType: '',
    registeredName: '',
    brand: '',
    shopName: '',
    ownerName: '',
    ownerPhone: '',
    competitors: [emptySlot(), emptySlot(), emptySlot()],
    monthlySaleTv: '',
    monthlySaleRf: '',
    monthlySaleAc: '',
    showroomSize: '',
    comment: '',
    photos: [],
  };
}

/** The form's parts a failing check brings into view. */
export type CheckedField =
  | 'location'
  | 'zone'
  | 'area'
  | 'union'
  | 'route'
  | 'type'
  | 'shopType'
  | 'shopName'
  | 'ownerName'
  | 'ownerPhone'
  | 'photos';

export interface CheckFailure {
  message: string;
  field: CheckedField;
}

const isType = (form: LocationPointForm, type: string) => form.locationType.toLowerCase() === type;
const nonZero = (value: number) => Number.isFinite(value) && value !== 0;

/** The first check "Save" fails, in the order they run; none when the point can be saved. */
export function firstFailingCheck(
  form: LocationPointForm,
  position: Position | undefined,
): CheckFailure | undefined {
  const dealer = isType(form, 'dealer');
  const checks: Array<[boolean, string, CheckedField]> = [
    [form.zone === '', '* zone is required', 'zone'],
    [
      position === undefined || !(nonZero(position.latitude) || nonZero(position.longitude)),
      '* please choose location from map',
      'location',
    ],
    [form.area === '', '* area is required', 'area'],
    [
      form.union === null ||
        form.thana === null ||
        form.district === null ||
        form.division === null,
      '* union is required',
      'union',
    ],
    [form.routeName === '', '* route name is required', 'route'],
    [form.routeDay === '', '* day is required', 'route'],
    [form.locationType === '', '* dealer/sub-dealer/shop is required', 'type'],
    [
      isType(form, 'subdealer') && form.motherDealer === '',
      '* please select mother dealer',
      'type',
    ],
    [
      form.locationType === 'Shop' && form.shopSubType === '',
      '* please select shop type',
      'shopType',
    ],
    [
      form.locationType === 'Shop' &&
        form.shopSubType === 'Registered' &&
        form.registeredName === '',
      '* registered shop name is required',
      'shopType',
    ],
    [
      form.locationType === 'Shop' && isBrandShop(form.shopSubType) && form.brand === '',
      '* please select brand name',
      'shopType',
    ],
    [form.shopName === '', `* ${form.locationType.toLowerCase()} name is required`, 'shopName'],
    [form.ownerName === '', "* owner's name is required", 'ownerName'],
    [form.ownerPhone === '', "* owner's phone number can't be empty", 'ownerPhone'],
    [form.ownerPhone.length !== 11, "* owner's phone number must be 11 digit", 'ownerPhone'],
    [!form.ownerPhone.startsWith('01'), "* owner's phone must be starts with 01", 'ownerPhone'],
    [
      form.photos.length < (dealer ? 4 : 1),
      `* at least ${dealer ? 4 : 1} image is required`,
      'photos',
    ],
  ];
  const failed = checks.find(([fails]) => fails);
  return failed === undefined ? undefined : { message: failed[1], field: failed[2] };
}

/**
 * The point to send or queue, as the form holds it (hidden choices too). Only a form whose checks
 * pass has the tree's four levels; `photoPaths` is "" for a point sent at once.
 */
export function pointOf(
  form: LocationPointForm,
  position: Position,
  id: number,
  photoPaths: string,
): FloatingPoint {
  return Object.assign(new FloatingPoint(), {
    id,
    district: form.district?.name ?? '',
    cityVillage: form.union?.name ?? '',
    routeName: form.routeName,
    lat: position.latitude,
    lng: position.longitude,
    locationType: form.locationType,
    routeDay: form.routeDay,
    shopName: form.shopName,
    ownerName: form.ownerName,
    ownerPhone: form.ownerPhone,
    monthlySaleTv: form.monthlySaleTv.trim(),
    monthlySaleRf: form.monthlySaleRf.trim(),
    monthlySaleAc: form.monthlySaleAc.trim(),
    showroomSize: form.showroomSize.trim(),
    imagePaths: photoPaths,
    shopType: form.shopSubType,
    registeredName: form.registeredName,
    listLocationPointCompetitor: competitorText(form.competitors),
    thana: form.thana?.name ?? '',
    comment: form.comment.trim(),
    zone: form.zone,
    area: form.area,
    pointName: form.territory,
    division: form.division?.name ?? '',
    dealerId: form.motherDealer,
    amount: 0,
    region: form.region,
    brandName: form.brand,
  });
}

/**
 * The form for the next outlet: its place, the registered name, the brand, the mother dealer and
 * the comment stay; everything that describes the outlet itself is emptied.
 */
export function clearedAfterSave(form: LocationPointForm): LocationPointForm {
  return {
    ...form,
    competitors: [emptySlot(), emptySlot(), emptySlot()],
    shopName: '',
    ownerName: '',
    ownerPhone: '',
    routeName: '',
    routeDay: '',
    locationType: '',
    shopSubType: '',
    monthlySaleTv: '',
    monthlySaleRf: '',
    monthlySaleAc: '',
    showroomSize: '',
    photos: [],
  };
}
