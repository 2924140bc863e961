/*
 * Checks how the web device id is put together from a stubbed `navigator`: from the brand list
 * when there is one, otherwise from the user agent. Each row replaces the global, awaits the id
 * and compares it whole; the stub is lifted after each test, so no row sees another's browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDeviceInfo } from './device_info';

describe('webDeviceInfo', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The Edge row appends to this string, so it matches both the Chrome and the Edge pattern;
  // "Microsoft Edge 150" comes out only while Edge is tried first.
  const chrome = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0';
  it.each([
    [
      'the branded browser over its engine',
      [
        { brand: 'Chromium', version: '156' },
        { brand: 'Not/A)Brand', version: '24' },
        { brand: 'Google Chrome', version: '156' },
      ],
      chrome,
      'Google Chrome 156',
    ],
    [
      'the engine when it is the only real brand',
      [{ brand: 'Chromium', version: '156' }],
      chrome,
      'Chromium 156',
    ],
    ['Chromium from the user agent', undefined, chrome, 'Chromium 156'],
    ['Edge from the user agent', undefined, `${chrome} Safari/537.36 Edg/150.0`, 'Microsoft Edge 150'],
    [
      'Firefox',
      undefined,
      'Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0',
      'Firefox 140',
    ],
    [
      'Safari',
      undefined,
      'Mozilla/5.0 (iPhone) AppleWebKit/605 Version/18.2 Mobile/15E Safari/604.1',
      'Safari 18',
    ],
    ['an unknown agent', undefined, 'curl/8', 'unknown browser'],
  ])('names %s', async (_, brands, userAgent, id) => {
    vi.stubGlobal('navigator', { userAgent, ...(brands ? { userAgentData: { brands } } : {}) });
    expect(await webDeviceInfo.deviceInfo()).toEqual({ id });
  });
});
