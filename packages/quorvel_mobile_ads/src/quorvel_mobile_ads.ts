import type { BannerAdSize, QuorvelBannerAd } from './quorvel_banner_ad';
import { Repository } from './repository';

/** The entry point of the house-ad client. */
export class QuorvelMobileAds {
  static _instance: QuorvelMobileAds | undefined;

  static get instance(): QuorvelMobileAds {
    QuorvelMobileAds._instance ??= new QuorvelMobileAds(Repository.instance);
    return QuorvelMobileAds._instance;
  }

  constructor(private readonly _repository: Repository) {}

  /** Authenticates once; true when the client is initialised afterwards. */
  init(): Promise<boolean> {
    return this._repository.auth();
  }

  loadBannerAds(size: BannerAdSize): Promise<QuorvelBannerAd | undefined> {
    return this._repository.getBannerAds(size);
  }
}
