import { log } from '@vandelo/platform/log';
import type { SecureStorage } from '@vandelo/platform/secure_storage';

/** The failure's kind and text, never the stored bytes. */
function causeOf(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

/** The token store: the two tokens, encrypted at rest by the platform's secure storage. */
export class SecureStorageService {
  private readonly _accessTokenKey = 'accessToken';
  private readonly _refreshTokenKey = 'refreshToken';

  constructor(private readonly _storage: SecureStorage) {}

  getAccessToken(): Promise<string | undefined> {
    return this._read(this._accessTokenKey);
  }

  getRefreshToken(): Promise<string | undefined> {
    return this._read(this._refreshTokenKey);
  }

  saveAccessToken(token: string): Promise<void> {
    return this._storage.write(this._accessTokenKey, token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this._storage.write(this._refreshTokenKey, token);
  }

  /** Forgets both tokens: the server no longer knows them, and the next authentication replaces them. */
  async deleteTokens(): Promise<void> {
    await this._storage.delete(this._accessTokenKey);
    await this._storage.delete(this._refreshTokenKey);
  }

  // A value that no longer opens (its key record lost, its bytes damaged) would fail every request
  // for good: it is dropped and reads as absent, so the next authentication stores a fresh one.
  private async _read(key: string): Promise<string | undefined> {
    try {
      return await this._storage.read(key);
    } catch (e) {
      log(`quorvel_mobile_ads: the stored ${key} cannot be read (${causeOf(e)}); it is removed`);
      try {
        await this._storage.delete(key);
      } catch (removal) {
        log(`quorvel_mobile_ads: removing the stored ${key} failed (${causeOf(removal)})`);
      }
      return undefined;
    }
  }
}
