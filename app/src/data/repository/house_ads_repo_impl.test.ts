/*
 * Checks that the repository builds its client once, starts it before asking for banners, and
 * recovers when building fails. A fake client writes its calls into an array shared with the test,
 * so the order of `init` and the loads can be compared directly.
 */
import { BannerAdSize, QuorvelBannerAd } from 'quorvel_mobile_ads/quorvel_banner_ad';
import { describe, expect, it } from 'vitest';
import { type HouseAdsClient, HouseAdsRepoImpl } from './house_ads_repo_impl';

/** A client that records the order of its calls; the bundle it answers is the one it cached. */
function client(calls: string[], bundle = new QuorvelBannerAd(BannerAdSize.standard, [])): HouseAdsClient {
  return {
    standard: BannerAdSize.standard,
    mobileAds: {
      serverBaseAddress: 'http://127.0.0.1:1',
      init: async () => {
        calls.push('init');
        return true;
      },
      loadBannerAds: async (size) => {
        calls.push(`load ${size.queryName}`);
        return bundle;
      },
      viewBanner: async () => {},
      clickBanner: async () => {},
    },
  };
}

describe('the house banners', () => {
  it('build the client once, start it before the first request, and answer the same bundle the same', async () => {
    const calls: string[] = [];
    let built = 0;
    const repo = new HouseAdsRepoImpl(async () => {
      built++;
      return client(calls);
    });
    // Neither call waits for the other, so both must share the one pending client promise.
    const [first, second] = await Promise.all([repo.loadBanners(), repo.loadBanners()]);
    // A start after the loads adds no second `init` to the calls.
    await repo.start();
    expect(built).toBe(1);
    expect(calls).toEqual(['init', 'load standard', 'load standard']);
    // The banner area asks on every build: a new object each time would draw it again for ever.
    expect(second).toBe(first);
    expect(first?.ad.size).toBe(BannerAdSize.standard);
  });

  it('asks for the client again after its code failed to arrive', async () => {
    const calls: string[] = [];
    const attempts: (() => Promise<HouseAdsClient>)[] = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      async () => client(calls),
    ];
    // Each build takes the next attempt: the first rejects, the second gives a client. A kept
    // rejection would make `loadBanners` below fail too.
    const repo = new HouseAdsRepoImpl(() => attempts.shift()!());
    await expect(repo.start()).rejects.toThrow('Failed to fetch');
    expect(await repo.loadBanners()).toBeDefined();
    expect(calls).toEqual(['init', 'load standard']);
  });
});
