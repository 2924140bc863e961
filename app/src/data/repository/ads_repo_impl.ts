/*
 * Puts the removed-ads check in front of every app-open load and leaves loading and showing to the
 * ad source.
 */
import { AdsRepo } from '../../domain/repository/ads_repo';
import type { PrefsSource } from '../source/local/prefs_source';
import type { AdsSource } from '../source/remote/ads_source';

export class AdsRepoIMPL extends AdsRepo {
  constructor(
    private readonly adsSource: AdsSource,
    private readonly prefs: PrefsSource,
  ) {
    super();
  }

  override async loadAppOpen(): Promise<void> {
    if (await this.isRemovedAd()) return;
    this.adsSource.loadAppOpen();
  }

  /** No removed-ads check: with ads removed nothing is ever loaded, so nothing is held. */
  override showAppOpen(): void {
    this.adsSource.showAppOpen();
  }

  override async loadAndWatchAppOpen(onField: () => void, onLoaded: () => void): Promise<void> {
    if (await this.isRemovedAd()) {
      // With ads removed the caller goes on as it would after a failed load.
      onField();
      return;
    }
    this.adsSource.loadAppOpen({
      onField,
      // The caller's step runs before the ad is shown; if it throws, showAppOpen is not reached.
      onLoaded: () => {
        onLoaded();
        this.adsSource.showAppOpen();
      },
    });
  }

  override isRemovedAd(): Promise<boolean> {
    return this.prefs.isRemovedAds();
  }
}
