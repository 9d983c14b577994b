import { AppLauncher } from '@capacitor/app-launcher';
import { mapsUrl } from '../config.ts';
import { currentPlatform } from './platform_info.ts';
import { platformService } from './service.ts';

/** Hands a web address or a "tel:" number to the system, outside the app. */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}

/** A position's address: the maps app's on Android, the configured maps site in a browser. */
export function mapsAddress(latitude: number, longitude: number): string {
  const point = `${latitude},${longitude}`;
  return currentPlatform() === 'android'
    ? `geo:${point}?q=${point}`
    : `${mapsUrl}?api=1&query=${encodeURIComponent(point)}`;
}

export const urlLauncher = platformService<UrlLauncher>(() =>
  currentPlatform() === 'android'
    ? { open: async (url) => void (await AppLauncher.openUrl({ url })) }
    : {
        open: async (url) => {
          window.open(url, '_blank', 'noopener,noreferrer');
        },
      },
);
