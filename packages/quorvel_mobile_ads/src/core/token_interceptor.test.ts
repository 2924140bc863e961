import { Completer } from '@vandelo/platform/completer';
import { webSecureStorage } from '@vandelo/platform/secure_storage';
import { isAxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { logged, useAdServer } from '../../testing/ad_server';
import { BannerAdSize } from '../quorvel_banner_ad';

const standard = BannerAdSize.standard;

describe('token refresh after a 401', () => {
  const server = useAdServer({ accessTokenLifetimeSeconds: 60 });
  const counters = () => server.ads.counters;
  const ads = () => server.client.mobileAds;
  const storage = () => server.client.secureStorage;
  const apiBaseAddress = () => `${server.url}/api/v1`;

  it('merges three 401s into one refresh, then repeats each request once with the new token', async () => {
    await ads().init();
    const before = await storage().getAccessToken();
    server.advance(61);
    const gate = new Completer();
    server.ads.faults.holdBanners = () => gate.future;
    const bundles = Promise.all([1, 2, 3].map(() => ads().loadBannerAds(standard)));
    await vi.waitFor(() => expect(counters().bannerRequests).toBe(3));
    gate.complete();

    expect((await bundles).map((b) => b?.banners.length)).toEqual([6, 6, 6]);
    expect(counters().refresh).toBe(1);
    expect(counters().bannerRequests).toBe(6);
    expect(counters().bannerUnauthorized).toBe(3);
    expect(counters().tokenEndpointAuthorization).toBe(0);
    expect(await storage().getAccessToken()).not.toBe(before);
    expect(logged()).toEqual([]);
  });

  it('repeats a report with its bearer and sends the token endpoints none, even with a token stored', async () => {
    await ads().init();
    server.advance(61);
    await server.client.repository.viewBanner('vandelo-night-image');
    expect(server.recorded.reports).toEqual([
      { kind: 'view', id: 'vandelo-night-image', status: 401 },
      { kind: 'view', id: 'vandelo-night-image', status: 204 },
    ]);
    expect(counters().refresh).toBe(1);
    expect(counters().tokenEndpointAuthorization).toBe(0);
  });

  it('does not refresh a repeated request that meets 401 again: it fails', async () => {
    await ads().init();
    server.ads.faults.bannerStatus = 401;
    expect(await ads().loadBannerAds(standard)).toBeUndefined();
    expect(counters().refresh).toBe(1);
    expect(counters().bannerRequests).toBe(2);
    expect(logged()).toEqual([
      'Token refresh failed: HTTP failure [ERR_BAD_REQUEST] (status 401): Request failed with status code 401',
      'HTTP failure [ERR_BAD_REQUEST] (status 401): Request failed with status code 401',
    ]);
  });

  it('uses the pair another tab stored meanwhile instead of spending the refresh token again', async () => {
    await ads().init();
    server.advance(61);
    const gate = new Completer();
    server.ads.faults.holdBanners = () => gate.future;
    const bundle = ads().loadBannerAds(standard);
    await vi.waitFor(() => expect(counters().bannerRequests).toBe(1));

    // The other tab: same IndexedDB, its own storage object, its own refresh.
    const otherTab = webSecureStorage();
    const answer = await fetch(`${apiBaseAddress()}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: await otherTab.read('refreshToken') }),
    });
    const pair = (await answer.json()) as { accessToken: string; refreshToken: string };
    await otherTab.write('accessToken', pair.accessToken);
    await otherTab.write('refreshToken', pair.refreshToken);
    gate.complete();

    expect((await bundle)?.banners).toHaveLength(6);
    expect(counters().refresh).toBe(1);
    expect(counters().refreshReuse).toBe(0);
    expect(await storage().getRefreshToken()).toBe(pair.refreshToken);
  });

  it.each([
    [
      'no refresh token is stored',
      async () => {
        await storage().saveAccessToken('not-a-token');
      },
      'No refresh token available',
      0,
    ],
    [
      'the refresh is answered 201',
      async () => {
        await ads().init();
        server.advance(61);
        server.ads.faults.refreshStatus = 201;
      },
      'Failed to refresh token',
      1,
    ],
    [
      'the refresh itself is answered 401',
      async () => {
        await storage().saveAccessToken('not-a-token');
        await storage().saveRefreshToken('not-a-refresh-token');
      },
      '(status 401)',
      0,
    ],
  ])('fails the request with its own 401 when %s', async (_, arrange, text, refreshes) => {
    await arrange();
    const stored = [await storage().getAccessToken(), await storage().getRefreshToken()];
    const failure = await server.client.apiService.getBannerAds(standard).catch((e: unknown) => e);

    expect(isAxiosError(failure) && failure.config?.url).toBe(`${apiBaseAddress()}/banner_ad`);
    expect(isAxiosError(failure) && failure.response?.status).toBe(401);
    expect(logged()).toEqual([expect.stringMatching(/^Token refresh failed: /)]);
    expect(logged()[0]).toContain(text);
    expect(counters().refresh).toBe(refreshes);
    expect(counters().bannerRequests).toBe(1);
    // A failed refresh keeps the stored pair as it was.
    expect([await storage().getAccessToken(), await storage().getRefreshToken()]).toEqual(stored);
  });
});
