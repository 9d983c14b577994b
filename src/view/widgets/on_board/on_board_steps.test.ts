/*
 * Checks the on-board rules as plain functions, with no screen or provider involved. A small
 * builder turns "what is there" and "what is downloading" into a full state, and the cases walk
 * the chain from shops to products to the drop-down kinds one step at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  countText,
  downloadsToStart,
  readyToMoveOn,
  type DownloadState,
} from './on_board_steps.ts';

type Have = Partial<
  Record<'shops' | 'products' | 'CollectionType' | 'PaymentType' | 'DealerType', boolean>
>;

/** A state in which `have` are downloaded and `busy` are downloading. */
function state(
  have: Have,
  busy: Have = {},
  flags: Partial<Pick<DownloadState, 'loggedIn' | 'online' | 'movedOn'>> = {},
): DownloadState {
  return {
    loggedIn: true,
    online: true,
    movedOn: false,
    ...flags,
    guid: 'g',
    shops: { isNetworking: busy.shops ?? false, isDataExists: () => have.shops ?? false },
    products: { isNetworking: busy.products ?? false, isDataExists: () => have.products ?? false },
    dropdowns: {
      // A kind missing from the record counts as idle here and as not downloaded below.
      isNetworking: (kind: string) => busy[kind as keyof Have] ?? false,
      isDataExists: (kind: string) => have[kind as keyof Have] ?? false,
    },
  };
}

/**
 * Cases that lack one item spread this and switch that item off.
 */
const all: Have = {
  shops: true,
  products: true,
  CollectionType: true,
  PaymentType: true,
  DealerType: true,
};

// A download in progress holds back those after it: with payment types downloading, dealer types
// do not start either, so the expected list is empty.
describe('the on-board download', () => {
  it.each([
    ['nothing yet', state({}), ['shops']],
    ['shops downloading', state({}, { shops: true }), []],
    ['shops there', state({ shops: true }), ['products']],
    ['products there', state({ shops: true, products: true }), ['CollectionType']],
    [
      'collection types there',
      state({ shops: true, products: true, CollectionType: true }),
      ['PaymentType'],
    ],
    [
      'payment types downloading',
      state({ shops: true, products: true, CollectionType: true }, { PaymentType: true }),
      [],
    ],
    ['all but dealer types', state({ ...all, DealerType: false }), ['DealerType']],
    ['everything', state(all), []],
    ['offline', state({}, {}, { online: false }), []],
    ['logged out', state({}, {}, { loggedIn: false }), []],
    ['moved on', state({}, {}, { movedOn: true }), []],
  ])('with %s starts %j', (_, s, expected) => {
    expect(downloadsToStart(s)).toEqual(expected);
  });

  // Being offline blocks new downloads but not moving on, since nothing is left to fetch.
  it('moves on once everything is there, offline too, but never logged out or twice', () => {
    expect(readyToMoveOn(state(all, {}, { online: false }))).toBe(true);
    expect(readyToMoveOn(state({ ...all, DealerType: false }))).toBe(false);
    expect(readyToMoveOn(state(all, {}, { loggedIn: false }))).toBe(false);
    expect(readyToMoveOn(state(all, {}, { movedOn: true }))).toBe(false);
  });

  // The plural starts at two, so a count of zero keeps the singular noun.
  it.each([
    [0, 'shop', '0 shop found'],
    [1, 'product', '1 product found'],
    [250, 'product', '250 products found'],
    [2, 'payment drop-down item', '2 payment drop-down items found'],
  ])('reads %i %s as %j', (count, noun, text) => {
    expect(countText(count, noun)).toBe(text);
  });
});
