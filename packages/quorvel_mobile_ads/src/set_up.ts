import { type Connectivity, webConnectivity } from '@vandelo/platform/connectivity';
import { type DeviceInfoSource, webDeviceInfo } from '@vandelo/platform/device_info';
import { type LocaleSource, webLocale } from '@vandelo/platform/locale';
import { type SecureStorage, webSecureStorage } from '@vandelo/platform/secure_storage';
import { ApiService } from './api_service';
import { buildSettings, type QuorvelSettings } from './core/constants';
import { DeviceInfoService } from './device_info_service';
import { QuorvelMobileAds } from './quorvel_mobile_ads';
import { Repository } from './repository';
import { AuthReq } from './request/auth_req';
import { SecureStorageService } from './secure_storage_service';

/** What the client takes from the platform. */
export interface QuorvelPlatform {
  settings: QuorvelSettings;
  connectivity: Connectivity;
  secureStorage: SecureStorage;
  deviceInfo: DeviceInfoSource;
  locale: LocaleSource;
}

/** The browser's parts, with the build's settings. */
export function webQuorvelPlatform(): QuorvelPlatform {
  return {
    settings: buildSettings,
    connectivity: webConnectivity,
    secureStorage: webSecureStorage(),
    deviceInfo: webDeviceInfo,
    locale: webLocale,
  };
}

/** The client's object graph; the app builds it once, each test builds its own. */
export interface QuorvelClient {
  mobileAds: QuorvelMobileAds;
  repository: Repository;
  apiService: ApiService;
  secureStorage: SecureStorageService;
  deviceInfo: DeviceInfoService;
}

/** The one place the client's parts are put together. */
export function createQuorvelClient(platform: QuorvelPlatform): QuorvelClient {
  const { settings, locale } = platform;
  const secureStorage = new SecureStorageService(platform.secureStorage);
  const deviceInfo = new DeviceInfoService(platform.deviceInfo, locale);
  // The start's authentication and the one a refused refresh makes send the same description.
  const authReq = async () =>
    new AuthReq(settings.appId, await deviceInfo.id, deviceInfo.languageCode, await locale.timeZoneName());
  const apiService = new ApiService(settings, secureStorage, platform.connectivity, authReq);
  const repository = new Repository(apiService, secureStorage, authReq);
  return {
    mobileAds: new QuorvelMobileAds(repository, settings),
    repository,
    apiService,
    secureStorage,
    deviceInfo,
  };
}
