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

export const deviceInfo = platformService<DeviceInfo>(() => ({
  details: async () => {
    const info = await Device.getInfo();
    return { model: info.model, brand: info.manufacturer, osVersion: info.osVersion };
  },
}));
