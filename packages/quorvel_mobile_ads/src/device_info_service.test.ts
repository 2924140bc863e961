/*
 * Checks the language code and the device id that DeviceInfoService derives from a stubbed browser
 * navigator. Each case puts its stub in place before it reads the service, and the stubs are
 * removed after each test.
 */
import { webDeviceInfo } from '@vandelo/platform/device_info';
import { webLocale } from '@vandelo/platform/locale';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoService } from './device_info_service';

describe('DeviceInfoService', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['en-US', 'en'],
    ['fa-IR', 'fa'],
    ['fa', 'fa'],
    ['zh-Hant-TW', 'zh'],
  ])('takes the language of the locale %s as %s', (language, code) => {
    vi.stubGlobal('navigator', { language, userAgent: '' });
    expect(new DeviceInfoService(webDeviceInfo, webLocale).languageCode).toBe(code);
  });

  it('sends the browser build, not a per-person id, and asks the platform once', async () => {
    const brands = [
      { brand: 'Not)A;Brand', version: '8' },
      { brand: 'Chromium', version: '156' },
    ];
    vi.stubGlobal('navigator', { language: 'fa-IR', userAgent: 'x', userAgentData: { brands } });
    const service = new DeviceInfoService(webDeviceInfo, webLocale);
    // The first brand in the list is passed over for Chromium.
    expect(await service.id).toBe('Chromium 156');
    // A different browser now, yet the id stays: the service keeps the first device info it read.
    vi.stubGlobal('navigator', { language: 'fa-IR', userAgent: 'Firefox/140' });
    expect(await service.id).toBe('Chromium 156');
  });
});
