/*
 * Pins the decision table of productStartStep: each case names a situation, changes a few fields
 * of one base state and expects one step.
 */
import { describe, expect, it } from 'vitest';
import { productStartStep, type ProductScreenState } from './product_start_step.ts';

/**
 * Taken unchanged, this state yields 'load'. The count of -1 means no count is known, which rules
 * out paging.
 */
const online: ProductScreenState = {
  loggedIn: true,
  connected: true,
  isNetworking: false,
  hasList: false,
  totalProducts: -1,
  askedOnce: false,
};

describe('the product screen after a build', () => {
  it.each<[string, Partial<ProductScreenState>, string]>([
    ['online without a list: page 1', {}, 'load'],
    ['the same once it has asked this visit: nothing more', { askedOnce: true }, 'none'],
    ['logged out: nothing', { loggedIn: false }, 'none'],
    ['while page 1 loads: nothing', { isNetworking: true }, 'none'],
    ['offline during a load: let it go', { connected: false, isNetworking: true }, 'reset'],
    ['offline with the box list: nothing', { connected: false, hasList: true }, 'none'],
    ['the box list without a count: no paging', { hasList: true }, 'none'],
    ['a loaded list with its count: paging', { hasList: true, totalProducts: 120 }, 'page'],
    [
      'a loaded list after its visit asked once: still paging',
      { hasList: true, totalProducts: 120, askedOnce: true },
      'page',
    ],
  ])('%s', (_case, state, step) => {
    // The case's fields win over the base: connected false with isNetworking true passes over the
    // load branch and gives 'reset'.
    expect(productStartStep({ ...online, ...state })).toBe(step);
  });
});
