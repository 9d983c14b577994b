import type {
  LocationService,
  PositionFix,
  PositionListener,
  PositionWatch,
  WatchSettings,
} from '../location.ts';

/** A position service whose fixes the test delivers; it remembers every watch it was asked for. */
export class FakeLocation implements LocationService {
  readonly watches: Array<{ settings: WatchSettings; stopped: boolean }> = [];
  /** The next watches fail to start, as a service without permission does. */
  failWatches = 0;
  private listeners: PositionListener[] = [];

  async watch(settings: WatchSettings, listener: PositionListener): Promise<PositionWatch> {
    if (this.failWatches > 0) {
      this.failWatches--;
      throw new Error('Location services are switched off');
    }
    const entry = { settings, stopped: false };
    this.watches.push(entry);
    this.listeners.push(listener);
    return {
      stop: async () => {
        entry.stopped = true;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Hands a fix (or a missing one) to every running watch. */
  deliver(fix: PositionFix | null): void {
    for (const listener of this.listeners) listener.fix(fix);
  }

  /** Reports an error to every running watch; `ended` when it delivers nothing more. */
  fail(error: unknown, ended = false): void {
    for (const listener of this.listeners) listener.error(error, ended);
  }
}
