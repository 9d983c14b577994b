import type { NotificationChannel } from '../platform/local_notifications.ts';

/** The channel of the app's notifications. */
export const channel: NotificationChannel = {
  id: 'vesk_d_o',
  name: 'VESK D/O',
  description: 'This channel is used for VESK D/O notifications.',
  importance: 4,
  showBadge: true,
  sound: 'notification',
  vibration: true,
  lights: true,
  lightColor: '#FFF44336',
};

/** The GUID that names no one: an unset dealer or sub-dealer, a dealer's own sale. */
export const nilGuid = '00000000-0000-0000-0000-000000000000';
