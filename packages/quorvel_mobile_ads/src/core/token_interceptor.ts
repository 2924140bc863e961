import type { Connectivity } from '@vandelo/platform/connectivity';
import { withLock } from '@vandelo/platform/locks';
import { log } from '@vandelo/platform/log';
import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import type { SecureStorageService } from '../secure_storage_service';
import { checkInternet } from './check_internet';
import type { QuorvelSettings } from './constants';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request repeated after a refresh: a second 401 fails it. */
    quorvelRetried?: boolean;
  }
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Both tokens are read before anything is stored, so a half answer stores nothing. */
export function readTokenPair(data: unknown): TokenPair {
  const answer = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const { accessToken, refreshToken } = answer;
  if (typeof accessToken !== 'string') throw new TypeError('the answer has no string "accessToken"');
  if (typeof refreshToken !== 'string') throw new TypeError('the answer has no string "refreshToken"');
  return { accessToken, refreshToken };
}

/** A failure as a log line: kind, status and message only, never headers or bodies (tokens). */
export function failureText(e: unknown): string {
  if (isAxiosError(e)) {
    const status = e.response ? ` (status ${e.response.status})` : '';
    return `HTTP failure [${e.code ?? 'unknown'}]${status}: ${e.message || 'null'}`;
  }
  return String(e);
}

/** The two token endpoints, matched by path segment so a banner id such as "author" still gets a bearer. */
function isAuthEndpoint(config: InternalAxiosRequestConfig, apiBaseAddress: string): boolean {
  if (!config.url) return false;
  const path = new URL(config.url).pathname;
  const apiPath = new URL(apiBaseAddress).pathname.replace(/\/$/, '');
  const rest = path.startsWith(apiPath) ? path.slice(apiPath.length) : path;
  return rest === '/auth' || rest.startsWith('/auth/');
}

function bearerOf(config: InternalAxiosRequestConfig): string | undefined {
  const header = AxiosHeaders.from(config.headers).get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
}

const REFRESH_LOCK = 'quorvel_mobile_ads.token_refresh';

export class TokenInterceptor {
  private _pendingRefresh: Promise<void> | undefined;
  /** A refused refresh was mended by a new authentication, and no refresh has succeeded since. */
  private _reauthenticated = false;

  constructor(
    private readonly _httpClient: AxiosInstance,
    private readonly _secureStorage: SecureStorageService,
    private readonly _settings: QuorvelSettings,
    private readonly _connectivity: Connectivity,
    /** A fresh authentication through the same client: the new pair, not yet stored. */
    private readonly _authenticate: () => Promise<TokenPair>,
  ) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let connected: boolean;
    let token: string | undefined;
    try {
      connected = await checkInternet(this._connectivity, this._settings);
      if (connected) token = await this._secureStorage.getAccessToken();
    } catch (e) {
      throw new AxiosError(String(e), undefined, config);
    }
    if (!connected) {
      log('quorvel_mobile_ads: check internet');
      throw new AxiosError(undefined, undefined, config);
    }
    if (token && !isAuthEndpoint(config, this._settings.apiBaseAddress))
      config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  async onError(failure: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(failure) || failure.response?.status !== 401 || !failure.config) throw failure;
    const config = failure.config;
    // A 401 from the token endpoints cannot be mended by a refresh, and a repeat gets one chance only.
    if (isAuthEndpoint(config, this._settings.apiBaseAddress) || config.quorvelRetried) throw failure;
    const usedToken = bearerOf(config);
    let token: string | undefined;
    try {
      const pending = this._pendingRefresh ?? this._refreshUnlessDone(usedToken);
      this._pendingRefresh = pending;
      try {
        await pending;
      } finally {
        if (this._pendingRefresh === pending) this._pendingRefresh = undefined;
      }
      token = await this._secureStorage.getAccessToken();
      if (token) return await this._retryRequest(config, token);
    } catch (e) {
      log(`Token refresh failed: ${failureText(e)}`);
      throw failure;
    }
    throw failure;
  }

  /**
   * Tabs share one stored pair: refresh under a lock across tabs, and skip the refresh when another
   * tab has stored a new access token since this request was sent, so no refresh token is spent twice.
   */
  private _refreshUnlessDone(usedToken: string | undefined): Promise<void> {
    return withLock(REFRESH_LOCK, async () => {
      const stored = await this._secureStorage.getAccessToken();
      if (stored !== undefined && stored !== usedToken) return;
      await this._refreshToken();
    });
  }

  private async _refreshToken(): Promise<void> {
    const refreshToken = await this._secureStorage.getRefreshToken();
    if (!refreshToken) throw new AxiosError('No refresh token available');
    let response: AxiosResponse;
    try {
      response = await this._httpClient.post(`${this._settings.apiBaseAddress}/auth/refresh`, {
        refreshToken,
      });
    } catch (e) {
      if (!isAxiosError(e) || e.response?.status !== 401 || this._reauthenticated) throw e;
      await this._authenticateAfresh();
      return;
    }
    if (response.status !== 200) {
      throw new AxiosError('Failed to refresh token', undefined, response.config, response.request, response);
    }
    await this._store(readTokenPair(response.data));
    this._reauthenticated = false;
  }

  /**
   * The server no longer knows the family (revoked, expired, or dropped from its store): refreshing
   * again cannot mend that, a new authentication can. Once only: if the new family is refused too,
   * the next start tries again, rather than this session looping.
   */
  private async _authenticateAfresh(): Promise<void> {
    this._reauthenticated = true;
    log('quorvel_mobile_ads: the refresh token was refused; authenticating again');
    await this._secureStorage.deleteTokens();
    await this._store(await this._authenticate());
  }

  private async _store(pair: TokenPair): Promise<void> {
    await this._secureStorage.saveAccessToken(pair.accessToken);
    await this._secureStorage.saveRefreshToken(pair.refreshToken);
  }

  private _retryRequest(config: InternalAxiosRequestConfig, accessToken: string): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers).set('Authorization', `Bearer ${accessToken}`);
    return this._httpClient.request({
      method: config.method,
      url: config.url,
      data: config.data,
      params: config.params,
      headers,
      quorvelRetried: true,
    });
  }
}
