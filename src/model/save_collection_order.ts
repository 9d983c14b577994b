import { storedRecord } from '../platform/box/index.ts';

/** A payment collection saved without a connection. */
export class SaveCollectionOrder extends storedRecord([
  [0, 'comment', 'text'],
  [1, 'picture', 'text'],
  [2, 'details', 'text'],
  [3, 'isTarget', 'bool'],
  [4, 'locationPointId', 'text'],
  [5, 'createdDate', 'text'],
]) {}
