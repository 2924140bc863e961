/**
 * The mobile ads SDK's place on the web. No ad network serves this platform, so by default every
 * request fails with a load error; the `test` mode serves labelled test creatives, with the fill and
 * the delay of each load as settings, so every branch of the ad flows can be run.
 */
export type AdsMode = 'none' | 'test';

export interface AdsSettings {
  mode: AdsMode;
  /** Test mode: whether a load brings an ad. */
  fill: boolean;
  /** Test mode: how long a load takes; a negative delay never answers (a load that hangs). */
  delayMs: number;
}

/** Test devices may override the test mode's fill and delay (ignored unless the mode is `test`). */
const overrideKey = 'vandelo.ads.test';

export class AdRequest {}

export class LoadAdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
  toString(): string {
    return `LoadAdError(code: ${this.code}, domain: web, message: ${this.message})`;
  }
}

export class AdError {
  constructor(readonly message: string) {}
  toString(): string {
    return `AdError(message: ${this.message})`;
  }
}

/** Narrower than this no banner fits. */
const minAdaptiveWidth = 32;

const noNetwork = () => new LoadAdError(3, 'No ad network serves this platform (web).');
const noFill = () => new LoadAdError(3, 'No fill.');

/**
 * The SDK's entry: one per app, made with the build's ads settings. A test device's override is
 * read from `overrides` at each load, so a journey can change it without a new build.
 */
export class MobileAds {
  constructor(
    private readonly settings: AdsSettings,
    private readonly overrides?: Pick<Storage, 'getItem'>,
  ) {}

  async initialize(): Promise<{ mode: AdsMode }> {
    return { mode: this.settings.mode };
  }

  /** The settings of this load: the build's, with a test device's override in test mode. */
  effectiveSettings(): AdsSettings {
    const settings = this.settings;
    if (settings.mode !== 'test' || !this.overrides) return settings;
    try {
      const raw = this.overrides.getItem(overrideKey);
      if (!raw) return settings;
      const o = JSON.parse(raw) as Partial<AdsSettings>;
      return {
        ...settings,
        ...(typeof o.fill === 'boolean' ? { fill: o.fill } : {}),
        ...(typeof o.delayMs === 'number' ? { delayMs: o.delayMs } : {}),
      };
    } catch {
      return settings;
    }
  }

  /** Answers a load after the test delay, or never when the delay is negative. */
  afterLoadDelay(run: () => void): void {
    const { delayMs } = this.effectiveSettings();
    if (delayMs < 0) return;
    setTimeout(run, delayMs);
  }

  loadAppOpenAd(options: {
    adUnitId: string;
    request: AdRequest;
    adLoadCallback: { onAdLoaded: (ad: AppOpenAd) => void; onAdFailedToLoad: (error: LoadAdError) => void };
  }): void {
    if (this.effectiveSettings().mode === 'none') {
      queueMicrotask(() => options.adLoadCallback.onAdFailedToLoad(noNetwork()));
      return;
    }
    this.afterLoadDelay(() => {
      if (this.effectiveSettings().fill) options.adLoadCallback.onAdLoaded(new AppOpenAd(options.adUnitId));
      else options.adLoadCallback.onAdFailedToLoad(noFill());
    });
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new BannerAd(this, options);
  }

  /**
   * The anchored adaptive size for portrait at a whole width, or none for a width no banner fits. The
   * size is arithmetic, so it is answered in every mode; without an ad network the load then fails.
   */
  async getAnchoredAdaptiveBannerAdSize(
    _orientation: 'portrait',
    width: number,
  ): Promise<AdSize | undefined> {
    if (!Number.isInteger(width) || width < minAdaptiveWidth) return undefined;
    // The usual anchored proportions: about a sixth of the width, between 50 and 90 high.
    return new AdSize(width, Math.max(50, Math.min(90, Math.round(width * 0.15))));
  }
}

let nextAdId = 1;

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?: (ad: A) => void;
  onAdFailedToShowFullScreenContent?: (ad: A, error: AdError) => void;
  onAdDismissedFullScreenContent?: (ad: A) => void;
}

export class AppOpenAd {
  fullScreenContentCallback?: FullScreenContentCallback<AppOpenAd>;
  private overlay?: HTMLElement;
  private disposed = false;
  private showing = false;
  private readonly id = nextAdId++;

  constructor(readonly adUnitId: string) {}

  async show(): Promise<void> {
    const cb = this.fullScreenContentCallback;
    if (this.disposed || this.showing) {
      cb?.onAdFailedToShowFullScreenContent?.(this, new AdError('The ad cannot be shown.'));
      return;
    }
    this.showing = true;
    if (typeof document !== 'undefined') this.overlay = this.drawOverlay();
    cb?.onAdShowedFullScreenContent?.(this);
  }

  /** What the close control does: the ad is dismissed. */
  close(): void {
    if (!this.showing) return;
    this.showing = false;
    this.overlay?.remove();
    this.overlay = undefined;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  private drawOverlay(): HTMLElement {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.dataset.testid = 'app-open-ad';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;background:#263238;color:#fff;font:600 20px sans-serif;direction:ltr';
    const label = document.createElement('div');
    label.textContent = 'Test ad';
    label.style.cssText = 'border:2px solid #fff;padding:6px 14px;border-radius:6px';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close ad');
    close.style.cssText =
      'position:absolute;top:16px;right:16px;width:44px;height:44px;border-radius:22px;border:0;' +
      'background:#fff;color:#263238;font-size:20px;cursor:pointer';
    close.addEventListener('click', () => this.close());
    overlay.append(label, close);
    document.body.append(overlay);
    return overlay;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.showing = false;
    this.overlay?.remove();
    this.overlay = undefined;
  }

  toString(): string {
    return `AppOpenAd#${this.id}`;
  }
}

export class AdSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  static readonly banner = new AdSize(320, 50);
}

export interface BannerAdListener {
  onAdLoaded?: (ad: BannerAd) => void;
  onAdFailedToLoad?: (ad: BannerAd, error: LoadAdError) => void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
}

export class BannerAd {
  private loaded = false;
  private disposed = false;
  private readonly id = nextAdId++;

  constructor(
    private readonly sdk: MobileAds,
    readonly options: BannerAdOptions,
  ) {}

  async load(): Promise<void> {
    const { listener } = this.options;
    if (this.sdk.effectiveSettings().mode === 'none') {
      queueMicrotask(() => listener.onAdFailedToLoad?.(this, noNetwork()));
      return;
    }
    this.sdk.afterLoadDelay(() => {
      if (this.disposed) return;
      if (this.sdk.effectiveSettings().fill) {
        this.loaded = true;
        listener.onAdLoaded?.(this);
      } else {
        listener.onAdFailedToLoad?.(this, noFill());
      }
    });
  }

  async getPlatformAdSize(): Promise<AdSize | undefined> {
    return this.loaded && !this.disposed ? this.options.size : undefined;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  toString(): string {
    return `BannerAd#${this.id}`;
  }
}
