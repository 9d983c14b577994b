// What the registration and the revision form of a location point share: the competitor slots
// and the JSON they are sent as, the route days, the monthly sales, the shop types that name a
// brand, the mother-dealer text and what a pick in the territory tree clears below it.
import { DropDownItem } from '../../model/drop_down_item.ts';
import type {
  CityDropDown,
  DistrictDropDown,
  DivisionDropDown,
  ThanaDropDown,
} from '../../model/territory_tree.ts';
import type { ShopProvider } from '../../provider/shop_provider.ts';
import { nilGuid } from '../../utils/constants.ts';
import { stringifyJson } from '../../net/json_numbers.ts';

export interface CompetitorSlot {
  /** The competitor's id; "" while the slot is empty. */
  id: string;
  tv: string;
  rf: string;
  ac: string;
}

export type CompetitorSlots = readonly [CompetitorSlot, CompetitorSlot, CompetitorSlot];

export const emptySlot = (): CompetitorSlot => ({ id: '', tv: '', rf: '', ac: '' });

/** The slots with one of them changed. */
export function withSlot(
  slots: CompetitorSlots,
  n: number,
  changes: Partial<CompetitorSlot>,
): CompetitorSlots {
  const changed = (i: number) => (i === n ? { ...slots[i]!, ...changes } : slots[i]!);
  return [changed(0), changed(1), changed(2)];
}

/** The slots as the server takes them: compact JSON, every value a text, an empty slot nil. */
export function competitorText(slots: readonly CompetitorSlot[]): string {
  return stringifyJson(
    slots.map((slot) => ({
      CompetitorId: slot.id === '' ? nilGuid : slot.id,
      TV: slot.tv,
      RF: slot.rf,
      AC: slot.ac,
    })),
  );
}

export const routeDayItems = [
  'Saturday',
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
].map((day) => new DropDownItem(day, day));

/** The monthly sales, each with its caption. */
export const monthlySales = [
  ['TV', 'monthlySaleTv'],
  ['RF', 'monthlySaleRf'],
  ['AC', 'monthlySaleAc'],
] as const;

/** The shop types that name a brand, in any letter case. */
export const isBrandShop = (shopType: string) =>
  ['company showroom', 'exclusive dealer'].includes(shopType.toLowerCase());

/** What the mother-dealer picker shows for the chosen id. */
export function motherDealerText(shops: ShopProvider, userGuid: string, id: string): string {
  if (id === '' || id === nilGuid) return 'Select mother dealer *';
  return shops.findById(userGuid, id)?.shopName ?? 'Not found';
}

/** The territory and the levels of its tree that a form holds. */
export interface TreeLevels {
  /** Sent as the point name. */
  territory: string;
  division: DivisionDropDown | null;
  district: DistrictDropDown | null;
  thana: ThanaDropDown | null;
  union: CityDropDown | null;
}

/** What a point's form says of the shop itself, beside its name and type. */
export interface ShopParticulars {
  registeredName: string;
  brand: string;
  ownerName: string;
  ownerPhone: string;
  competitors: CompetitorSlots;
  monthlySaleTv: string;
  monthlySaleRf: string;
  monthlySaleAc: string;
  showroomSize: string;
  comment: string;
}

/** Where a point stands: its zone, region and area, then its territory and the tree's levels. */
export interface PointPlace extends TreeLevels {
  zone: string;
  region: string;
  area: string;
}

// A choice in the territory tree clears every level below it, so a union never stands without
// the division, district and thana it belongs to.
export const chooseTerritory = <T extends TreeLevels>(form: T, territory: string): T => ({
  ...form,
  territory,
  division: null,
  district: null,
  thana: null,
  union: null,
});
export const chooseDivision = <T extends TreeLevels>(form: T, division: DivisionDropDown): T => ({
  ...form,
  division,
  district: null,
  thana: null,
  union: null,
});
export const chooseDistrict = <T extends TreeLevels>(form: T, district: DistrictDropDown): T => ({
  ...form,
  district,
  thana: null,
  union: null,
});
export const chooseThana = <T extends TreeLevels>(form: T, thana: ThanaDropDown): T => ({
  ...form,
  thana,
  union: null,
});
