/*
 * Tests how the banner cubit turns the ads SDK's answers into states, without a real SDK.
 * ScriptedSdk records the widths asked for and the banners created, and each ScriptedBanner calls
 * the cubit's own listener when the test tells it to. The tests subscribe first, start a load,
 * give an answer, let pending work finish and then compare the published states. Closing the cubit
 * at different moments shows who disposes of the banner and that late answers stay silent.
 */
import { clearLog, logLines } from '@vandelo/platform/log';
import { AdSize, BannerAd, type BannerAdOptions, LoadAdError, MobileAds } from '@vandelo/platform/mobile_ads';
import { beforeEach, describe, expect, it } from 'vitest';
import { AdmobBannerCubit } from './admob_banner_cubit';
import { type AdmobBannerState, ErAdmobBannerState, type SuAdmobBannerState } from './admob_banner_state';

const unitId = 'ca-app-pub-3940256099942544/9214589741';

/** A banner whose load answers when the test says, with the platform size the test chose. */
class ScriptedBanner extends BannerAd {
  /**
   * Defaults to the requested size; a test sets it to undefined to play a banner that loaded
   * without a size.
   */
  platformSize: AdSize | undefined = this.options.size;
  disposals = 0;
  /**
   * Resolves without calling the listener, so loadAdaptiveBannerAd finishes while the banner is
   * still unanswered.
   */
  override async load(): Promise<void> {}
  override async getPlatformAdSize() {
    return this.platformSize;
  }
  override async dispose() {
    this.disposals++;
  }
  answerLoaded() {
    this.options.listener.onAdLoaded?.(this);
  }
  answerFailed() {
    this.options.listener.onAdFailedToLoad?.(this, new LoadAdError(3, 'No fill.'));
  }
}

class ScriptedSdk extends MobileAds {
  readonly widths: number[] = [];
  readonly banners: ScriptedBanner[] = [];
  constructor(private readonly sizeFor: (width: number) => AdSize | undefined) {
    super({ mode: 'test', fill: true, delayMs: 0 });
  }
  override async getAnchoredAdaptiveBannerAdSize(_: 'portrait', width: number) {
    this.widths.push(width);
    return this.sizeFor(width);
  }
  override createBannerAd(options: BannerAdOptions) {
    const banner = new ScriptedBanner(this, options);
    this.banners.push(banner);
    return banner;
  }
}

/**
 * Collects only what is published after subscribing; the state made in the constructor is not
 * among it.
 */
function watch(cubit: AdmobBannerCubit): AdmobBannerState[] {
  const states: AdmobBannerState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return states;
}

/**
 * A timer fires after the queued microtasks, so the listener's await on the platform size is over
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const names = (states: AdmobBannerState[]) => states.map((s) => s.constructor.name);

describe('AdmobBannerCubit', () => {
  // The log is shared by the tests, and some of them compare its whole content.
  beforeEach(() => clearLog());

  it('asks for the whole width, creates one banner and shows it once loaded', async () => {
    const sdk = new ScriptedSdk((w) => new AdSize(w, 64));
    const cubit = new AdmobBannerCubit(unitId, sdk);
    const initial = cubit.state;
    const states = watch(cubit);
    await cubit.loadAdaptiveBannerAd(411.9);
    // The fraction is cut off, not rounded: 411.9 asks for 411.
    expect(sdk.widths).toEqual([411]);
    const [banner] = sdk.banners;
    expect(banner?.options).toMatchObject({ adUnitId: unitId, size: { width: 411, height: 64 } });
    expect(cubit.bannerAd).toBe(banner);
    banner!.answerLoaded();
    await settle();
    // A fresh initial state object first, then the loaded banner.
    expect(names(states)).toEqual(['InitAdmobBannerState', 'SuAdmobBannerState']);
    expect(states[0]).not.toBe(initial);
    expect((states[1] as SuAdmobBannerState).ad).toBe(banner);
    cubit.close();
    expect(banner!.disposals).toBe(1);
  });

  // Each row gives the case, whether a banner gets requested, and how that banner answers. Without
  // a request the width is 60, below the 100 at which the scripted SDK starts offering sizes;
  // otherwise it is 360.
  it.each([
    ['no adaptive size for the width', false, () => undefined],
    ['the load fails', true, (b: ScriptedBanner) => b.answerFailed()],
    [
      'the loaded banner has no platform size',
      true,
      (b: ScriptedBanner) => {
        b.platformSize = undefined;
        b.answerLoaded();
      },
    ],
  ])('falls back to the house ad when %s', async (_, requested, answer) => {
    const sdk = new ScriptedSdk((w) => (w < 100 ? undefined : new AdSize(w, 50)));
    const cubit = new AdmobBannerCubit(unitId, sdk);
    const states = watch(cubit);
    await cubit.loadAdaptiveBannerAd(requested ? 360 : 60);
    expect(sdk.banners).toHaveLength(requested ? 1 : 0);
    const banner = sdk.banners[0];
    if (banner) answer(banner);
    await settle();
    expect(names(states)).toEqual(['InitAdmobBannerState', 'ErAdmobBannerState']);
    expect(states[1]).toBeInstanceOf(ErAdmobBannerState);
    const lines = [...logLines()];
    if (!requested) expect(lines).toEqual([]);
    else if (banner!.platformSize) {
      expect(lines).toEqual(['LoadAdError(code: 3, domain: web, message: No fill.)']);
      expect(banner!.disposals).toBe(1);
    } else expect(lines).toEqual([`Error: getPlatformAdSize() returned null for ${banner}`]);
  });

  it('closed while loading: disposes of the banner, and a late answer publishes nothing', async () => {
    for (const late of ['answerLoaded', 'answerFailed'] as const) {
      const sdk = new ScriptedSdk((w) => new AdSize(w, 50));
      const cubit = new AdmobBannerCubit(unitId, sdk);
      const states = watch(cubit);
      await cubit.loadAdaptiveBannerAd(360);
      cubit.close();
      const banner = sdk.banners[0]!;
      // Counted before the late answer, because the failure listener disposes of the banner as
      // well.
      expect(banner.disposals).toBe(1);
      banner[late]();
      await settle();
      expect(names(states)).toEqual(['InitAdmobBannerState']);
    }
  });

  it('closed before the size came back: starts no banner at all', async () => {
    let answer!: (size: AdSize) => void;
    const sdk = new ScriptedSdk(() => undefined);
    // Holds the size back until the test calls answer. The load runs synchronously up to this
    // promise, so answer is already assigned when close() is called.
    sdk.getAnchoredAdaptiveBannerAdSize = () => new Promise((r) => (answer = r));
    const cubit = new AdmobBannerCubit(unitId, sdk);
    const loading = cubit.loadAdaptiveBannerAd(360);
    cubit.close();
    // A usable size, so only the check for a closed cubit can keep the banner from being created.
    answer(new AdSize(360, 56));
    await loading;
    expect(sdk.banners).toEqual([]);
  });
});
