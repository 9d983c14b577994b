import { Camera } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { currentPlatform } from './platform_info.ts';
import { platformService } from './service.ts';

export type PermissionKind = 'camera' | 'location';

export type PermissionStatus = 'granted' | 'denied';

/** The device's runtime permissions, asked for one at a time or as a list. */
export interface Permissions {
  /** Asks for one permission; true when it is granted. */
  request(kind: PermissionKind): Promise<boolean>;
  /** Asks for several permissions; the status of each. */
  requestAll(kinds: readonly PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>>;
  /**
   * Asks to show notifications where the system makes that a permission (Android 13 and later);
   * elsewhere it asks nothing. True when notifications may show.
   */
  requestNotifications(): Promise<boolean>;
}

async function requestAll(
  request: (kind: PermissionKind) => Promise<boolean>,
  kinds: readonly PermissionKind[],
): Promise<Record<PermissionKind, PermissionStatus>> {
  const statuses: Record<PermissionKind, PermissionStatus> = {
    camera: 'denied',
    location: 'denied',
  };
  for (const kind of kinds) statuses[kind] = (await request(kind)) ? 'granted' : 'denied';
  return statuses;
}

class AndroidPermissions implements Permissions {
  async request(kind: PermissionKind): Promise<boolean> {
    if (kind === 'camera')
      return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
    return (
      (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted'
    );
  }

  requestAll(kinds: readonly PermissionKind[]) {
    return requestAll((kind) => this.request(kind), kinds);
  }

  // Below Android 13 the plugin answers at once with whether the user has notifications on.
  async requestNotifications(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }
}

/** In a browser a permission is asked for by using it once. */
class BrowserPermissions implements Permissions {
  async request(kind: PermissionKind): Promise<boolean> {
    const name = kind === 'camera' ? 'camera' : 'geolocation';
    try {
      const state = (await navigator.permissions.query({ name: name as PermissionName })).state;
      if (state !== 'prompt') return state === 'granted';
    } catch {
      // Browsers that cannot query a permission ask by using it.
    }
    return kind === 'camera' ? this.askCamera() : this.askLocation();
  }

  private async askCamera(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  private askLocation(): Promise<boolean> {
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { timeout: 10_000 },
      ),
    );
  }

  requestAll(kinds: readonly PermissionKind[]) {
    return requestAll((kind) => this.request(kind), kinds);
  }

  // The page shows its notifications itself, which needs no permission of the browser.
  async requestNotifications(): Promise<boolean> {
    return true;
  }
}

export const permissions = platformService<Permissions>(() =>
  currentPlatform() === 'android' ? new AndroidPermissions() : new BrowserPermissions(),
);
