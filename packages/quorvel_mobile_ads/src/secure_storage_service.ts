import type { SecureStorage } from '@vandelo/platform/secure_storage';
import { webPlatform } from './set_up';

/** The token store: the two tokens, encrypted at rest by the platform's secure storage. */
export class SecureStorageService {
  static _instance: SecureStorageService | undefined;

  static get instance(): SecureStorageService {
    SecureStorageService._instance ??= new SecureStorageService(webPlatform().secureStorage);
    return SecureStorageService._instance;
  }

  private readonly _accessTokenKey = 'accessToken';
  private readonly _refreshTokenKey = 'refreshToken';

  constructor(private readonly _storage: SecureStorage) {}

  getAccessToken(): Promise<string | undefined> {
    return this._storage.read(this._accessTokenKey);
  }

  getRefreshToken(): Promise<string | undefined> {
    return this._storage.read(this._refreshTokenKey);
  }

  saveAccessToken(token: string): Promise<void> {
    return this._storage.write(this._accessTokenKey, token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this._storage.write(this._refreshTokenKey, token);
  }
}
