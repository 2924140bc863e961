import { type Connectivity, webConnectivity } from '@vandelo/platform/connectivity';
import { type DeviceInfoSource, webDeviceInfo } from '@vandelo/platform/device_info';
import { type LocaleSource, webLocale } from '@vandelo/platform/locale';
import { type SecureStorage, webSecureStorage } from '@vandelo/platform/secure_storage';
import { buildSettings, type QuorvelSettings } from './core/constants';

/** What the client takes from the platform. */
export interface QuorvelPlatform {
  settings: QuorvelSettings;
  connectivity: Connectivity;
  secureStorage: SecureStorage;
  deviceInfo: DeviceInfoSource;
  locale: LocaleSource;
}

let web: QuorvelPlatform | undefined;

/** The one place the client's implementations are chosen: the web's, for the single instances. */
export function webPlatform(): QuorvelPlatform {
  web ??= {
    settings: buildSettings,
    connectivity: webConnectivity,
    secureStorage: webSecureStorage(),
    deviceInfo: webDeviceInfo,
    locale: webLocale,
  };
  return web;
}
