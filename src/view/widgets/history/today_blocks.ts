import type { HistoryPoint } from '../../../model/history_point.ts';
import type { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';

/** The day's points of one territory, under its division and area. */
export interface TodayBlock {
  division: string | null;
  area: string | null;
  territory: string | null;
  points: HistoryPoint[];
}

/**
 * The day's registrations as blocks, division by area by territory, each in the order of its
 * first point (highest Id first).
 */
export function todayBlocks(store: FloatingPointProvider, date: Date): TodayBlock[] {
  return store.getDivisionForToday(date).flatMap((division) =>
    store.getAreaForToday(date, division).flatMap((area) =>
      store.getPointForToday(date, division, area).map((territory) => ({
        division,
        area,
        territory,
        points: store.getAllForTodayByFilter(date, division, area, territory),
      })),
    ),
  );
}
