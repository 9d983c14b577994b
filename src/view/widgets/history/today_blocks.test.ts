/*
 * Checks how a day's registrations are grouped into blocks, using a real store filled by hand.
 * Points are parsed from server-style JSON, so the change from UTC to local time is tested along
 * with the grouping.
 */
import { describe, expect, it } from 'vitest';
import { HistoryPoint } from '../../../model/history_point.ts';
import { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';
import { registrationTime } from './history_texts.ts';
import { todayBlocks } from './today_blocks.ts';

// Server times are UTC; the tests run at UTC+6, so 07:05 UTC is 13:05 in Dhaka.
const row = (id: number, territory: string, created: string, area = 'Dhaka North') =>
  HistoryPoint.fromJSON({
    Id: id,
    LocationPointId: `p-${id}`,
    ShopName: `Shop ${id}`,
    Division: 'Dhaka',
    Area: area,
    PointName: territory,
    IsApprove: true,
    CreatedDate: created,
  });

/**
 * Fills the store's map directly, in the order given and without a fetch, so the highest-Id-first
 * order seen in the results does not come from this helper.
 */
function storeOf(points: HistoryPoint[]): FloatingPointProvider {
  const store = new FloatingPointProvider();
  for (const point of points) store.allPoints.set(point.locationPointId ?? '', point);
  return store;
}

describe("the day's blocks", () => {
  // Months count from zero, so 2 is March: this is local midnight on 6 March.
  const sixth = new Date(2024, 2, 6);

  it('gives two territories of one area two blocks, in the order of their newest point', () => {
    const store = storeOf([
      row(1, 'Mirpur', '2024-03-06T07:05:00'),
      row(2, 'Pallabi', '2024-03-06T03:00:00'),
      row(3, 'Mirpur', '2024-03-06T09:00:00'),
      row(4, 'Mirpur', '2024-03-05T09:00:00'),
      row(5, 'Tongi', '2024-03-06T10:00:00', 'Gazipur'),
    ]);
    const blocks = todayBlocks(store, sixth).map((block) => [
      block.area,
      block.territory,
      block.points.map((point) => point.id),
    ]);
    // Point 5 has the highest Id, so Gazipur leads; Mirpur follows through point 3, ahead of
    // Pallabi's point 2. Point 4 is from 5 March and drops out.
    expect(blocks).toEqual([
      ['Gazipur', 'Tongi', [5]],
      ['Dhaka North', 'Mirpur', [3, 1]],
      ['Dhaka North', 'Pallabi', [2]],
    ]);
  });

  it('writes a point registered at 13:05 as 01:05 PM', () => {
    const [block] = todayBlocks(storeOf([row(1, 'Mirpur', '2024-03-06T07:05:00')]), sixth);
    expect(registrationTime(block!.points[0]!.createdDate)).toBe('01:05 PM');
  });

  it('gives no block for a day without registrations', () => {
    expect(
      todayBlocks(storeOf([row(1, 'Mirpur', '2024-03-06T07:05:00')]), new Date(2024, 2, 7)),
    ).toEqual([]);
  });
});
