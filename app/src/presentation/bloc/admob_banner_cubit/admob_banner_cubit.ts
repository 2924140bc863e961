/*
 * Asks the ads SDK for a banner size, creates the banner and publishes a state for each outcome.
 * Loading goes through two waits, one for the size and one for the listener's answer, and the
 * cubit may be closed during either. The banner is kept in a field so that closing can dispose of
 * it.
 */
import { Cubit } from '@vandelo/platform/bloc';
import { log, unawaited } from '@vandelo/platform/log';
import { AdRequest, type BannerAd, type MobileAds } from '@vandelo/platform/mobile_ads';
import {
  type AdmobBannerState,
  ErAdmobBannerState,
  InitAdmobBannerState,
  SuAdmobBannerState,
} from './admob_banner_state';

/** Loads one anchored adaptive banner for the width it is given; its failure means the house ad. */
export class AdmobBannerCubit extends Cubit<AdmobBannerState> {
  bannerAd: BannerAd | undefined;

  constructor(
    private readonly adUnitId: string,
    private readonly sdk: MobileAds,
  ) {
    super(new InitAdmobBannerState());
  }

  async loadAdaptiveBannerAd(width: number): Promise<void> {
    this.emit(new InitAdmobBannerState());
    const size = await this.sdk.getAnchoredAdaptiveBannerAdSize('portrait', Math.trunc(width));
    if (!size) {
      this.emit(new ErAdmobBannerState());
      return;
    }
    // A holder closed while the size was asked for starts no banner: nothing would dispose of it.
    if (this.isClosed) return;
    const ad = this.sdk.createBannerAd({
      adUnitId: this.adUnitId,
      size,
      request: new AdRequest(),
      listener: {
        // Checked again after the await, since the cubit can close while the platform size is
        // being read.
        onAdLoaded: async (loaded) => {
          if (this.isClosed) return;
          const platformSize = await (loaded as BannerAd).getPlatformAdSize();
          if (this.isClosed) return;
          if (!platformSize) {
            log(`Error: getPlatformAdSize() returned null for ${loaded}`);
            this.emit(new ErAdmobBannerState());
            return;
          }
          this.emit(new SuAdmobBannerState(loaded as BannerAd));
        },
        // The failed banner is disposed of even when the cubit is closed; only the state depends
        // on it being open.
        onAdFailedToLoad: (failed, error) => {
          unawaited(failed.dispose(), 'banner ad');
          log(String(error));
          if (!this.isClosed) this.emit(new ErAdmobBannerState());
        },
      },
    });
    // Stored before loading starts, so a close() during the load finds the banner.
    this.bannerAd = ad;
    await ad.load();
  }

  override close(): void {
    if (this.bannerAd) unawaited(this.bannerAd.dispose(), 'banner ad');
    super.close();
  }
}
