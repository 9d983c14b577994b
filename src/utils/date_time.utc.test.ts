// Run with TZ=UTC (the "utc" test project): on a device at UTC no time is shifted.
import { describe, expect, it } from 'vitest';
import { Shop } from '../model/shop.ts';
import { localTimeToServerText, serverTimeToLocalText } from './date_time.ts';

describe('times at UTC', () => {
  // Guards the tests below: in another zone their expected texts would not hold.
  it('runs without an offset', () => {
    expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(0);
  });

  it('shows server times as sent and sends local times unchanged', () => {
    expect(serverTimeToLocalText('2024-03-05T20:15:30.1234567', 'yyyy-MM-dd HH:mm:ss')).toBe(
      '2024-03-05 20:15:30',
    );
    // At six hours east this would be 01/01/2025.
    expect(serverTimeToLocalText('2024-12-31T22:30:00', 'MM/dd/yyyy')).toBe('12/31/2024');
    expect(localTimeToServerText('2024-03-06 02:15:30.250')).toBe('2024-03-06 02:15:30.250');
  });

  it("keeps a shop's creation day", () => {
    const shop = Shop.fromJson({
      RouteDay: 'Sunday',
      Lat: '23.8',
      Lng: '90.4',
      CreatedDate: '2023-05-30T18:45:12.5470000',
    });
    // The creation day goes through the same shift: 18:45 on 30 May stays on the 30th here, while
    // six hours more would make it 00:45 on the 31st.
    expect(shop.createdDate).toBe('30/05/2023');
  });
});
