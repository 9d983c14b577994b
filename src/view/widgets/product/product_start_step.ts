// What the product screen does after a build, from what its holders say.

export interface ProductScreenState {
  loggedIn: boolean;
  connected: boolean;
  /** A full load runs. */
  isNetworking: boolean;
  /** The user has a list, loaded or taken from the box. */
  hasList: boolean;
  totalProducts: number;
  /** The screen already asked for page 1 by itself during this visit. */
  askedOnce: boolean;
}

/**
 * "load": ask for page 1; "reset": let go of a load that lost its connection; "page": page on when
 * the list is scrolled to its end; "none": nothing. Page 1 is asked for by the screen itself once
 * per visit, so a load that keeps failing does not bring its dialog back after every build.
 */
export type ProductStartStep = 'load' | 'reset' | 'page' | 'none';

export function productStartStep(s: ProductScreenState): ProductStartStep {
  if (s.loggedIn && s.connected && !s.isNetworking && !s.hasList)
    return s.askedOnce ? 'none' : 'load';
  if (!s.connected) return s.isNetworking ? 'reset' : 'none';
  if (s.totalProducts < 0) return 'none';
  return 'page';
}
