/*
 * Checks that device details are fetched once and shared, and that a failure is not kept, by
 * counting calls to a mocked Capacitor `Device`.
 */
import { Device, type DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import { afterEach, expect, it, vi } from 'vitest';
import { deviceInfo } from './device_info.ts';

vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }));

const getInfo = vi.mocked(Device.getInfo);
const info = { model: 'SM-A155F', manufacturer: 'samsung', osVersion: '14' };

// Both resets matter: the call counts must start at zero, and an answer kept from one test would
// spare the next its question.
afterEach(() => {
  getInfo.mockReset();
  deviceInfo.reset();
});

it('asks the device once for the details of every request', async () => {
  getInfo.mockResolvedValue(info as CapacitorDeviceInfo);
  const first = deviceInfo.get().details();
  const second = deviceInfo.get().details();
  expect(await first).toEqual({ model: 'SM-A155F', brand: 'samsung', osVersion: '14' });
  expect(await second).toEqual(await first);
  expect(await deviceInfo.get().details()).toEqual(await first);
  expect(getInfo).toHaveBeenCalledTimes(1);
});

it('fails the requests that waited for a failed answer, and asks again for the next one', async () => {
  getInfo.mockRejectedValueOnce(new Error('no device'));
  getInfo.mockResolvedValue(info as CapacitorDeviceInfo);
  // Both are asked before anything is awaited, so they share one rejected promise and use up the
  // single `mockRejectedValueOnce`.
  const waiting = [deviceInfo.get().details(), deviceInfo.get().details()];
  for (const details of waiting) await expect(details).rejects.toThrow('no device');
  expect((await deviceInfo.get().details()).model).toBe('SM-A155F');
  expect(getInfo).toHaveBeenCalledTimes(2);
});
