/*
 * Runs the web ads layer on fake timers, through its two modes: `none`, where a load fails, and
 * `test`, where the fill and delay settings decide the outcome. The two helpers build an SDK and a
 * banner whose listener writes to an event list, so each test loads, moves the clock and compares
 * that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdRequest, AdSize, type AdsSettings, type LoadAdError, MobileAds } from './mobile_ads';

function sdk(settings: Partial<AdsSettings>, overrides?: Record<string, string>) {
  // Without overrides the store stays undefined and the build settings apply as given; a missing
  // key reads as null, as in browser storage.
  const store = overrides && { getItem: (key: string) => overrides[key] ?? null };
  return new MobileAds({ mode: 'none', fill: true, delayMs: 500, ...settings }, store);
}

function banner(ads: MobileAds) {
  const events: string[] = [];
  const ad = ads.createBannerAd({
    adUnitId: 'ca-app-pub-3940256099942544/9214589741',
    size: new AdSize(412, 62),
    request: new AdRequest(),
    listener: {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_, e: LoadAdError) => events.push(`failed: ${e.message}`),
    },
  });
  return { ad, events };
}

describe('the web ads layer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without an ad network: the adaptive size is answered, and every banner load fails', async () => {
    const ads = sdk({ mode: 'none' });
    expect(await ads.getAnchoredAdaptiveBannerAdSize('portrait', 412)).toMatchObject({ width: 412 });
    // 0 and 31 are under the minimum of 32; 411.5 and NaN are not whole numbers.
    for (const width of [0, 31, 411.5, Number.NaN]) {
      expect(await ads.getAnchoredAdaptiveBannerAdSize('portrait', width)).toBeUndefined();
    }
    // The failure is queued as a microtask rather than reported inside `load`, so the test lets
    // pending work run before it reads the events.
    const { ad, events } = banner(ads);
    await ad.load();
    await vi.runAllTimersAsync();
    expect(events).toEqual(['failed: No ad network serves this platform (web).']);
    expect(await ad.getPlatformAdSize()).toBeUndefined();
  });

  it.each([
    [true, ['loaded'], 62],
    [false, ['failed: No fill.'], undefined],
  ])('test mode with fill %s answers after the delay', async (fill, expected, height) => {
    const ads = sdk({ mode: 'test', fill, delayMs: 300 });
    // The height follows from the width: 412 × 0.15 = 61.8, rounded to 62, which lies within the
    // limits of 50 and 90.
    const size = await ads.getAnchoredAdaptiveBannerAdSize('portrait', 412);
    expect(size).toMatchObject({ width: 412 });
    const { ad, events } = banner(ads);
    await ad.load();
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(expected);
    // A banner has a platform size only once loaded, so the row without fill expects undefined.
    expect((await ad.getPlatformAdSize())?.height).toBe(height);
  });

  it('a disposed banner stays silent, and a negative delay never answers', async () => {
    const first = banner(sdk({ mode: 'test', fill: true, delayMs: 100 }));
    await first.ad.load();
    // Disposing does not cancel the timer already set; its callback still fires at 100 ms, sees
    // the disposed flag and reports nothing. With -1 no timer is set at all.
    await first.ad.dispose();
    const second = banner(sdk({ mode: 'test', fill: true, delayMs: -1 }));
    await second.ad.load();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([first.events, second.events]).toEqual([[], []]);
  });

  it.each([
    ['a test device turns the fill off', { mode: 'test' as const }, '{"fill": false}', ['failed: No fill.']],
    ['an unreadable override keeps the build settings', { mode: 'test' as const }, '{', ['loaded']],
    [
      'the override is ignored outside test mode',
      { mode: 'none' as const },
      '{"fill": true}',
      ['failed: No ad network serves this platform (web).'],
    ],
  ])('%s', async (_, settings, override, expected) => {
    // The override is read again at each load; "{" fails to parse, so that row falls back to the
    // build's fill of true.
    const { ad, events } = banner(sdk({ ...settings, delayMs: 0 }, { 'vandelo.ads.test': override }));
    await ad.load();
    await vi.runAllTimersAsync();
    expect(events).toEqual(expected);
  });
});
