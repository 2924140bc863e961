/*
 * Runs the ad client against a test ad server whose clock the tests move forward, and checks how a
 * request answered 401 is mended. The usual path is init, which stores a token pair, then an
 * advance past the token lifetime, then a request whose 401 leads to a refresh and one repeat. The
 * server's counters and recorded reports show what went over the wire, and the log shows what the
 * client gave up on. The cases share the stored pair between restarts and tabs, so the order of
 * init, advance and request decides each expected count.
 */
import { Completer } from '@vandelo/platform/completer';
import { clearLog } from '@vandelo/platform/log';
import { webSecureStorage } from '@vandelo/platform/secure_storage';
import { isAxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { logged, useAdServer } from '../../testing/ad_server';
import { BannerAdSize } from '../quorvel_banner_ad';
import { defaultAppId } from './constants';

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
    // One second past the 60-second lifetime: the access token has expired, while the refresh
    // token still works.
    server.advance(61);
    // The gate holds the banner answers until all three requests have arrived. Without it an early
    // 401 could finish its refresh before the others were sent, and they would carry the new token
    // and never meet a 401.
    const gate = new Completer();
    server.ads.faults.holdBanners = () => gate.future;
    const bundles = Promise.all([1, 2, 3].map(() => ads().loadBannerAds(standard)));
    await vi.waitFor(() => expect(counters().bannerRequests).toBe(3));
    gate.complete();

    expect((await bundles).map((b) => b?.banners.length)).toEqual([6, 6, 6]);
    // The 401s share the pending refresh. One that came after it had ended would find a stored
    // token other than its own and skip the refresh, so the count is 1 either way.
    expect(counters().refresh).toBe(1);
    // Three first attempts, each answered 401, and three repeats make 6.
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

  // The fault answers 401 whatever the token, so the refresh succeeds but the repeat is refused.
  // The repeat carries quorvelRetried, which makes onError throw at once instead of refreshing
  // again: 2 requests, 1 refresh.
  it('does not refresh a repeated request that meets 401 again: it fails', async () => {
    await ads().init();
    server.ads.faults.bannerStatus = 401;
    expect(await ads().loadBannerAds(standard)).toBeUndefined();
    expect(counters().refresh).toBe(1);
    expect(counters().bannerRequests).toBe(2);
    // Two lines for one failed load: onError awaits the repeat in the same try block as the
    // refresh, so the repeat's 401 is logged there first, and then the original failure is thrown
    // and logged in its turn.
    expect(logged()).toEqual([
      'Token refresh failed: HTTP failure [ERR_BAD_REQUEST] (status 401): Request failed with status code 401',
      'HTTP failure [ERR_BAD_REQUEST] (status 401): Request failed with status code 401',
    ]);
  });

  it('refreshes again at the next expiry of the same session', async () => {
    await ads().init();
    // Each round is one expiry: a 401, a refresh and a 204. The pending refresh is cleared once it
    // settles; if it stayed, the second round would await the old one and repeat with an expired
    // token.
    for (const id of ['vandelo-daily-fa', 'vandelo-words-en', 'vandelo-day-image']) {
      server.advance(61);
      await server.client.repository.viewBanner(id);
    }
    expect(counters().refresh).toBe(3);
    expect(server.recorded.reports.filter((r) => r.status === 204)).toHaveLength(3);
    expect(logged()).toEqual([]);
  });

  it('sends no stored token to /auth when the app starts again', async () => {
    await ads().init();
    // A token has to be stored here, or the zero below would prove nothing about leaving it out.
    expect(await storage().getAccessToken()).toBeDefined();
    expect(await server.restart().mobileAds.init()).toBe(true);
    expect(counters().auth).toBe(2);
    expect(counters().tokenEndpointAuthorization).toBe(0);
  });

  it('mends a lost access token with a refresh: the request without a bearer is repeated with one', async () => {
    await ads().init();
    // With no stored token the request goes out without a bearer. In onError both the used and the
    // stored token are then undefined, which must not count as another tab's refresh, so a real
    // refresh runs.
    await webSecureStorage().delete('accessToken');
    expect((await ads().loadBannerAds(standard))?.banners).toHaveLength(6);
    expect(counters()).toMatchObject({ bannerUnauthorized: 1, refresh: 1 });
  });

  it('uses the pair another tab stored meanwhile instead of spending the refresh token again', async () => {
    await ads().init();
    server.advance(61);
    // Holds back the answer to the expired token until the other tab has stored its pair, so the
    // client's 401 arrives after the change.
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
    // Opened only after both writes: the client now finds a stored access token that differs from
    // the one it sent, and repeats the request without a refresh.
    gate.complete();

    expect((await bundle)?.banners).toHaveLength(6);
    // This one refresh is the other tab's own call above.
    expect(counters().refresh).toBe(1);
    expect(counters().refreshReuse).toBe(0);
    expect(await storage().getRefreshToken()).toBe(pair.refreshToken);
  });

  // Each row gives the title, the setup, a text the log line must contain and the number of
  // refreshes the server counts.
  it.each([
    [
      'no refresh token is stored',
      async () => {
        // No init here, so only an access token exists. The server refuses it, and the refresh
        // stops before any call is made, hence 0 refreshes.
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
        // A 201 does not reject the post, so it is the check for exactly 200 that turns it into a
        // failure, before any token is read from the answer.
        server.ads.faults.refreshStatus = 201;
      },
      'Failed to refresh token',
      1,
    ],
    [
      'the refresh is answered 500: only a refused refresh authenticates afresh',
      async () => {
        await ads().init();
        server.advance(61);
        // A 500 says nothing about the refresh token itself, so the error is passed on and the
        // stored pair is not deleted.
        server.ads.faults.refreshStatus = 500;
      },
      '(status 500)',
      1,
    ],
  ])('fails the request with its own 401 when %s', async (_, arrange, text, refreshes) => {
    await arrange();
    const stored = [await storage().getAccessToken(), await storage().getRefreshToken()];
    // Calls the API service directly because loadBannerAds turns a failure into undefined, which
    // would hide the error checked here.
    const failure = await server.client.apiService.getBannerAds(standard).catch((e: unknown) => e);

    // The address tells the banner request's own 401 from an error of the refresh call, which goes
    // only to the log.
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

describe('a refresh refused because the server dropped the family', () => {
  // One family per address: another authentication from 127.0.0.1 drops the client's.
  const server = useAdServer({ accessTokenLifetimeSeconds: 60, maxFamiliesPerBlock: 1 });
  const counters = () => server.ads.counters;
  // Each call also adds one to the server's auth counter, so the totals below include it.
  const dropFamily = async () => {
    const answer = await fetch(`${server.url}/api/v1/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appId: defaultAppId, deviceId: 'another', language: 'fa', timeZone: 'UTC' }),
    });
    expect(answer.status).toBe(200);
  };
  const reauthenticated = 'quorvel_mobile_ads: the refresh token was refused; authenticating again';

  it('authenticates afresh once; a second refusal in a row waits for the next start', async () => {
    const ads = () => server.client.mobileAds;
    expect(await ads().init()).toBe(true);
    const before = await server.client.secureStorage.getRefreshToken();
    await dropFamily();
    server.advance(61);
    expect((await ads().loadBannerAds(BannerAdSize.standard))?.banners).toHaveLength(6);
    // The three authentications are init, the other device and the fresh one after the refusal. A
    // refused refresh counts as refreshRejected, not as refresh.
    expect(counters()).toMatchObject({ auth: 3, refresh: 0, refreshRejected: 1 });
    expect(await server.client.secureStorage.getRefreshToken()).not.toBe(before);
    expect(logged()).toEqual([reauthenticated]);

    // A refresh that succeeds in between: the next refusal may authenticate afresh again.
    server.advance(61);
    await server.client.repository.viewBanner('vandelo-daily-fa');
    // This success resets _reauthenticated, which is what allows the next refusal to authenticate
    // afresh.
    expect(counters().refresh).toBe(1);
    await dropFamily();
    server.advance(61);
    await server.client.repository.viewBanner('vandelo-words-en');
    // From 3 to 5: one more by the other device and one more by the client.
    expect(counters()).toMatchObject({ auth: 5, refreshRejected: 2 });
    expect(server.recorded.reports.filter((r) => r.status === 204)).toHaveLength(2);

    // Refused again with no refresh between: no third authentication, no loop.
    clearLog();
    await dropFamily();
    server.advance(61);
    expect(await ads().loadBannerAds(BannerAdSize.large)).toBeUndefined();
    // Only the other device's call is added, 5 to 6: _reauthenticated is still set from the last
    // mend, so the refusal is thrown on.
    expect(counters()).toMatchObject({ auth: 6, refreshRejected: 3 });
    expect(logged()).toEqual([
      expect.stringMatching(/^Token refresh failed: .*\(status 401\)/),
      expect.stringMatching(/\(status 401\)/),
    ]);

    // The next start authenticates and serves banners.
    expect(await server.restart().mobileAds.init()).toBe(true);
    expect((await server.client.mobileAds.loadBannerAds(BannerAdSize.large))?.banners).toHaveLength(6);
  });
});

describe('two tabs whose refresh token expired', () => {
  // Advancing 121 seconds outlives both lifetimes, so a refresh can only be refused.
  const server = useAdServer({ accessTokenLifetimeSeconds: 60, refreshTokenLifetimeSeconds: 120 });

  it('authenticate afresh once between them, and both get their banners', async () => {
    const first = server.client;
    // The second tab: its own client over the same stored pair.
    const second = server.restart();
    expect(await first.mobileAds.init()).toBe(true);
    expect(await second.mobileAds.init()).toBe(true);
    server.advance(121);
    const bundles = await Promise.all([
      first.mobileAds.loadBannerAds(BannerAdSize.standard),
      second.mobileAds.loadBannerAds(BannerAdSize.standard),
    ]);
    expect(bundles.map((b) => b?.banners.length)).toEqual([6, 6]);
    // Two inits and one fresh authentication make 3. Each client has its own pending refresh, so
    // only the lock across tabs joins them: the second to enter finds the new access token stored
    // and skips its own refresh.
    expect(server.ads.counters).toMatchObject({ auth: 3, refresh: 0, refreshRejected: 1 });
  });
});
