/*
 * Checks the connectivity probe against a local ad server, with both its answer and its log lines.
 * An unreachable network is an ordinary false with one line logged, while another kind of error
 * passes through and stops the ad request that needed the check.
 */
import { webConnectivity } from '@vandelo/platform/connectivity';
import { isAxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logged, unreachableHost, useAdServer } from '../../testing/ad_server';
import { BannerAdSize } from '../quorvel_banner_ad';
import { checkInternet } from './check_internet';
import { quorvelSettings } from './constants';

describe('checkInternet', () => {
  const server = useAdServer();
  const check = (probeHost?: string) =>
    checkInternet(webConnectivity, quorvelSettings(server.url, { probeHost }));
  afterEach(() => {
    // Puts the real navigator back, so the offline case does not leak into later ones.
    vi.unstubAllGlobals();
  });

  it('answers true when the probe host answers', async () => {
    expect(await check()).toBe(true);
    expect(logged()).toEqual([]);
  });

  it.each([
    ['nothing listens on the probe host', async () => unreachableHost()],
    [
      'the device is offline',
      async () => {
        vi.stubGlobal('navigator', { onLine: false });
        return undefined;
      },
    ],
  ])('prints "not connected" and answers false when %s', async (_, arrange) => {
    const probeHost = await arrange();
    expect(await check(probeHost)).toBe(false);
    expect(logged()).toEqual(['not connected']);
  });

  it('passes other errors on, and a request then fails with their text and is not sent', async () => {
    // The space makes the probe address unparsable. That TypeError is not a NoNetworkError, so it
    // is rethrown and "not connected" is not logged.
    await expect(check('no such host:port')).rejects.toThrow(TypeError);
    const api = server.probeAt('no such host:port').apiService;
    // Turns the rejection into a value, so its type and its message can both be checked; a request
    // that succeeded would fail the next line.
    const failure = await api.getBannerAds(BannerAdSize.standard).catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.message).toMatch(/^TypeError: Invalid URL/);
    expect(server.ads.counters.bannerRequests).toBe(0);
    expect(logged()).toEqual([]);
  });
});
