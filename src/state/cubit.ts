import { crashReporting } from '../platform/crash_reporting.ts';
import type { Listenable } from './listenable.ts';

/** A small holder with immutable states: each change replaces the state with a new one. */
export class Cubit<S> implements Listenable {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private changes = 0;
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get version(): number {
    return this.changes;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Replaces the state; the same state again changes nothing. A closed holder emits nothing. */
  emit(state: S): void {
    if (this.closed || state === this.current) return;
    this.current = state;
    this.changes++;
    this.onChange(state);
    // A copy: a listener may remove itself.
    for (const listener of Array.from(this.listeners)) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Called with every new state before the listeners. */
  protected onChange(_state: S): void {}

  protected onError(error: unknown): void {
    crashReporting.get().recordError(error);
  }

  listen(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribe(listener: () => void): () => void {
    return this.listen(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
