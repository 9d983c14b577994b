import { Device } from '@capacitor/device';
import { platformService } from './service.ts';

export interface DeviceDetails {
  model: string;
  brand: string;
  osVersion: string;
}

export interface DeviceInfo {
  details(): Promise<DeviceDetails>;
}

async function askDevice(): Promise<DeviceDetails> {
  const info = await Device.getInfo();
  return { model: info.model, brand: info.manufacturer, osVersion: info.osVersion };
}

/**
 * The model, maker and system release do not change while the app runs: the device is asked once.
 * A failure reaches the requests that were waiting for it, and the next one asks again.
 */
function capacitorDeviceInfo(): DeviceInfo {
  let asked: Promise<DeviceDetails> | undefined;
  return {
    details: () => {
      if (asked === undefined) {
        const details = askDevice();
        asked = details;
        details.catch(() => {
          if (asked === details) asked = undefined;
        });
      }
      return asked;
    },
  };
}

export const deviceInfo = platformService<DeviceInfo>(capacitorDeviceInfo);
