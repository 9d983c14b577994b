import { serverRoot } from '../config.ts';
import { crashReporting } from './crash_reporting.ts';
import { platformService } from './service.ts';

export type ConnectionStatus = 'connected' | 'disconnected';

/** Decides whether the device can reach the server; a check never fails, it answers false. */
export interface ConnectivityProbe {
  /** The pause between two checks of the status watch, in milliseconds. */
  checkInterval: number;
  hasConnection(): Promise<boolean>;
  connectionStatus(): Promise<ConnectionStatus>;
  /**
   * Watches the status while anyone listens: the first listener starts a check at once, and each
   * check is followed by the next after `checkInterval` (sooner when the device's network changes). Listeners hear a status only when it
   * differs from the one found before (the first found always counts). Returns the unsubscribe.
   */
  onStatusChange(listener: (status: ConnectionStatus) => void): () => void;
  /**
   * Forgets the status found last, so that the watch's next check is heard whatever it finds: the
   * app was told otherwise than the probe saw. The watch keeps its schedule; nothing is checked now.
   */
  forgetStatus(): void;
}

/** One check: true when the server answered. */
export type ReachCheck = () => Promise<boolean>;

/**
 * Asks the server root with a HEAD request: any HTTP answer, whatever its status, means the server
 * can be reached; a network failure or no answer within `timeoutMs` means it cannot. The request
 * is opaque ("no-cors"), so a server on another origin without CORS headers still counts.
 */
export function serverReachCheck(
  root: string = serverRoot,
  timeoutMs = 4000,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): ReachCheck {
  const url = `${root.replace(/\/+$/, '')}/`;
  return async () => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      await fetcher(url, {
        method: 'HEAD',
        cache: 'no-store',
        mode: 'no-cors',
        signal: abort.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * Tells of a change of the device's network (it went off, or came back); returns the unsubscribe.
 * Not a verdict: only a check says whether the server can be reached.
 */
export type NetworkChanges = (changed: () => void) => () => void;

/** The page's own "online" and "offline" events; none where there is no page. */
export const pageNetworkChanges: NetworkChanges = (changed) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
};

const statusOf = (reachable: boolean): ConnectionStatus =>
  reachable ? 'connected' : 'disconnected';

/** One run of the status watch, from its first listener to its last. */
interface Watch {
  timer: ReturnType<typeof setTimeout> | undefined;
  checking: boolean;
  /** A network change came during a check: check again as soon as it answers. */
  again: boolean;
  stopChanges: () => void;
}

/**
 * The process-wide probe over one kind of check. Its watch checks on its schedule, and at once when
 * the device reports a network change, so a lost network is noticed before the next request.
 */
export class ReachabilityProbe implements ConnectivityProbe {
  checkInterval = 10_000;
  private readonly check: ReachCheck;
  private readonly networkChanges: NetworkChanges;
  private readonly listeners = new Set<(status: ConnectionStatus) => void>();
  private last: ConnectionStatus | undefined;
  /** The current watch; a check of an earlier, stopped watch is ignored when it answers. */
  private watch: Watch | undefined;

  constructor(check: ReachCheck, networkChanges: NetworkChanges = () => () => {}) {
    this.check = check;
    this.networkChanges = networkChanges;
  }

  private async reach(): Promise<boolean> {
    try {
      return await this.check();
    } catch {
      return false;
    }
  }

  hasConnection(): Promise<boolean> {
    return this.reach();
  }

  async connectionStatus(): Promise<ConnectionStatus> {
    return statusOf(await this.reach());
  }

  onStatusChange(listener: (status: ConnectionStatus) => void): () => void {
    // A wrapper per subscription: the same function subscribed twice is two listeners.
    const entry = (status: ConnectionStatus) => listener(status);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  forgetStatus(): void {
    this.last = undefined;
  }

  private start(): void {
    const watch: Watch = { timer: undefined, checking: false, again: false, stopChanges: () => {} };
    this.watch = watch;
    watch.stopChanges = this.networkChanges(() => this.networkChanged(watch));
    void this.tick(watch);
  }

  private stop(): void {
    const watch = this.watch;
    this.watch = undefined;
    this.last = undefined;
    if (watch === undefined) return;
    clearTimeout(watch.timer);
    watch.stopChanges();
  }

  private networkChanged(watch: Watch): void {
    if (this.watch !== watch) return;
    if (watch.checking) {
      watch.again = true;
      return;
    }
    clearTimeout(watch.timer);
    void this.tick(watch);
  }

  private async tick(watch: Watch): Promise<void> {
    watch.checking = true;
    const status = statusOf(await this.reach());
    watch.checking = false;
    if (this.watch !== watch) return;
    if (status !== this.last) {
      this.last = status;
      for (const listener of Array.from(this.listeners)) {
        // A failing listener must not end the watch for the others.
        try {
          listener(status);
        } catch (error) {
          crashReporting.get().recordError(error);
        }
      }
    }
    if (this.watch !== watch) return;
    if (watch.again) {
      watch.again = false;
      void this.tick(watch);
      return;
    }
    watch.timer = setTimeout(() => void this.tick(watch), this.checkInterval);
  }
}

export const connectivity = platformService<ConnectivityProbe>(
  () => new ReachabilityProbe(serverReachCheck(), pageNetworkChanges),
);
