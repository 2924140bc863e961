import { isAxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api_service';
import { BannerAdSize } from '../quorvel_banner_ad';
import { logged, unreachableHost, useAdServer } from '../test_support';
import { checkInternet } from './check_internet';
import { useAdServerForTests } from './constants';

describe('checkInternet', () => {
  const server = useAdServer();
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('answers true when the probe host answers', async () => {
    expect(await checkInternet()).toBe(true);
    expect(logged()).toEqual([]);
  });

  it.each([
    [
      'nothing listens on the probe host',
      async () => useAdServerForTests(server.url, await unreachableHost()),
    ],
    ['the device is offline', async () => vi.stubGlobal('navigator', { onLine: false })],
  ])('prints "not connected" and answers false when %s', async (_, arrange) => {
    await arrange();
    expect(await checkInternet()).toBe(false);
    expect(logged()).toEqual(['not connected']);
  });

  it('passes other errors on, and a request then fails with their text and is not sent', async () => {
    useAdServerForTests(server.url, 'no such host:port');
    await expect(checkInternet()).rejects.toThrow(TypeError);
    const failure = await ApiService.instance.getBannerAds(BannerAdSize.standard).catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.message).toMatch(/^TypeError: Invalid URL/);
    expect(server.ads.counters.bannerRequests).toBe(0);
    expect(logged()).toEqual([]);
  });
});
