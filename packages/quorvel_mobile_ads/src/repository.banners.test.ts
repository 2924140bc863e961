/*
 * Checks how the repository fetches and keeps banner bundles and how it reports views and clicks,
 * counting the requests that reach a real ad server. Every test starts with a new client, so no
 * bundle or reported id carries over, and must authenticate first or have an authentication
 * running.
 */
import { describe, expect, it } from 'vitest';
import { logged, useAdServer } from '../testing/ad_server';
import { ImageBannerEntity, TextualBannerEntity } from './entity/banner_entity';
import { BannerAdSize } from './quorvel_banner_ad';

describe('banner fetching', () => {
  const server = useAdServer();
  // The client is new in every test.
  const ads = () => server.client.mobileAds;

  it('waits for a running authentication, then keeps the bundle for the rest of the process', async () => {
    // Left running, so that the fetch on the next line has to wait for it instead of finding the
    // client uninitialised.
    const init = ads().init();
    const first = await ads().loadBannerAds(BannerAdSize.standard);
    await init;
    expect(first?.size).toBe(BannerAdSize.standard);
    expect(first?.banners.map((b) => b.id)).toEqual([
      'vandelo-offline-fa',
      'vandelo-daily-fa',
      'vandelo-night-image',
      'vandelo-words-en',
      'vandelo-phrases-en',
      'vandelo-day-image',
    ]);
    expect(first?.banners[1]).toBeInstanceOf(TextualBannerEntity);
    expect(first?.banners[2]).toBeInstanceOf(ImageBannerEntity);

    // toBe compares identity: the very same bundle comes back and the request count stays at one.
    expect(await ads().loadBannerAds(BannerAdSize.standard)).toBe(first);
    expect(server.ads.counters.bannerRequests).toBe(1);
    // Each size has its own cached bundle, so another size costs a second request.
    const large = await ads().loadBannerAds(BannerAdSize.large);
    expect(large?.size).toBe(BannerAdSize.large);
    expect(server.ads.counters.bannerRequests).toBe(2);
  });

  it('caches nothing for an empty list, so the next call asks again', async () => {
    await ads().init();
    server.ads.faults.emptyBanners = true;
    expect(await ads().loadBannerAds(BannerAdSize.standard)).toBeUndefined();
    server.ads.faults.emptyBanners = false;
    expect((await ads().loadBannerAds(BannerAdSize.standard))?.banners).toHaveLength(6);
    // One request for the empty answer and one for the full list.
    expect(server.ads.counters.bannerRequests).toBe(2);
  });

  // Both failures end in undefined and a single log line. The banners are parsed as one list, so
  // one bad id loses the valid ones too.
  it.each([
    [
      'one malformed banner hides every banner',
      { malformedBanner: true },
      '"id" must be a string, not number',
    ],
    ['a server error', { bannerStatus: 500 }, 'HTTP failure [ERR_BAD_RESPONSE] (status 500)'],
  ])('yields nothing and logs the failure on %s', async (_, faults, text) => {
    await ads().init();
    Object.assign(server.ads.faults, faults);
    expect(await ads().loadBannerAds(BannerAdSize.standard)).toBeUndefined();
    expect(logged()).toEqual([expect.stringContaining(text)]);
  });
});

describe('view and click reports', () => {
  const server = useAdServer();
  const repository = () => server.client.repository;

  // Views and clicks are remembered separately: three views and three clicks of one id leave one
  // report of each kind.
  it('reports each banner at most once per kind, even when reports overlap', async () => {
    await server.client.mobileAds.init();
    const id = 'vandelo-words-en';
    await Promise.all([repository().viewBanner(id), repository().viewBanner(id)]);
    await repository().viewBanner(id);
    for (let i = 0; i < 3; i++) await repository().clickBanner(id);
    expect(server.recorded.reports).toEqual([
      { kind: 'view', id, status: 204 },
      { kind: 'click', id, status: 204 },
    ]);
  });

  // The id stays remembered after the 404, so the second call ends before sending.
  it('does not send a failed report again', async () => {
    await server.client.mobileAds.init();
    await repository().viewBanner('retired-banner');
    await repository().viewBanner('retired-banner');
    expect(server.recorded.reports).toEqual([{ kind: 'view', id: 'retired-banner', status: 404 }]);
    expect(logged()).toEqual([expect.stringContaining('(status 404)')]);
  });

  // Put into the path as they are, dot segments would climb to another endpoint, '?' and '#' would
  // cut the id short and '/' would split it. 'author' merely begins like the auth path.
  it.each([
    ['../../auth', 'view'],
    ['../refresh?x=1#y', 'click'],
    ['author', 'view'],
    ['a/b c', 'click'],
  ] as const)('sends the id %j as one path segment, with the bearer', async (id, kind) => {
    await server.client.mobileAds.init();
    await (kind === 'view' ? repository().viewBanner(id) : repository().clickBanner(id));
    // It reached the report endpoint under its own name and was not refused for want of a token.
    expect(server.recorded.reports).toEqual([{ kind, id, status: 404 }]);
    // Only init() authenticated; '../../auth' did not arrive there as a second request.
    expect(server.ads.counters.auth).toBe(1);
    // Neither an accepted nor a rejected refresh happened, so '../refresh' did not reach that
    // endpoint.
    expect(server.ads.counters.refresh + server.ads.counters.refreshRejected).toBe(0);
  });
});
