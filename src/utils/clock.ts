/** Every "now" of the app comes from here, so that tests can pin it. */
let source: () => number = () => Date.now();

export const clock = {
  /** Milliseconds since the epoch, whole. */
  nowMillis(): number {
    return Math.trunc(source());
  },
  now(): Date {
    return new Date(clock.nowMillis());
  },
  /** Pins the clock (tests); `undefined` goes back to the device's. */
  set(millis: (() => number) | undefined): void {
    source = millis ?? (() => Date.now());
  },
};
