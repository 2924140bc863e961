import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoService } from './device_info_service';
import { resetQuorvelMobileAdsForTests } from './quorvel_mobile_ads';

describe('DeviceInfoService', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    resetQuorvelMobileAdsForTests();
  });

  it.each([
    ['en-US', 'en'],
    ['fa-IR', 'fa'],
    ['fa', 'fa'],
    ['zh-Hant-TW', 'zh'],
  ])('takes the language of the locale %s as %s', (language, code) => {
    vi.stubGlobal('navigator', { language, userAgent: '' });
    expect(DeviceInfoService.instance.languageCode).toBe(code);
  });

  it('sends the browser build, not a per-person id, and asks the platform once', async () => {
    const brands = [
      { brand: 'Not)A;Brand', version: '8' },
      { brand: 'Chromium', version: '156' },
    ];
    vi.stubGlobal('navigator', { language: 'fa-IR', userAgent: 'x', userAgentData: { brands } });
    expect(await DeviceInfoService.instance.id).toBe('Chromium 156');
    vi.stubGlobal('navigator', { language: 'fa-IR', userAgent: 'Firefox/140' });
    expect(await DeviceInfoService.instance.id).toBe('Chromium 156');
  });
});
