/*
 * Runs the app-open ad flow of the repository against a simulated ad service under fake timers. A
 * test builds its own store, source and repository through setUp, asks for a load, moves the clock
 * by the configured delay, and then reads the callbacks, the source's state and the log. The log
 * is shared by the whole process, so it is emptied before each test and its lines can be compared
 * exactly.
 */
import { MemoryStore } from '@vandelo/platform/key_value_store';
import { clearLog, logLines } from '@vandelo/platform/log';
import { type AdsMode, MobileAds } from '@vandelo/platform/mobile_ads';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefsSource } from '../source/local/prefs_source';
import { AdsSource } from '../source/remote/ads_source';
import { AdsRepoIMPL } from './ads_repo_impl';

const unit = 'ca-app-pub-3940256099942544/9257395921';

async function setUp({ removed = false, delayMs = 1000, fill = true, mode = 'test' as AdsMode } = {}) {
  const mobileAds = new MobileAds({ mode, fill, delayMs });
  const store = new MemoryStore();
  // This stored count is what makes the repository answer that ads are removed, so it has to be
  // written before the first load is asked for.
  if (removed) await store.set('watched_reward_ad_count', 20);
  // A new state object per call, so a showing flag left set by one test cannot carry over into the
  // next.
  const source = new AdsSource(unit, { isShowingAd: false }, mobileAds);
  return { source, mobileAds, repo: new AdsRepoIMPL(source, new PrefsSource(store)) };
}

describe('app-open ads', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearLog();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('with ads removed requests nothing, runs onField at once and finds nothing to show', async () => {
    const { repo, mobileAds } = await setUp({ removed: true });
    const load = vi.spyOn(mobileAds, 'loadAppOpenAd');
    const onField = vi.fn();
    const onLoaded = vi.fn();
    await repo.loadAndWatchAppOpen(onField, onLoaded);
    await repo.loadAppOpen();
    repo.showAppOpen();
    // Lets any pending load finish, so the zero counts below mean that no load was started, not
    // that its timer had yet to fire.
    await vi.runAllTimersAsync();
    expect([load.mock.calls.length, onField.mock.calls.length, onLoaded.mock.calls.length]).toEqual([
      0, 1, 0,
    ]);
    // Comes from showAppOpen, which does not ask about removed ads and simply finds none held.
    expect(logLines()).toEqual(['Tried to show ad before available.']);
  });

  it('the start-up sequence runs onLoaded just before showing the ad it loaded', async () => {
    const { source, repo } = await setUp({ delayMs: 2000 });
    const order: string[] = [];
    await repo.loadAndWatchAppOpen(
      () => order.push('field'),
      () => order.push(`loaded, showing: ${source.isShowingAd}`),
    );
    // One millisecond short of the 2000 ms delay: nothing may have run yet, and the next single
    // millisecond completes the load.
    await vi.advanceTimersByTimeAsync(1999);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The flag is read inside the caller's callback, before the repository calls showAppOpen,
    // hence false. The missing 'field' entry shows that a successful load does not run onField.
    expect(order).toEqual(['loaded, showing: false']);
    expect(source.isShowingAd).toBe(true);
    // The ad is shown from within onLoaded, before the load's own log line.
    expect(logLines()).toEqual([
      `${source.appOpenAd} onAdShowedFullScreenContent`,
      'success to load app open ad',
    ]);
  });

  it('a return before the ad arrived shows nothing; the ad is held and shown at the next return', async () => {
    const { source, repo, mobileAds } = await setUp();
    await repo.loadAppOpen();
    repo.showAppOpen();
    expect(logLines()).toEqual(['Tried to show ad before available.']);
    await vi.advanceTimersByTimeAsync(1000);
    const ad = source.appOpenAd!;
    expect(ad).toBeDefined();
    repo.showAppOpen();
    expect(source.isShowingAd).toBe(true);
    // Leaving while the ad is on screen starts no load; coming back says it is already showing.
    const load = vi.spyOn(mobileAds, 'loadAppOpenAd');
    await repo.loadAppOpen();
    repo.showAppOpen();
    expect(load).not.toHaveBeenCalled();
    expect(logLines().at(-1)).toBe('Tried to show ad while already showing an ad.');
    ad.close();
    // Closing the ad resets both the showing flag and the held ad.
    expect([source.isShowingAd, source.appOpenAd]).toEqual([false, undefined]);
    expect(logLines().at(-1)).toBe(`${ad} onAdDismissedFullScreenContent`);
  });

  it('loadAndWatchAppOpen with an ad already held runs neither action', async () => {
    const { source, repo } = await setUp({ delayMs: 0 });
    await repo.loadAppOpen();
    // Even with a delay of 0 the ad arrives through a timer, so the fake clock has to be advanced
    // once.
    await vi.advanceTimersByTimeAsync(0);
    expect(source.appOpenAd).toBeDefined();
    const onField = vi.fn();
    const onLoaded = vi.fn();
    await repo.loadAndWatchAppOpen(onField, onLoaded);
    await vi.runAllTimersAsync();
    // A caller cannot rely on one of the two actions running: with an ad in hand no load starts,
    // so there is no outcome to report.
    expect([onField.mock.calls.length, onLoaded.mock.calls.length]).toEqual([0, 0]);
  });

  it('a failed load runs onField, logs the error and holds nothing; no fill or no network alike', async () => {
    for (const mode of ['test', 'none'] as const) {
      clearLog();
      const { source, repo } = await setUp({ fill: false, delayMs: 10, mode });
      const onField = vi.fn();
      await repo.loadAndWatchAppOpen(onField, vi.fn());
      await vi.advanceTimersByTimeAsync(10);
      expect(onField).toHaveBeenCalledTimes(1);
      expect(source.appOpenAd).toBeUndefined();
      // Both modes must give the same code and domain; only the message text is left open.
      expect(logLines()[0]).toMatch(/^App Open failed to load: LoadAdError\(code: 3, domain: web, message: /);
    }
  });

  it('two loads pending at once: the later ad takes the place of the earlier, which is disposed of', async () => {
    const { source } = await setUp({ delayMs: 100 });
    // Called on the source directly, twice in a row, so the second load starts while the first is
    // pending and no ad is held yet that would stop it.
    source.loadAppOpen();
    source.loadAppOpen();
    await vi.advanceTimersByTimeAsync(100);
    const held = source.appOpenAd!;
    expect(logLines()).toEqual(['success to load app open ad', 'success to load app open ad']);
    source.showAppOpen();
    expect(logLines().at(-1)).toBe(`${held} onAdShowedFullScreenContent`);
  });
});
