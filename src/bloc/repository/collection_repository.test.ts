/*
 * Checks that `newestFirst` sorts by real dates across a change of year, with ties and unreadable
 * dates left in input order.
 */
import { describe, expect, it } from 'vitest';
import { Collection } from '../../model/collection.ts';
import { newestFirst } from './collection_repository.ts';

/**
 * Each id is the date's index in the input, so expected ids '2', '1', '0' mean the list came out
 * reversed.
 */
const listed = (...dates: string[]) =>
  dates.map((createdDate, i) =>
    Object.assign(new Collection(), { collectionId: `${i}`, createdDate }),
  );

describe('the order of a shop collection list', () => {
  it.each([
    [
      ['12/15/2022', '01/10/2023', '03/02/2023'],
      ['2', '1', '0'],
    ],
    [
      ['12/01/2022', '01/05/2023'],
      ['1', '0'],
    ],
    [
      ['01/05/2023', '', '12/01/2022', 'soon', '02/30/2023'],
      ['0', '2', '1', '3', '4'],
    ],
    [
      ['03/02/2023', '01/10/2023', '03/02/2023'],
      ['0', '2', '1'],
    ],
  ])('orders %j as %j', (dates, ids) => {
    expect(newestFirst(listed(...dates)).map((c) => c.collectionId)).toEqual(ids);
  });
});
