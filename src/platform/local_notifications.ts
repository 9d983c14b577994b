import { LocalNotifications } from '@capacitor/local-notifications';
import { currentPlatform } from './platform_info.ts';
import { platformService } from './service.ts';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** On Android's scale, where 3 is the default and 4 is high. */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  /** The app's raw sound resource. */
  sound: string;
  vibration: boolean;
  lights: boolean;
  /** Opaque colour as #AARRGGBB. */
  lightColor: string;
}

/** What only Android's notifications offer. */
export interface AndroidNotifications {
  /** Creates the channel when it does not exist yet; an existing one stays as it is. */
  createChannel(channel: NotificationChannel): Promise<void>;
}

/** One notification to show at once on a channel. */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

export interface LocalNotificationsService {
  /** Undefined where notifications have no Android part. */
  readonly android: AndroidNotifications | undefined;
  show(notification: ShownNotification): Promise<void>;
}

class CapacitorAndroidNotifications implements AndroidNotifications {
  async createChannel(channel: NotificationChannel): Promise<void> {
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      sound: channel.sound,
      vibration: channel.vibration,
      lights: channel.lights,
      lightColor: channel.lightColor,
    });
  }
}

/** Notifications a browser page has shown, in order (a page has no notification tray of its own). */
export const shownInBrowser: ShownNotification[] = [];

/** The app-wide handle of local notifications, created on first use. */
export const localNotifications = platformService<LocalNotificationsService>(() =>
  currentPlatform() === 'android'
    ? {
        android: new CapacitorAndroidNotifications(),
        show: async ({ id, title, body, channelId }) => {
          await LocalNotifications.schedule({
            notifications: [
              {
                id,
                title,
                body,
                channelId,
                smallIcon: 'ic_notification',
                sound: 'notification',
                autoCancel: true,
              },
            ],
          });
        },
      }
    : {
        android: undefined,
        show: async (notification) => {
          shownInBrowser.push(notification);
        },
      },
);
