import { storedRecord } from '../platform/box/index.ts';

/** A competing brand with its television, refrigerator and air-conditioner figures. */
export class Competitor extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'competitorId', 'text'],
  [2, 'name', 'text'],
  [3, 'tv', 'whole'],
  [4, 'rf', 'whole'],
  [5, 'ac', 'whole'],
]) {}
