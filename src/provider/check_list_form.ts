import type { CheckList } from '../model/check_list.ts';
import { stringifyJson } from '../net/json_numbers.ts';

/** A decimal as the server has always received it: 2500 as "2500.0", 0.5 as "0.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const flag = (value: boolean | null) => String(value ?? false);

/**
 * The fields of a daily check-list post, in the order the server reads them. Only a sub-dealer
 * sends its sales figures; a dealer or shop sends fixed values even when the tab collected some.
 */
export function checkListFields(
  list: CheckList,
  displayImages: readonly string[],
  locationType: string,
): Array<[string, string]> {
  const subDealer = locationType.toLowerCase() === 'subdealer';
  return [
    ['HasDisplay', flag(list.hasDisplay)],
    ['LocationId', (list.locationId ?? '').trim()],
    ['DisplayNote', list.displayNote ?? ''],
    ['HasPriceTag', flag(list.hasPriceTag)],
    ['PricaTagNote', list.priceTagNote ?? ''],
    ['HasSignBoard', flag(list.hasSignBoard)],
    ['HasLighting', flag(list.hasLighting)],
    ['LightingNote', list.lightingNote ?? ''],
    ['SignBoardNote', list.signBoardNote ?? ''],
    ['PriceTagImage', list.priceTagImage ?? ''],
    ['LightingImage', list.lightingImage ?? ''],
    ['SignBoardImage', list.signBoardImage ?? ''],
    ['SalesCapacity', subDealer ? String(list.salesCapacity) : '0'],
    ['ReOrderCollection', subDealer ? flag(list.reOrderCollection) : 'false'],
    ['CashCollection', subDealer ? decimalText(list.cashCollection) : '0'],
    ['SalesOrder', subDealer ? decimalText(list.salesOrder) : '0'],
    ['CompetitorBrandItem', subDealer ? (list.competitorBrandItem ?? '') : ''],
    ['DailyCheckListImage', stringifyJson([...displayImages])],
  ];
}
