import { PushNotifications } from '@capacitor/push-notifications';
import type { FirebaseOptions } from '../config.ts';
import { currentPlatform } from './platform_info.ts';
import { platformService } from './service.ts';

export interface CloudMessage {
  title: string | undefined;
  body: string | undefined;
  data: Record<string, unknown>;
}

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Cloud messaging: the device token and the messages the server pushes. */
export interface CloudMessaging {
  initialize(options: FirebaseOptions): Promise<void>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** The device token; "" where the platform has none. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: CloudMessage) => void): () => void;
}

/** Messaging whose messages are handed over in the page: `deliver` calls the listeners. */
export abstract class DeliveringCloudMessaging implements CloudMessaging {
  private readonly listeners = new Set<(message: CloudMessage) => void>();
  abstract initialize(options: FirebaseOptions): Promise<void>;
  abstract setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  abstract getToken(): Promise<string>;
  onMessage(listener: (message: CloudMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Delivers a message as if the server had pushed it while the app is open. */
  deliver(message: CloudMessage): void {
    for (const listener of this.listeners) listener(message);
  }
}

/**
 * Browsers get no cloud messages: there is no web client for them. Development and test builds
 * can hand it a message as if one had arrived.
 */
export class WebCloudMessaging extends DeliveringCloudMessaging {
  async initialize(): Promise<void> {}
  async setForegroundPresentation(): Promise<void> {}
  async getToken(): Promise<string> {
    return '';
  }
}

class CapacitorCloudMessaging implements CloudMessaging {
  // The native side is set up from the build's cloud project; the options only have to exist.
  async initialize(): Promise<void> {}

  // Android does not show pushed messages while the app is open; the dashboard shows them as
  // local notifications, so there is nothing to configure here.
  async setForegroundPresentation(): Promise<void> {}

  async getToken(): Promise<string> {
    const token = new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
    });
    await PushNotifications.register();
    return token;
  }

  onMessage(listener: (message: CloudMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationReceived', (n) =>
      listener({ title: n.title, body: n.body, data: (n.data ?? {}) as Record<string, unknown> }),
    );
    return () => void handle.then((h) => h.remove());
  }
}

export const cloudMessaging = platformService<CloudMessaging>(() =>
  currentPlatform() === 'web' ? new WebCloudMessaging() : new CapacitorCloudMessaging(),
);
