import { afterAll, beforeEach } from 'vitest';
import { installFakes } from './fakes.ts';

/**
 * Ionic's app element ends its start-up in a timer of its own (an idle callback, which the test
 * DOM has not, falls back to 32 ms). A test file that renders the whole app waits for it after
 * its last test, so that the timer never runs once the DOM is gone.
 */
export function ionicStartUpSettled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 100));
}

/**
 * For a file of tests that start the whole app: before each test the platform fakes and an
 * empty root element to start in, after the last one Ionic's start-up settled.
 */
export function useAppPage(): { readonly fakes: ReturnType<typeof installFakes> } {
  let fakes: ReturnType<typeof installFakes> | undefined;
  afterAll(ionicStartUpSettled);
  beforeEach(() => {
    fakes = installFakes();
    document.body.innerHTML = '<div id="root"></div>';
  });
  return {
    get fakes() {
      if (fakes === undefined) throw new Error('The fakes are installed before each test');
      return fakes;
    },
  };
}
