import type { Connectivity } from '@vandelo/platform/connectivity';
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import type { QuorvelSettings } from './core/constants';
import { readTokenPair, TokenInterceptor } from './core/token_interceptor';
import type { BannerAdSize } from './quorvel_banner_ad';
import type { AuthReq } from './request/auth_req';
import type { SecureStorageService } from './secure_storage_service';

/** HTTP access to the ad server; every request passes the one token interceptor. */
export class ApiService {
  _httpClient: AxiosInstance | undefined;

  constructor(
    private readonly _settings: QuorvelSettings,
    private readonly _secureStorage: SecureStorageService,
    private readonly _connectivity: Connectivity,
    /** The description of this installation that an authentication sends. */
    private readonly _authReq: () => Promise<AuthReq>,
  ) {}

  _init(): AxiosInstance {
    if (this._httpClient) return this._httpClient;
    const client = axios.create({
      timeout: 0,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
    });
    const interceptor = new TokenInterceptor(
      client,
      this._secureStorage,
      this._settings,
      this._connectivity,
      async () => readTokenPair((await this.auth(await this._authReq())).data),
    );
    client.interceptors.request.use((config) => interceptor.onRequest(config));
    client.interceptors.response.use(undefined, (failure) => interceptor.onError(failure));
    this._httpClient = client;
    return client;
  }

  auth(req: AuthReq): Promise<AxiosResponse> {
    return this._init().post(`${this._settings.apiBaseAddress}/auth`, req.toMap());
  }

  getBannerAds(size: BannerAdSize): Promise<AxiosResponse> {
    return this._init().get(`${this._settings.apiBaseAddress}/banner_ad`, {
      params: { size: size.queryName },
    });
  }

  view(id: string): Promise<AxiosResponse> {
    return this._report('view', id);
  }

  click(id: string): Promise<AxiosResponse> {
    return this._report('click', id);
  }

  // The id is one path segment: encoded, so an id like "../auth" cannot reach another endpoint.
  // The request has no body, so it names no content type (Node's adapter would add a form type).
  private _report(kind: 'view' | 'click', id: string): Promise<AxiosResponse> {
    return this._init().patch(
      `${this._settings.apiBaseAddress}/banner_ad/${kind}/${encodeURIComponent(id)}`,
      undefined,
      {
        headers: { 'Content-Type': false },
      },
    );
  }
}
