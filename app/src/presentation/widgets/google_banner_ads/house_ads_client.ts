import { unawaited } from '@vandelo/platform/log';

let client: Promise<typeof import('quorvel_mobile_ads/quorvel_mobile_ads')> | undefined;

/**
 * The house-ad client's code, fetched once. Its start (the authentication) is begun the moment the
 * code is there, by whoever asked first, so that no request for banners ever comes before it.
 */
export function houseAdsClient(): Promise<typeof import('quorvel_mobile_ads/quorvel_mobile_ads')> {
  client ??= import('quorvel_mobile_ads/quorvel_mobile_ads').then(
    (m) => {
      unawaited(m.QuorvelMobileAds.instance.init(), 'quorvel_mobile_ads');
      return m;
    },
    (e: unknown) => {
      // A chunk that did not arrive is asked for again by the next caller.
      client = undefined;
      throw e;
    },
  );
  return client;
}
