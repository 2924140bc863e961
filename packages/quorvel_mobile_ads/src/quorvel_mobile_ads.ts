import { ApiService } from './api_service';
import { DeviceInfoService } from './device_info_service';
import type { BannerAdSize, QuorvelBannerAd } from './quorvel_banner_ad';
import { Repository } from './repository';
import { SecureStorageService } from './secure_storage_service';

/** The entry point of the house-ad client. */
export class QuorvelMobileAds {
  static _instance: QuorvelMobileAds | undefined;

  static get instance(): QuorvelMobileAds {
    QuorvelMobileAds._instance ??= new QuorvelMobileAds();
    return QuorvelMobileAds._instance;
  }

  private readonly _repository = Repository.instance;

  private constructor() {}

  /** Authenticates once; true when the client is initialised afterwards. */
  init(): Promise<boolean> {
    return this._repository.auth();
  }

  loadBannerAds(size: BannerAdSize): Promise<QuorvelBannerAd | undefined> {
    return this._repository.getBannerAds(size);
  }
}

/** Drops every single instance, so each test starts from a fresh process state. */
export function resetQuorvelMobileAdsForTests(): void {
  QuorvelMobileAds._instance = undefined;
  Repository._instance = undefined;
  ApiService._instance = undefined;
  SecureStorageService._instance = undefined;
  DeviceInfoService._instance = undefined;
}
