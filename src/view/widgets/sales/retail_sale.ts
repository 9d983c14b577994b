import { DOProduct } from '../../../model/do_product.ts';
import type { DropDownItem } from '../../../model/drop_down_item.ts';
import { SaveRetail } from '../../../model/save_stock.ts';
import type { StockDetailsById } from '../../../model/stock.ts';
import { nilGuid } from '../../../utils/constants.ts';
import { stringifyJson } from '../../../net/json_numbers.ts';

export const retailSale = 'Retail Sale';

const isSubDealerSale = (saleType: string) => saleType.toLowerCase() === 'subdealer';
const isSubDealerShop = (locationType: string | null) =>
  (locationType ?? '').toLowerCase() === 'subdealer';

/**
 * The sale types a shop may record here: a sale to a buyer, or to a sub-dealer unless the shop
 * is one. Other types of the lookups cannot be saved by this form, so they are not offered.
 */
export function saleTypesFor(
  items: readonly DropDownItem[],
  locationType: string | null,
): DropDownItem[] {
  const subDealerShop = isSubDealerShop(locationType);
  return items.filter((item) => {
    const value = String(item.value ?? '');
    return value === retailSale || (isSubDealerSale(value) && !subDealerShop);
  });
}

/** What "Add product" of the product sheet makes of the quantity typed. */
export type SheetQuantity =
  { kind: 'none' } | { kind: 'refused'; message: string } | { kind: 'quantity'; quantity: number };

export function sheetQuantity(text: string): SheetQuantity {
  if (text === '') return { kind: 'none' };
  const quantity = Number(text);
  if (!/^\d+$/.test(text) || quantity < 1)
    return { kind: 'refused', message: '* quantity must be at least 1' };
  return { kind: 'quantity', quantity };
}

/** A sale line of one stock line: its id, product and name, at no price. */
export function saleLine(stock: StockDetailsById, quantity: number): DOProduct {
  return new DOProduct({
    id: stock.id,
    guid: stock.productId,
    name: stock.productName,
    price: 0,
    quantity,
  });
}

/** What "Save" does: a message in its own way, or the sale to send. */
export type RetailSaveStep =
  | { kind: 'alert'; message: string }
  | { kind: 'bar'; message: string }
  | { kind: 'send'; sale: SaveRetail };

/**
 * The checks of "Save" in their order, then the sale. A buyer's sale goes out without a
 * sub-dealer (the nil GUID); a sale to a sub-dealer must name one.
 */
export function retailSaveStep(form: {
  saleType: string;
  lines: readonly DOProduct[];
  name: string;
  phone: string;
  shopId: string;
  locationType: string | null;
  subDealerId: string;
}): RetailSaveStep {
  if (form.lines.length === 0) return { kind: 'bar', message: '* please add a product' };
  const productDetail = stringifyJson(form.lines.map((line) => line.toJsonSales));
  if (form.saleType === retailSale) {
    if (form.phone.length !== 11) return { kind: 'alert', message: 'Number must be 11 digit' };
    if (!form.phone.startsWith('01'))
      return { kind: 'alert', message: 'Number must be start with 01' };
    return {
      kind: 'send',
      sale: new SaveRetail({
        locationId: form.shopId,
        isDealer: !isSubDealerShop(form.locationType),
        name: form.name,
        phone: form.phone,
        productDetail,
        subDealerId: null,
      }),
    };
  }
  if (!isSubDealerSale(form.saleType)) return { kind: 'bar', message: '* please select sale type' };
  if (form.subDealerId === '' || form.subDealerId === nilGuid)
    return { kind: 'bar', message: '* please select sub-dealer' };
  return {
    kind: 'send',
    sale: new SaveRetail({
      locationId: form.shopId,
      isDealer: false,
      name: '',
      phone: '',
      productDetail,
      subDealerId: form.subDealerId,
    }),
  };
}
