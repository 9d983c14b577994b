/*
 * Checks how rows of the monthly sales and collection plans become entries: the plan day as local
 * text, tolerance for a bad date, and equality by shop.
 */
import { describe, expect, it } from 'vitest';
import { ForecastCollection, ForecastSales } from './forecast.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.

const sales = (ShopName: string, PlanDate: string) =>
  ForecastSales.fromJson({ Quantity: 5, ShopName, PlanDate });

describe('plan entries', () => {
  // 18:30 on 5 March read as UTC is 00:30 on 6 March in Dhaka, so the day shown moves forward by
  // one.
  it('show the plan day locally, the collection plan with a trailing blank', () => {
    const row = { Id: 1, Quantity: 5, ShopName: 'Rahim', PlanDate: '2024-03-05T18:30:00' };
    expect(ForecastSales.fromJson({ ...row, CategoryName: 'TV' }).planDate).toBe('06 March,2024');
    expect(ForecastCollection.fromJson(row).planDate).toBe('06 March,2024 ');
  });

  it('keep shop and quantity when the day is missing or unreadable', () => {
    for (const PlanDate of [undefined, '05/03/2024', 5]) {
      expect({ ...ForecastSales.fromJson({ Quantity: 5, ShopName: 'Rahim', PlanDate }) }).toEqual({
        quantity: 5,
        planDate: '',
        shopName: 'Rahim',
      });
    }
    // `CategoryName` is not stored on the entry, yet a number there still refuses the row.
    expect(() => ForecastSales.fromJson({ CategoryName: 1 })).toThrow(TypeError);
  });

  // The plan days differ on purpose: they count neither for equality nor for the hash. A
  // collection entry of the same shop is still unequal, because the class is compared too.
  it('are the same entry for the same shop only', () => {
    const a = sales('Rahim', '2024-03-05T18:30:00');
    const b = sales('Rahim', '2024-03-09T18:30:00');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(sales('Karim', '2024-03-05T18:30:00'))).toBe(false);
    expect(a.equals(ForecastCollection.fromJson({ ShopName: 'Rahim' }))).toBe(false);
  });
});
