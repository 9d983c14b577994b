import { crashReporting } from '../platform/crash_reporting.ts';
import type { Listenable } from './listenable.ts';

/** The base of the app-wide holders: owns its data and tells its listeners after every change. */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  subscribe(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  notifyListeners(): void {
    this.changes++;
    // A copy: a listener may remove itself.
    for (const listener of Array.from(this.listeners)) {
      try {
        listener();
      } catch (error) {
        crashReporting.get().recordError(error);
      }
    }
  }
}
