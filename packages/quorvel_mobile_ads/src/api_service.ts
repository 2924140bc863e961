import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { apiBaseAddress } from './core/constants';
import { TokenInterceptor } from './core/token_interceptor';
import type { BannerAdSize } from './quorvel_banner_ad';
import type { AuthReq } from './request/auth_req';
import { SecureStorageService } from './secure_storage_service';

/** HTTP access to the ad server; every request passes the one token interceptor. */
export class ApiService {
  static _instance: ApiService | undefined;

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  _httpClient: AxiosInstance | undefined;

  private constructor() {}

  _init(): AxiosInstance {
    if (this._httpClient) return this._httpClient;
    const client = axios.create({
      timeout: 0,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
    });
    const interceptor = new TokenInterceptor(client, SecureStorageService.instance);
    client.interceptors.request.use((config) => interceptor.onRequest(config));
    client.interceptors.response.use(undefined, (failure) => interceptor.onError(failure));
    this._httpClient = client;
    return client;
  }

  auth(req: AuthReq): Promise<AxiosResponse> {
    return this._init().post(`${apiBaseAddress}/auth`, req.toMap());
  }

  getBannerAds(size: BannerAdSize): Promise<AxiosResponse> {
    return this._init().get(`${apiBaseAddress}/banner_ad`, { params: { size: size.queryName } });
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
    return this._init().patch(`${apiBaseAddress}/banner_ad/${kind}/${encodeURIComponent(id)}`, undefined, {
      headers: { 'Content-Type': false },
    });
  }
}
