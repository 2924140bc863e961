/**
 * The house banners of the maker's own ad network, which the banner area shows where AdMob gives
 * none. `Banners` is what the ad client hands its carousel; the domain does not look inside.
 */
export abstract class HouseAdsRepo<Banners = unknown> {
  /** Fetches the client's code and begins its authentication; nobody needs to wait for it. */
  abstract start(): Promise<void>;
  /** The standard-size banners, after the authentication; undefined when there are none. */
  abstract loadBanners(): Promise<Banners | undefined>;
}
