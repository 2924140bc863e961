import { unawaited } from '@vandelo/platform/log';
import type { BannerAdSize } from 'quorvel_mobile_ads/quorvel_banner_ad';
import type { BannerAdClient, QuorvelBanners, QuorvelMobileAds } from 'quorvel_mobile_ads/quorvel_mobile_ads';
import { HouseAdsRepo } from '../../domain/repository/house_ads_repo';

/** The client, built once, and the size the banner area asks for. */
export interface HouseAdsClient {
  mobileAds: Pick<QuorvelMobileAds, 'init' | 'loadBannerAds'> & BannerAdClient;
  standard: BannerAdSize;
}

export class HouseAdsRepoImpl extends HouseAdsRepo<QuorvelBanners> {
  private client: Promise<HouseAdsClient> | undefined;
  private last: QuorvelBanners | undefined;

  /** `load` fetches the client's code (a chunk of its own) and builds the client. */
  constructor(private readonly load: () => Promise<HouseAdsClient>) {
    super();
  }

  // The authentication begins the moment the client exists, whoever asked first, so no request
  // for banners ever comes before it.
  private started(): Promise<HouseAdsClient> {
    this.client ??= this.load().then(
      (client) => {
        unawaited(client.mobileAds.init(), 'quorvel_mobile_ads');
        return client;
      },
      (e: unknown) => {
        // A chunk that did not arrive is asked for again by the next caller.
        this.client = undefined;
        throw e;
      },
    );
    return this.client;
  }

  override async start(): Promise<void> {
    await this.started();
  }

  override async loadBanners(): Promise<QuorvelBanners | undefined> {
    const { mobileAds, standard } = await this.started();
    const ad = await mobileAds.loadBannerAds(standard);
    // The same bundle is the same answer: the banner area asks on every build and must see no change.
    if (ad && this.last?.ad !== ad) this.last = { ad, client: mobileAds };
    return ad && this.last;
  }
}
