/*
 * Loads an app-open ad through the platform's ad client, holds it until it is shown, and disposes
 * of it once it is dismissed or fails to show. The load and full-screen callbacks update the held
 * ad and the showing flag, so `showAppOpen` has an ad to show only after a load has finished.
 */
import { log, unawaited } from '@vandelo/platform/log';
import { AdRequest, type AppOpenAd, type MobileAds } from '@vandelo/platform/mobile_ads';

/** Holds at most one loaded app-open ad and shows it. */
export class AdsSource {
  appOpenAd: AppOpenAd | undefined;
  isShowingAd: boolean;

  constructor(
    readonly adUnitId: string,
    initial: { isShowingAd: boolean },
    private readonly mobileAds: MobileAds,
  ) {
    this.isShowingAd = initial.isShowingAd;
  }

  loadAppOpen({ onField, onLoaded }: { onField?: () => void; onLoaded?: () => void } = {}): void {
    // With an ad already held, no request goes out and neither callback runs.
    if (this.appOpenAd) return;
    this.mobileAds.loadAppOpenAd({
      adUnitId: this.adUnitId,
      request: new AdRequest(),
      adLoadCallback: {
        onAdLoaded: (ad) => {
          // A second load that was pending at the same time: the earlier ad is let go, not leaked.
          const displaced = this.appOpenAd;
          // An ad that is on screen is not disposed of here; its own `forget` does that when it
          // closes.
          if (displaced && displaced !== ad && !this.isShowingAd)
            unawaited(displaced.dispose(), 'app open ad');
          this.appOpenAd = ad;
          onLoaded?.();
          log('success to load app open ad');
        },
        onAdFailedToLoad: (error) => {
          if (this.appOpenAd) {
            unawaited(this.appOpenAd.dispose(), 'app open ad');
            this.appOpenAd = undefined;
          }
          onField?.();
          log(`App Open failed to load: ${error}`);
        },
      },
    });
  }

  showAppOpen(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      log('Tried to show ad before available.');
      return;
    }
    if (this.isShowingAd) {
      log('Tried to show ad while already showing an ad.');
      return;
    }
    const forget = () => {
      this.isShowingAd = false;
      unawaited(ad.dispose(), 'app open ad');
      // A pending load may have put a newer ad in the field while this one was showing; that one
      // stays held.
      if (this.appOpenAd === ad) this.appOpenAd = undefined;
    };
    // Set before `show()`, so the callbacks are in place when the ad appears.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (a) => {
        this.isShowingAd = true;
        log(`${a} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (a, error) => {
        log(`${a} onAdFailedToShowFullScreenContent: ${error}`);
        forget();
      },
      onAdDismissedFullScreenContent: (a) => {
        log(`${a} onAdDismissedFullScreenContent`);
        forget();
      },
    };
    unawaited(ad.show(), 'app open ad');
  }
}
