import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdRequest, AdSize, BannerAd, configureMobileAds, type LoadAdError } from './mobile_ads';

function banner() {
  const events: string[] = [];
  const ad = new BannerAd({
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
  afterEach(() => {
    vi.useRealTimers();
    configureMobileAds({ mode: 'none', fill: true, delayMs: 500 });
  });

  it('without an ad network: the adaptive size is answered, and every banner load fails', async () => {
    configureMobileAds({ mode: 'none' });
    expect(await AdSize.getAnchoredAdaptiveBannerAdSize('portrait', 412)).toMatchObject({ width: 412 });
    for (const width of [0, 31, 411.5, Number.NaN]) {
      expect(await AdSize.getAnchoredAdaptiveBannerAdSize('portrait', width)).toBeUndefined();
    }
    const { ad, events } = banner();
    await ad.load();
    await vi.runAllTimersAsync();
    expect(events).toEqual(['failed: No ad network serves this platform (web).']);
    expect(await ad.getPlatformAdSize()).toBeUndefined();
  });

  it.each([
    [true, ['loaded'], 62],
    [false, ['failed: No fill.'], undefined],
  ])('test mode with fill %s answers after the delay', async (fill, expected, height) => {
    configureMobileAds({ mode: 'test', fill, delayMs: 300 });
    const size = await AdSize.getAnchoredAdaptiveBannerAdSize('portrait', 412);
    expect(size).toMatchObject({ width: 412 });
    const { ad, events } = banner();
    await ad.load();
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(expected);
    expect((await ad.getPlatformAdSize())?.height).toBe(height);
  });

  it('a disposed banner stays silent, and a negative delay never answers', async () => {
    configureMobileAds({ mode: 'test', fill: true, delayMs: 100 });
    const first = banner();
    await first.ad.load();
    await first.ad.dispose();
    configureMobileAds({ delayMs: -1 });
    const second = banner();
    await second.ad.load();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([first.events, second.events]).toEqual([[], []]);
  });
});
