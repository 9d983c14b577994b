/**
 * Ionic's app element ends its start-up in a timer of its own (an idle callback, which the test
 * DOM has not, falls back to 32 ms). A test file that renders the whole app waits for it after
 * its last test, so that the timer never runs once the DOM is gone.
 */
export function ionicStartUpSettled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 100));
}
