import type { QuorvelSettings } from './core/constants';
import type { BannerAdSize, QuorvelBannerAd } from './quorvel_banner_ad';
import type { Repository } from './repository';

/** What the carousel needs of the client: where its pictures live, and where views and clicks go. */
export interface BannerAdClient {
  readonly serverBaseAddress: string;
  viewBanner(id: string): Promise<void>;
  clickBanner(id: string): Promise<void>;
}

/** A slot's banners with the client that fetched them, which their views and clicks go to. */
export interface QuorvelBanners {
  ad: QuorvelBannerAd;
  client: BannerAdClient;
}

/** The entry point of the house-ad client. */
export class QuorvelMobileAds implements BannerAdClient {
  constructor(
    private readonly _repository: Repository,
    private readonly _settings: QuorvelSettings,
  ) {}

  get serverBaseAddress(): string {
    return this._settings.serverBaseAddress;
  }

  /** Authenticates once; true when the client is initialised afterwards. */
  init(): Promise<boolean> {
    return this._repository.auth();
  }

  loadBannerAds(size: BannerAdSize): Promise<QuorvelBannerAd | undefined> {
    return this._repository.getBannerAds(size);
  }

  viewBanner(id: string): Promise<void> {
    return this._repository.viewBanner(id);
  }

  clickBanner(id: string): Promise<void> {
    return this._repository.clickBanner(id);
  }
}
