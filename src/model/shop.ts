import { storedRecord } from '../platform/box/index.ts';

/** A location point (dealer, sub-dealer or shop) as the user's shop list carries it. */
export class Shop extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'locationPointId', 'text'],
  [2, 'pointName', 'text'],
  [3, 'routeDay', 'text'],
  [4, 'lat', 'real'],
  [5, 'lng', 'real'],
  [6, 'locationType', 'text'],
  [7, 'shopName', 'text'],
  [8, 'ownerName', 'text'],
  [9, 'ownerPhone', 'text'],
  [10, 'allDay', 'bool'],
  [11, 'commissionRate', 'whole'],
  [12, 'dealerId', 'text'],
  [13, 'createdDate', 'text'],
  [14, 'cityVillage', 'text'],
]) {}
