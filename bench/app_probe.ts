// What the screen benchmarks run inside the app's page, from the start of every document: the
// time from a key press, a tap or the page load to the paint that shows its result, the Event
// Timing entries of key presses and the long tasks meanwhile. A paint is marked by a message
// posted from an animation frame: it arrives once that frame has been drawn.

/** A key press, from the key event to the paint after the screen settled. */
export interface KeyTiming {
  ms: number;
  /** DOM changes the key caused (0: only the field's own text changed). */
  mutations: number;
  /** Event Timing's duration of the key's interaction (key event to the next paint), if 16 ms or more. */
  eventMs: number | null;
}

/** A tap, from the pointer going down to the paint of the first element it waits for. */
export interface TapTiming {
  ms: number;
  /** The longest task that ran between the tap and that paint, 0 when none took 50 ms. */
  longestTask: number;
}

/** The first screen of a page load: its route and when it was painted, from navigation start. */
export interface ScreenTiming {
  route: string;
  ms: number;
}

export interface BenchProbe {
  /** Watches the next key press. */
  armKey(): void;
  /** The watched key press, once the screen has not changed for `quietMs`. */
  keyDone(quietMs: number): Promise<KeyTiming>;
  /** Watches the next tap until an element matching `selector` is there. */
  armTap(selector: string): void;
  tapDone(): Promise<TapTiming>;
  /** The first paint of a screen named in the probe's `screens`. */
  firstScreen(): Promise<ScreenTiming>;
}

declare global {
  interface Window {
    benchProbe: BenchProbe;
  }
}

/**
 * The probe, given to `addInitScript` (its source runs in the page, so it refers to nothing
 * outside itself). `screens` maps the route a page load may show first (the URL's hash) to a
 * selector of its content.
 */
export function installProbe(screens: Readonly<Record<string, string>>): void {
  // oxlint-disable-next-line unicorn/consistent-function-scoping
  const afterPaint = (done: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  // oxlint-disable-next-line unicorn/consistent-function-scoping
  const settled = <T>(ready: () => T | undefined, limitMs: number): Promise<T> =>
    new Promise((resolve, reject) => {
      const begun = performance.now();
      const poll = () => {
        const value = ready();
        if (value !== undefined) resolve(value);
        else if (performance.now() - begun > limitMs) reject(new Error('the screen never settled'));
        else setTimeout(poll, 10);
      };
      poll();
    });

  const events: PerformanceEventTiming[] = [];
  const longTasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => {
    events.push(...(list.getEntries() as PerformanceEventTiming[]));
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });

  // One watch at a time: a key press or a tap.
  let watch:
    | {
        kind: 'key' | 'tap';
        selector: string;
        start: number | undefined;
        lastChange: number;
        lastPaint: number;
        mutations: number;
        found: boolean;
      }
    | undefined;
  const painted = (at: number) => {
    if (watch !== undefined) watch.lastPaint = Math.max(watch.lastPaint, at);
  };
  const observer = new MutationObserver((records) => {
    if (watch?.start === undefined) return;
    watch.mutations += records.length;
    watch.lastChange = performance.now();
    if (watch.kind === 'key') afterPaint(painted);
    else if (!watch.found && document.querySelector(watch.selector) !== null) {
      watch.found = true;
      afterPaint(painted);
    }
  });
  const begin = (kind: 'key' | 'tap') => (event: Event) => {
    if (watch?.kind !== kind || watch.start !== undefined) return;
    watch.start = event.timeStamp;
    watch.lastChange = performance.now();
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  };
  addEventListener('keydown', begin('key'), { capture: true });
  addEventListener('pointerdown', begin('tap'), { capture: true });
  // The field's own text, which changes no DOM node, is drawn in the paint after its input event.
  addEventListener('input', () => watch?.kind === 'key' && afterPaint(painted), { capture: true });
  const arm = (kind: 'key' | 'tap', selector: string) => {
    observer.disconnect();
    watch = {
      kind,
      selector,
      start: undefined,
      lastChange: 0,
      lastPaint: 0,
      mutations: 0,
      found: false,
    };
  };

  let firstScreen: ScreenTiming | undefined;
  const screenWatch = new MutationObserver(() => {
    const selector = screens[location.hash];
    if (selector === undefined || document.querySelector(selector) === null) return;
    screenWatch.disconnect();
    const route = location.hash.slice(1);
    afterPaint((ms) => (firstScreen = { route, ms }));
  });
  screenWatch.observe(document, { subtree: true, childList: true });

  window.benchProbe = {
    armKey: () => arm('key', ''),
    keyDone: (quietMs) =>
      settled(() => {
        const w = watch;
        const now = performance.now();
        if (w?.start === undefined || w.lastPaint === 0) return undefined;
        if (now - Math.max(w.lastChange, w.lastPaint) < quietMs) return undefined;
        observer.disconnect();
        const start = w.start;
        const own = events.filter(
          (entry) => entry.startTime >= start - 1 && entry.startTime <= w.lastPaint,
        );
        return {
          ms: w.lastPaint - start,
          mutations: w.mutations,
          eventMs: own.length === 0 ? null : Math.max(...own.map((entry) => entry.duration)),
        };
      }, 10_000),
    armTap: (selector) => arm('tap', selector),
    tapDone: () =>
      settled(() => {
        const w = watch;
        if (w?.start === undefined || w.lastPaint === 0) return undefined;
        observer.disconnect();
        const start = w.start;
        const during = longTasks.filter(
          (task) => task.startTime + task.duration > start && task.startTime < w.lastPaint,
        );
        return {
          ms: w.lastPaint - start,
          longestTask: Math.max(0, ...during.map((task) => task.duration)),
        };
      }, 60_000),
    firstScreen: () => settled(() => firstScreen, 60_000),
  };
}
