/*
 * Checks two parts of Helper: the South-Asian grouping of amounts, and the device entries sent
 * with requests. The platform name and the device service are replaced through shared module
 * state, which each test sets before calling and afterEach puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDeviceEntries } from '../platform/testing/device_entries.ts';
import { deviceInfo } from '../platform/device_info.ts';
import { Helper } from './helper.ts';

/**
 * vi.mock is moved above the imports, so the object its factory reads must be hoisted too. The
 * factory returns a function that reads the name at call time, which lets a test switch platform
 * later.
 */
const platform = vi.hoisted(() => ({ name: 'web' as 'web' | 'android' | 'ios' }));
vi.mock('../platform/platform_info.ts', () => ({ currentPlatform: () => platform.name }));

afterEach(() => {
  platform.name = 'web';
  deviceInfo.reset();
});

describe('Helper.formatCurrency', () => {
  it.each([
    ['1234', '1,234'],
    ['12345', '12,345'],
    ['123456', '1,23,456'],
    ['1234567', '12,34,567'],
    ['1,23,456', '1,23,456'],
    ['10000000', '1,00,00,000'],
    ['999', '999'],
    ['', ''],
    ['-1500', '-1,500'],
    // A minus sign stays in front of the groups, a fraction behind them.
    ['-12345', '-12,345'],
    ['-123456', '-1,23,456'],
    ['1234.5', '1,234.5'],
    ['-1234567.25', '-12,34,567.25'],
    ['12,345.', '12,345.'],
    ['-', '-'],
  ])('%j gives %j', (text, grouped) => {
    // "123456" has an even count of digits, so it splits into "1", "23" and "456"; "1,23,456"
    // loses its commas first and so comes out the same.
    expect(new Helper().formatCurrency(text)).toBe(grouped);
  });
});

describe('Helper.getDeviceInfo', () => {
  it('on the web gives six entries with no model, maker or release, without asking the device', async () => {
    // A service that rejects would fail the test if the web path ever asked it for details.
    deviceInfo.use({ details: () => Promise.reject(new Error('not on the web')) });
    expect([...(await new Helper().getDeviceInfo())]).toEqual(webDeviceEntries);
  });

  it('on Android trims the model and the maker and keeps the release as it is', async () => {
    platform.name = 'android';
    deviceInfo.use({
      details: async () => ({ model: ' Pixel 7 ', brand: ' Google\n', osVersion: ' 14 ' }),
    });
    // The slice skips the User-Agent entry and stops before AppName, leaving the three entries
    // that come from the device.
    expect([...(await new Helper().getDeviceInfo())].slice(1, 4)).toEqual([
      ['Model', 'Pixel 7'],
      ['Brand', 'Google'],
      ['OsVersion', ' 14 '],
    ]);
  });

  it('lets a failure of the device service reach the caller', async () => {
    platform.name = 'android';
    deviceInfo.use({ details: () => Promise.reject(new Error('no device')) });
    await expect(new Helper().getDeviceInfo()).rejects.toThrow('no device');
  });
});
