/** jsdom lays nothing out: lets a list drawn only in view watch sizes that never come. */
export function standInResizeObserver(): void {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
