/*
 * Checks the readers of the stock and retail-sale replies, mainly their odd member names and what
 * a missing or wrongly typed member does. Some members are read only for their kind, so a wrong
 * one fails the row although its value is not kept.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../net/json_numbers.ts';
import { Retail, RetailDetailsById } from './retail.ts';
import { Stock, StockDetailsById, StockProductDetail } from './stock.ts';

describe('stock replies', () => {
  it('has no line list without "ProductDetail", and an empty one with an empty list', () => {
    expect(Stock.fromJson({ LocationId: 'L' }).productDetails).toBeNull();
    const stock = Stock.fromJson(
      parseJson(
        '{"LocationId": "L", "ShopName": "S", "IsDealer": true, "ProductDetail": [{"ProductId": "p", "Quantity": 4}]}',
      ),
    );
    // "IsDealer" is read but not written back, and the missing product name is written as null,
    // not left out.
    expect(stringifyJson(stock.toJson)).toBe(
      '{"LocationId":"L","ShopName":"S","ProductDetail":[{"ProductId":"p","Quantity":4,"ProductName":null}]}',
    );
    // A fraction in one line's quantity fails the whole stock row.
    expect(() => Stock.fromJson({ ProductDetail: [{ Quantity: 4.5 }] })).toThrow(TypeError);
  });

  it('reads the category id under the spelling of each reply', () => {
    const row = parseJson('{"CategoryInId": 7, "Sku": "TV-43", "Price": 1500, "Quantity": 2}');
    expect(StockDetailsById.fromJson(row)).toMatchObject({ categoryInId: 7, price: 1500 });
    expect(() => StockDetailsById.fromJson({ Sku: 43 })).toThrow(TypeError);
    expect(StockProductDetail.fromJson({ CategoryIntId: 7, Quantity: 1 }).quantity).toBe(1);
    // The failure shows that "CategoryIntId" is the spelling read here; an unread member could
    // hold a text unnoticed.
    expect(() => StockProductDetail.fromJson({ CategoryIntId: '7' })).toThrow(TypeError);
  });
});

describe('retail replies', () => {
  it('reads an invoice row and its lines, whose quantity is spelt "Qantity"', () => {
    expect({ ...Retail.fromJson({ TotalQty: 3, InvoiceId: 'I-1', SubdealerId: 's' }) }).toEqual({
      totalQty: 3,
      invoiceId: 'I-1',
      subdealerId: 's',
    });
    // `Retail` has no field for "IsDealer", yet a text there fails the row.
    expect(() => Retail.fromJson({ IsDealer: 'yes' })).toThrow(TypeError);
    expect(RetailDetailsById.fromJson({ Qantity: 2 }).quantity).toBe(2);
    // The usual spelling is not picked up as a fallback: the quantity stays null.
    expect(RetailDetailsById.fromJson({ Quantity: 2 }).quantity).toBeNull();
    expect(() => RetailDetailsById.fromJson({ Price: '10' })).toThrow(TypeError);
  });
});
