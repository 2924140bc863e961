import { IntentLauncher } from '@vandelo/platform/intent';
import { log } from '@vandelo/platform/log';
import type { AdSize } from '@vandelo/platform/mobile_ads';
import { UrlLauncher } from '@vandelo/platform/url_launcher';
import type { QuorvelBanners } from 'quorvel_mobile_ads/quorvel_mobile_ads';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { buildSettings } from '../../../config/build_settings';
import { whenSettled } from '../../../core/on_settled';
import { HouseAdsRepo } from '../../../domain/repository/house_ads_repo';
import { locator } from '../../../locator';

// The carousel and its banner views are a chunk of their own, fetched after the home screen's first
// paint; the area takes its space only once they and the banners are there.
const loadCarousel = () => import('quorvel_mobile_ads/quorvel_banner_ad_widget');
// The client itself is fetched apart from the first paint too; its start comes before any request.
const loadBanners = () => locator(HouseAdsRepo<QuorvelBanners>).loadBanners();
const QuorvelBannerAdWidget = lazy(() => loadCarousel().then((m) => ({ default: m.QuorvelBannerAdWidget })));

const autoScrollInterval = 14_000;
const stores = { cafeBazaar: buildSettings.bazaarWebAddress, myket: buildSettings.myketWebAddress };

/**
 * The house banners in place of an AdMob banner. It always asks for the standard size, whatever
 * `adSize` is, and asks again on every build (the client answers from its cache after the first).
 */
export { QuorvelMobileAdsArea as _QuorvelMobileAds };

function QuorvelMobileAdsArea({ adSize: _ }: { adSize: AdSize }) {
  const [bundle, setBundle] = useState<QuorvelBanners | undefined>(undefined);
  const asked = useRef(0);

  // The banners' sheet and faces too, while the home screen waits for its first search.
  useEffect(() => {
    loadCarousel()
      .then(async (m) => {
        await whenSettled();
        await m.prepareBannerStyles();
      })
      .catch((e: unknown) => log(`quorvel_mobile_ads: ${e}`));
  }, []);

  useEffect(() => {
    const mine = ++asked.current;
    let live = true;
    loadBanners().then(
      (answer) => {
        if (live && mine === asked.current) setBundle(answer);
      },
      (e: unknown) => {
        log(`quorvel_mobile_ads: ${e}`);
        if (live && mine === asked.current) setBundle(undefined);
      },
    );
    return () => {
      live = false;
    };
  });

  if (!bundle) return null;
  return (
    <div
      style={{
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <Suspense fallback={null}>
        <QuorvelBannerAdWidget
          ad={bundle.ad}
          client={bundle.client}
          autoScrollInterval={autoScrollInterval}
          launchers={{ urls: locator(UrlLauncher), intents: locator(IntentLauncher) }}
          stores={stores}
        />
      </Suspense>
    </div>
  );
}
