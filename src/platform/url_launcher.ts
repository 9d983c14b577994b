import { AppLauncher } from '@capacitor/app-launcher';
import { currentPlatform } from './platform_info.ts';
import { platformService } from './service.ts';

/** Hands a web address or a "tel:" number to the system, outside the app. */
export interface UrlLauncher {
  open(url: string): Promise<void>;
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
