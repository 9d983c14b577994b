import { storedRecord } from '../platform/box/index.ts';

/** A note on a location point; queued in the box "notes" when written offline. */
export class Note extends storedRecord([
  [0, 'locationPointId', 'text'],
  [1, 'note', 'text'],
  [2, 'createdDate', 'text'],
]) {}
