// jsdom lays nothing out: a list drawn only in view watches sizes that never come. Importing this
// module lets it watch.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};
