/*
 * Lets the client work only after a successful authentication and remembers what it has fetched
 * and reported. auth() obtains and stores the token pair; fetches and reports first pass through
 * _ready(), which waits for an authentication in progress. Failures of their own requests are
 * logged and not thrown, but a failed authentication they waited for rejects them. The bundles and
 * reported ids live in this instance, so a new one starts without them.
 */
import { Completer } from '@vandelo/platform/completer';
import { log } from '@vandelo/platform/log';
import { isAxiosError } from 'axios';
import type { ApiService } from './api_service';
import { failureText, readTokenPair } from './core/token_interceptor';
import { bannerEntityFromJson } from './entity/banner_entity';
import { BannerAdSize, QuorvelBannerAd } from './quorvel_banner_ad';
import type { AuthReq } from './request/auth_req';
import type { SecureStorageService } from './secure_storage_service';

/** The server's answer body as text, for the log of a failed authentication. */
function answerText(e: unknown): string {
  if (isAxiosError(e)) {
    const data = e.response?.data;
    // No response, or one without a body, is logged as 'null'.
    if (data === undefined || data === null) return 'null';
    return typeof data === 'string' ? data : JSON.stringify(data);
  }
  return String(e);
}

/** The client's state: authentication, the banner bundles and the reported ids. */
export class Repository {
  private readonly _viewedBannerIds: string[] = [];
  private readonly _clickedBannerIds: string[] = [];
  private _isInitialized = false;
  /**
   * Set only while an authentication runs; its presence tells other calls to wait.
   */
  private _authCompleter: Completer | undefined;
  /**
   * One bundle per size, undefined until a fetch yields at least one banner, then kept as long as
   * the instance.
   */
  private _standardAd: QuorvelBannerAd | undefined;
  private _largeAd: QuorvelBannerAd | undefined;
  private _mediumRectangleAd: QuorvelBannerAd | undefined;

  constructor(
    private readonly _apiService: ApiService,
    private readonly _secureStorage: SecureStorageService,
    private readonly _authReq: () => Promise<AuthReq>,
  ) {}

  async auth(): Promise<boolean> {
    if (this._isInitialized) return true;
    // A later caller shares the running request. If that fails, the wait throws here, while the
    // call that started it answers false.
    if (this._authCompleter) {
      await this._authCompleter.future;
      return this._isInitialized;
    }
    const completer = new Completer();
    // Set before the first await, so a call arriving meanwhile cannot start a second request.
    this._authCompleter = completer;
    try {
      const response = await this._apiService.auth(await this._authReq());
      // Throws unless both tokens are strings, before either is saved.
      const { accessToken, refreshToken } = readTokenPair(response.data);
      await this._saveTokens(accessToken, refreshToken);
      // Comes before the waiters resume, since they read this flag for their answer.
      this._isInitialized = true;
      completer.complete();
      this._authCompleter = undefined;
      return true;
    } catch (e) {
      log(`quorvel_mobile_ads: ${answerText(e)}`);
      this._isInitialized = false;
      completer.completeError(e);
      // Cleared after a failure too, so the next auth() sends a new request instead of waiting on
      // the failed one.
      this._authCompleter = undefined;
      return false;
    }
  }

  /**
   * A failed write ends in the catch of auth(), so the client counts as initialised only with both
   * tokens stored.
   */
  private async _saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this._secureStorage.saveAccessToken(accessToken);
    await this._secureStorage.saveRefreshToken(refreshToken);
  }

  /** Waits for a running authentication (its failure is this call's failure); false when not initialised. */
  private async _ready(): Promise<boolean> {
    if (this._authCompleter) await this._authCompleter.future;
    // A failed wait has already thrown above, so this line is logged only when no authentication
    // was running.
    if (!this._isInitialized) {
      log('quorvel_mobile_ads: You need to initilize first');
      return false;
    }
    return true;
  }

  async getBannerAds(size: BannerAdSize): Promise<QuorvelBannerAd | undefined> {
    if (!(await this._ready())) return undefined;
    const cached = this._cached(size);
    if (cached) return cached;
    try {
      const response = await this._apiService.getBannerAds(size);
      // A null body reads as undefined here and gets the same clear error as a missing member.
      const data = (response.data as Record<string, unknown> | null)?.data;
      if (data === undefined) throw new TypeError('the answer has no "data" member');
      const banners = bannerEntityFromJson(data);
      // Returned before caching, so the next call asks the server again.
      if (banners.length === 0) return undefined;
      const bundle = new QuorvelBannerAd(size, banners);
      this._cache(size, bundle);
      return bundle;
    } catch (e) {
      log(failureText(e));
      return undefined;
    }
  }

  async viewBanner(id: string): Promise<void> {
    await this._report(id, this._viewedBannerIds, (i) => this._apiService.view(i));
  }

  async clickBanner(id: string): Promise<void> {
    await this._report(id, this._clickedBannerIds, (i) => this._apiService.click(i));
  }

  // The id goes into the list before sending, so overlapping reports send one request and a failed
  // one is not sent again.
  private async _report(id: string, reported: string[], send: (id: string) => Promise<unknown>) {
    // Outside the try, so a failed authentication reaches the caller. An id refused here is not
    // remembered and can still be reported later.
    if (!(await this._ready())) return;
    // No await may come between this check and the push, or two overlapping reports could both
    // pass.
    if (reported.includes(id)) return;
    reported.push(id);
    try {
      await send(id);
    } catch (e) {
      log(failureText(e));
    }
  }

  /**
   * Must choose the same field as _cache(); a size that is neither standard nor large uses the
   * medium rectangle's.
   */
  private _cached(size: BannerAdSize): QuorvelBannerAd | undefined {
    if (size === BannerAdSize.standard) return this._standardAd;
    if (size === BannerAdSize.large) return this._largeAd;
    return this._mediumRectangleAd;
  }

  private _cache(size: BannerAdSize, bundle: QuorvelBannerAd): void {
    if (size === BannerAdSize.standard) this._standardAd = bundle;
    else if (size === BannerAdSize.large) this._largeAd = bundle;
    else this._mediumRectangleAd = bundle;
  }
}
