import { storedRecord } from '../platform/box/index.ts';

/** A delivery order waiting in the offline queue to be sent. */
export class SaveDOOrder extends storedRecord([
  [0, 'pointName', 'text'],
  [1, 'routeDay', 'text'],
  [2, 'shopName', 'text'],
  [3, 'isDemand', 'bool'],
  [4, 'totalBalance', 'real'],
  [5, 'orderDetail', 'text'],
  [6, 'locationType', 'text'],
  [7, 'dealerId', 'text'],
  [8, 'orderDate', 'text'],
  [9, 'locationPointId', 'text'],
  [10, 'discountPercent', 'whole'],
  [11, 'discount', 'real'],
]) {}
