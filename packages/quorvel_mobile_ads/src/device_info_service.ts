import type { DeviceInfo, DeviceInfoSource } from '@vandelo/platform/device_info';
import type { LocaleSource } from '@vandelo/platform/locale';

/** The device identity sent to the ad server. */
export class DeviceInfoService {
  private _androidInfo: DeviceInfo | undefined;

  constructor(
    private readonly _platformDeviceInfo: DeviceInfoSource,
    private readonly _locale: LocaleSource,
  ) {}

  /** The platform's build identifier. */
  get id(): Promise<string> {
    return this._id();
  }

  private async _id(): Promise<string> {
    if (!this._androidInfo) this._androidInfo = await this._platformDeviceInfo.deviceInfo();
    return this._androidInfo.id;
  }

  /** The language part of the locale name: "fa_IR" → "fa". */
  get languageCode(): string {
    return this._locale.localeName().split('_')[0]!;
  }
}
