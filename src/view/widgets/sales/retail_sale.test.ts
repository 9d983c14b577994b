/*
 * Checks the retail sale form's rules as plain functions, with no screen and no server. The first
 * groups cover what goes into a sale, which is the types offered, the quantity typed and the line
 * made from a stock line. The "Save" groups then pass a whole form to `retailSaveStep`, first with
 * something wrong in it and then fit to send. Each of those cases overrides a few fields of one
 * shared valid form, so the outcome can be put down to the fields it names.
 */
import { describe, expect, it } from 'vitest';
import { DOProduct } from '../../../model/do_product.ts';
import { DropDownItem } from '../../../model/drop_down_item.ts';
import { StockDetailsById } from '../../../model/stock.ts';
import { retailSaveStep, saleLine, saleTypesFor, sheetQuantity } from './retail_sale.ts';

/**
 * Means "no sub-dealer" on both sides: as a chosen value it must be refused, and a sale that
 * carries null is compared as if it held this.
 */
const NIL = '00000000-0000-0000-0000-000000000000';
const line = new DOProduct({ id: 7, guid: 'p-7', name: 'Fan', price: 0, quantity: 3 });
/**
 * Passes every check as it stands: one line, and a phone of 11 digits starting with 01. The empty
 * `subDealerId` does no harm, because a buyer's sale never reads it.
 */
const form = {
  saleType: 'Retail Sale',
  lines: [line],
  name: 'Karim',
  phone: '01711000000',
  shopId: 'shop-1',
  locationType: 'dealer',
  subDealerId: '',
};

describe('the sale types offered', () => {
  const types = [
    new DropDownItem('Cash sale', 'Cash sale'),
    new DropDownItem('Retail Sale', 'Retail Sale'),
    new DropDownItem('Sub-dealer sale', 'SubDealer'),
    new DropDownItem('Retail sale', 'retail sale'),
  ];
  // Only the two this form can save are offered.
  it.each([
    ['dealer', ['Retail Sale', 'SubDealer']],
    ['shop', ['Retail Sale', 'SubDealer']],
    ['subdealer', ['Retail Sale']],
  ])('to a %s: %j', (locationType, values) => {
    // The lower-case 'retail sale' is dropped because that type is matched exactly, while the
    // sub-dealer type is matched in any case. The order of the lookups is kept.
    expect(saleTypesFor(types, locationType).map((item) => item.value)).toEqual(values);
  });
});

describe('the quantity of the product sheet', () => {
  it.each([
    ['', { kind: 'none' }],
    ['0', { kind: 'refused', message: '* quantity must be at least 1' }],
    ['00', { kind: 'refused', message: '* quantity must be at least 1' }],
    ['3', { kind: 'quantity', quantity: 3 }],
    ['999999999', { kind: 'quantity', quantity: 999_999_999 }],
  ])('%j gives %j', (text, read) => {
    // An empty text is no answer rather than a wrong one, so it carries no message. '00' passes
    // the digits pattern but reads as 0, and the lower bound of 1 refuses it.
    expect(sheetQuantity(text)).toEqual(read);
  });

  it('makes a line of the stock line at no price, above the stock shown too', () => {
    const stock = StockDetailsById.fromJson({
      Id: 4,
      ProductId: 'p-4',
      ProductName: 'TV',
      Quantity: 2,
    });
    // Asks for 5 of a stock of 2: `saleLine` copies the quantity without comparing it with the
    // stock.
    const made = saleLine(stock, 5);
    expect([made.id, made.guid, made.name, made.price, made.quantity]).toEqual([
      4,
      'p-4',
      'TV',
      0,
      5,
    ]);
    // The sales form of a line leaves out its id, name and price.
    expect(made.toJsonSales).toEqual({ ProductId: 'p-4', Quantity: 5, Type: 'Release' });
  });
});

describe('"Save"', () => {
  it.each([
    {
      case: 'no lines, even with a wrong phone',
      change: { lines: [], phone: '12' },
      step: { kind: 'bar', message: '* please add a product' },
    },
    {
      case: 'a phone of 10 digits',
      change: { phone: '0171100000' },
      step: { kind: 'alert', message: 'Number must be 11 digit' },
    },
    {
      case: 'a phone not starting with 01',
      change: { phone: '02711000000' },
      step: { kind: 'alert', message: 'Number must be start with 01' },
    },
    {
      case: 'a sale to a sub-dealer without one',
      change: { saleType: 'SubDealer', subDealerId: '' },
      step: { kind: 'bar', message: '* please select sub-dealer' },
    },
    {
      case: 'a sale to the nil sub-dealer',
      change: { saleType: 'subdealer', subDealerId: NIL },
      step: { kind: 'bar', message: '* please select sub-dealer' },
    },
    {
      case: 'a sale type this form cannot save',
      change: { saleType: 'Cash sale' },
      step: { kind: 'bar', message: '* please select sale type' },
    },
    {
      case: 'no sale type',
      change: { saleType: '' },
      step: { kind: 'bar', message: '* please select sale type' },
    },
  ])('with $case: $step.kind', ({ change, step }) => {
    // The order of the checks shows in the first case: with no lines and the phone '12', the
    // products message wins. '0171100000' starts correctly but has 10 digits, so it gets the
    // length message.
    expect(retailSaveStep({ ...form, ...change })).toEqual(step);
  });

  it.each([
    {
      case: "a dealer's buyer sale",
      change: {},
      sent: { isDealer: true, subDealerId: NIL, name: 'Karim', phone: '01711000000' },
    },
    {
      case: "a shop's buyer sale without a name",
      change: { locationType: 'shop', name: '' },
      sent: { isDealer: true, subDealerId: NIL, name: '', phone: '01711000000' },
    },
    {
      case: "a sub-dealer's buyer sale",
      change: { locationType: 'subdealer' },
      sent: { isDealer: false, subDealerId: NIL, name: 'Karim', phone: '01711000000' },
    },
    {
      case: 'a buyer sale after a sub-dealer was chosen',
      change: { subDealerId: 'sub-1' },
      sent: { isDealer: true, subDealerId: NIL, name: 'Karim', phone: '01711000000' },
    },
    {
      case: 'a sale to a sub-dealer, name and phone aside',
      change: { saleType: 'SUBDEALER', subDealerId: 'sub-1' },
      sent: { isDealer: false, subDealerId: 'sub-1', name: '', phone: '' },
    },
  ])('$case is sent as such', ({ change, sent }) => {
    const step = retailSaveStep({ ...form, ...change });
    // Narrows the union so that `sale` can be read below, and names the kind of step when a case
    // is stopped by a check.
    if (step.kind !== 'send') throw new Error(`nothing sent: ${step.kind}`);
    const { sale } = step;
    expect({
      isDealer: sale.isDealer,
      subDealerId: sale.subDealerId ?? NIL,
      name: sale.name,
      phone: sale.phone,
    }).toEqual(sent);
    // The lines travel as JSON text, not as a list, so this compares the exact string, order of
    // keys included.
    expect([sale.locationId, sale.productDetail]).toEqual([
      'shop-1',
      '[{"ProductId":"p-7","Quantity":3,"Type":"Release"}]',
    ]);
  });
});
