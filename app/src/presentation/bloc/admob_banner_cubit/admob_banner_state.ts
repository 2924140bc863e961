import type { BannerAd } from '@vandelo/platform/mobile_ads';

/** What the banner area shows; every publication is a new object, so each one redraws. */
export abstract class AdmobBannerState {}

/** Nothing to show yet. */
export class InitAdmobBannerState extends AdmobBannerState {}

/** A loaded banner to show. */
export class SuAdmobBannerState extends AdmobBannerState {
  constructor(readonly ad: BannerAd) {
    super();
  }
}

/** No banner came: the house ad shows instead. */
export class ErAdmobBannerState extends AdmobBannerState {}
