// Fakes of the platform services for unit tests: nothing reaches a device, and tests can read
// what the app asked for.
import type { FirebaseOptions } from '../../config.ts';
import { appFiles } from '../app_files.ts';
import type { BackKey } from '../back_key.ts';
import {
  cloudMessaging,
  DeliveringCloudMessaging,
  type ForegroundPresentation,
} from '../cloud_messaging.ts';
import {
  crashReporting,
  crashReportOf,
  type CrashReport,
  type CrashReporting,
} from '../crash_reporting.ts';
import { backKey } from '../back_key.ts';
import { connectivity, type ConnectionStatus, type ConnectivityProbe } from '../connectivity.ts';
import {
  localNotifications,
  type NotificationChannel,
  type ShownNotification,
} from '../local_notifications.ts';
import {
  permissions,
  type PermissionKind,
  type Permissions,
  type PermissionStatus,
} from '../permissions.ts';
import { locationService } from '../location.ts';
import { urlLauncher, type UrlLauncher } from '../url_launcher.ts';
import { FakeAppFiles } from './fake_app_files.ts';
import { FakeLocation } from './fake_location.ts';

export class FakeCrashReporting implements CrashReporting {
  readonly reports: CrashReport[] = [];
  recordError(error: unknown, fatal = false): void {
    this.reports.push(crashReportOf(error, fatal));
  }
}

/**
 * Remembers what the app set up; `deliver` hands it a message. Not a `WebCloudMessaging`, so the
 * start-up does not take it for the browser's.
 */
export class FakeCloudMessaging extends DeliveringCloudMessaging {
  options: FirebaseOptions | undefined;
  presentation: ForegroundPresentation | undefined;
  token = '';

  async initialize(options: FirebaseOptions): Promise<void> {
    this.options = options;
  }
  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
  }
  async getToken(): Promise<string> {
    return this.token;
  }
}

/** Notifications with an Android part whose channels are kept in memory. */
export class FakeAndroidNotifications {
  readonly channels: NotificationChannel[] = [];
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
}

export class FakeBackKey implements BackKey {
  handler: (() => Promise<boolean>) | undefined;
  shown: string[] = [];
  listen(handler: () => Promise<boolean>): () => void {
    this.handler = handler;
    return () => (this.handler = undefined);
  }
  showRoute(name: string): void {
    this.shown.push(name);
  }
}

/** Permissions granted on the requests a test lists, in order: single requests first. */
export class FakePermissions implements Permissions {
  readonly asked: string[] = [];
  /** For each kind, the answers of its successive requests (single and list alike); then denied. */
  answers: Record<PermissionKind, boolean[]> = { camera: [], location: [] };
  /** The answer to every notification request; an error makes the request fail with it. */
  notifications: boolean | Error = false;

  async request(kind: PermissionKind): Promise<boolean> {
    this.asked.push(kind);
    return this.answers[kind].shift() ?? false;
  }

  async requestAll(
    kinds: readonly PermissionKind[],
  ): Promise<Record<PermissionKind, PermissionStatus>> {
    const statuses: Record<PermissionKind, PermissionStatus> = {
      camera: 'denied',
      location: 'denied',
    };
    for (const kind of kinds) {
      this.asked.push(`${kind} (list)`);
      statuses[kind] = (this.answers[kind].shift() ?? false) ? 'granted' : 'denied';
    }
    return statuses;
  }

  async requestNotifications(): Promise<boolean> {
    this.asked.push('notifications');
    if (this.notifications instanceof Error) throw this.notifications;
    return this.notifications;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/**
 * A probe whose answers the test decides: `online` answers every check at once, unless `hold`
 * keeps the answers back until `release()`. The status watch makes its first check when it
 * starts; after that it emits only what the test emits.
 */
export class FakeConnectivity implements ConnectivityProbe {
  online = true;
  hold = false;
  /** Every value the interval was set to, in order. */
  readonly intervals: number[] = [];
  hasConnectionCalls = 0;
  statusCalls = 0;
  /** How many subscriptions to the status watch were ever made. */
  subscriptions = 0;
  /** How often the watch was told to forget the status it found last. */
  forgets = 0;
  private readonly listeners = new Set<(status: ConnectionStatus) => void>();
  private readonly held: Array<() => void> = [];

  get checkInterval(): number {
    return this.intervals.at(-1) ?? 0;
  }

  set checkInterval(ms: number) {
    this.intervals.push(ms);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private answer(): Promise<boolean> {
    if (!this.hold) return Promise.resolve(this.online);
    return new Promise((resolve) => this.held.push(() => resolve(this.online)));
  }

  hasConnection(): Promise<boolean> {
    this.hasConnectionCalls++;
    return this.answer();
  }

  async connectionStatus(): Promise<ConnectionStatus> {
    this.statusCalls++;
    return (await this.answer()) ? 'connected' : 'disconnected';
  }

  /** As the real watch, the first listener starts a check at once and hears what it found. */
  onStatusChange(listener: (status: ConnectionStatus) => void): () => void {
    this.subscriptions++;
    const entry = (status: ConnectionStatus) => listener(status);
    this.listeners.add(entry);
    if (this.listeners.size === 1)
      void this.answer().then((online) => {
        if (this.listeners.has(entry)) entry(online ? 'connected' : 'disconnected');
      });
    return () => this.listeners.delete(entry);
  }

  forgetStatus(): void {
    this.forgets++;
  }

  /** Delivers a status change to the watchers, as the real watch does when the status flips. */
  emit(status: ConnectionStatus): void {
    for (const listener of Array.from(this.listeners)) listener(status);
  }

  /** Answers the held checks, oldest first, with the `online` of now. */
  release(): void {
    for (const answer of this.held.splice(0)) answer();
  }
}

/** Puts fresh fakes in place of every platform service and returns them. */
export function installFakes() {
  const fakes = {
    crashReporting: new FakeCrashReporting(),
    cloudMessaging: new FakeCloudMessaging(),
    android: new FakeAndroidNotifications(),
    backKey: new FakeBackKey(),
    permissions: new FakePermissions(),
    notifications: [] as ShownNotification[],
    urlLauncher: new FakeUrlLauncher(),
    connectivity: new FakeConnectivity(),
    location: new FakeLocation(),
    appFiles: new FakeAppFiles(),
  };
  crashReporting.use(fakes.crashReporting);
  cloudMessaging.use(fakes.cloudMessaging);
  localNotifications.use({
    android: fakes.android,
    show: async (n) => void fakes.notifications.push(n),
  });
  backKey.use(fakes.backKey);
  permissions.use(fakes.permissions);
  urlLauncher.use(fakes.urlLauncher);
  connectivity.use(fakes.connectivity);
  locationService.use(fakes.location);
  appFiles.use(fakes.appFiles);
  return fakes;
}
