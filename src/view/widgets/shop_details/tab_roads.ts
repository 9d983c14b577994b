// What the D/O and Collection tabs say over a list they could not load, and whether "+ D/O" can
// open its form from what the phone has of the shop.

export const detailsMissing =
  "This shop's details could not be loaded yet; open them once with a connection";
export const commissionMissing =
  "This shop's commission could not be loaded yet; open it once with a connection";
export const collectedAmountMissing =
  "This shop's collected amount could not be loaded yet; open it once with a connection";

/** The line of a tab whose list was never loaded on this phone and cannot be loaded now. */
export function listNotLoaded(what: 'D/O orders' | 'collections'): string {
  return `Not loaded yet: this shop's ${what} have not been loaded on this phone; open them once with a connection`;
}

/**
 * What the form has of a figure it starts from: `ready` (held, or asked for when the form
 * opens), `waiting` (its load runs) or `missing` (not on the phone, and not to be had now).
 */
export type Figure = 'ready' | 'waiting' | 'missing';

export interface OrderFigures {
  details: Figure;
  commission: Figure;
  collectedAmount: Figure;
}

/** Whether "+ D/O" opens the form, and the line of each figure it lacks, in the form's order. */
export function orderRoad(figures: OrderFigures): { canOrder: boolean; missing: string[] } {
  const lines: Array<[Figure, string]> = [
    [figures.details, detailsMissing],
    [figures.commission, commissionMissing],
    [figures.collectedAmount, collectedAmountMissing],
  ];
  return {
    canOrder: lines.every(([figure]) => figure === 'ready'),
    missing: lines.filter(([figure]) => figure === 'missing').map(([, line]) => line),
  };
}
