import { storedRecord } from '../platform/box/index.ts';

/** A product of the catalogue, kept offline. Money fields are whole taka. */
export class Product extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'equipmentId', 'text'],
  [2, 'name', 'text'],
  [3, 'sku', 'text'],
  [4, 'equipmentTypeId', 'whole'],
  [5, 'supplierCost', 'whole'],
  [6, 'cost', 'whole'],
  [7, 'retail', 'whole'],
  [8, 'categoryName', 'text'],
  [9, null, 'text'],
  [10, 'baseCommission', 'real'],
  [11, 'extraCommission', 'real'],
]) {}
