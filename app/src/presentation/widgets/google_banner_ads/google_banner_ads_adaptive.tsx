import { AdWidget } from '@vandelo/platform/ad_widget';
import { useBlocState } from '@vandelo/platform/bloc_react';
import { log, unawaited } from '@vandelo/platform/log';
import { AdSize, MobileAds } from '@vandelo/platform/mobile_ads';
import { useEffect, useState } from 'react';
import { buildSettings } from '../../../config/build_settings';
import { useScreenWidth } from '../../../core/build_context';
import { AdsRepo } from '../../../domain/repository/ads_repo';
import { locator } from '../../../locator';
import { AdmobBannerCubit } from '../../bloc/admob_banner_cubit/admob_banner_cubit';
import { AdmobBannerScope } from '../../bloc/admob_banner_cubit/admob_banner_scope';
import { ErAdmobBannerState, SuAdmobBannerState } from '../../bloc/admob_banner_cubit/admob_banner_state';
import { _QuorvelMobileAds } from './quorvel_mobile_ads';

const insets = {
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
} as const;

function Banner() {
  const cubit = AdmobBannerScope.use();
  const state = useBlocState(cubit, (previous, next) => previous !== next);
  if (state instanceof SuAdmobBannerState) {
    const { width, height } = state.ad.options.size;
    return (
      <div style={{ ...insets, display: 'flex', justifyContent: 'center' }}>
        <div style={{ width, height }}>
          <AdWidget ad={state.ad} />
        </div>
      </div>
    );
  }
  if (state instanceof ErAdmobBannerState) return <_QuorvelMobileAds adSize={AdSize.banner} />;
  return null;
}

/**
 * The banner area at the bottom of the home screen: nothing, and no space, until the removed-ads
 * check has answered that ads may show; then an AdMob banner at the screen's width, or the house
 * banners when AdMob has none.
 */
export function GoogleBannerAdsAdaptive() {
  const [showAd, setShowAd] = useState(false);
  // The page's width as kept between resizes (it never scrolls, so no scroll bar takes from it):
  // reading the document's width here would lay the new home screen out inside this build.
  const width = useScreenWidth();
  useEffect(() => {
    let live = true;
    locator(AdsRepo)
      .isRemovedAd()
      .then(
        (removed) => live && setShowAd(!removed),
        (e: unknown) => log(`removed ads check: ${e}`),
      );
    return () => {
      live = false;
    };
  }, []);
  if (!showAd) return null;
  // The width at the first build; a later change of width does not reload the banner.
  return (
    <AdmobBannerScope.Provider
      create={() => {
        const cubit = new AdmobBannerCubit(buildSettings.bannerAdUnitId, locator(MobileAds));
        unawaited(cubit.loadAdaptiveBannerAd(width), 'banner ad');
        return cubit;
      }}
    >
      <div data-testid="banner-area" style={{ flexShrink: 0 }}>
        <Banner />
      </div>
    </AdmobBannerScope.Provider>
  );
}
