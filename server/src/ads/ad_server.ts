import { randomBytes } from 'node:crypto';
import { defaultAppId } from '@vandelo/ad_protocol/app_id';
import type { FastifyPluginAsync } from 'fastify';
import { ReportLedger } from './report_ledger';
import { adRoutes } from './routes';
import { TokenIssuer } from './tokens';

/** The client's default application id: the one id the development server knows unless told others. */
export { defaultAppId };

/** Misbehaviour for tests. Only the in-process object reaches these, never a route. */
export interface AdFaults {
  /** Adds a banner whose "id" is a number to every banner answer. */
  malformedBanner: boolean;
  /** Answers banner requests with an empty list. */
  emptyBanners: boolean;
  /** Answers banner requests with this status (such as 500) instead of the banners. */
  bannerStatus: number | undefined;
  /** Rewrites the answer to a valid authentication (a missing or mistyped token). */
  authAnswer: ((pair: { accessToken: string; refreshToken: string }) => unknown) | undefined;
  /** Answers a valid refresh with this status (such as 201) and the new pair. */
  refreshStatus: number | undefined;
  /** Banner answers wait for this before anything else: slow answers, without a clock. */
  holdBanners: (() => Promise<void>) | undefined;
  /** Refresh answers wait for this before anything else. */
  holdRefresh: (() => Promise<void>) | undefined;
  /** Serves these banners (and knows their ids in reports) instead of the sample set. */
  banners: readonly Record<string, unknown>[] | undefined;
}

export interface ReportRecord {
  kind: 'view' | 'click';
  id: string;
  status: number;
}

/** Sees what the server received; tests pass one to read the bodies, production passes none. */
export interface AdObserver {
  authBody?(body: Readonly<Record<string, unknown>>): void;
  report?(record: ReportRecord): void;
}

export interface RateLimit {
  /** Requests a client address may make in one window; 0 switches the limit off. */
  max: number;
  windowSeconds: number;
}

export interface AdServerOptions {
  /** Access-token lifetime; setting AD_ACCESS_TOKEN_LIFETIME, else 15 minutes. */
  accessTokenLifetimeSeconds?: number;
  /** Refresh-token lifetime; setting AD_REFRESH_TOKEN_LIFETIME, else 30 days. */
  refreshTokenLifetimeSeconds?: number;
  /** How long a spent refresh token is remembered; setting AD_REFRESH_ROTATION_WINDOW, else 1 day. */
  rotationWindowSeconds?: number;
  /** The JWT signing key (at least 32 bytes); setting AD_JWT_KEY, else generated at start. */
  jwtKey?: string;
  /** The app ids the server knows; setting AD_APP_IDS (comma separated), else ours. */
  appIds?: readonly string[];
  /** Per client address, on each of /auth and /auth/refresh; setting AD_AUTH_RATE_LIMIT a minute. */
  authRateLimit?: RateLimit;
  /** Per client address, on each of the view and click reports; setting AD_REPORT_RATE_LIMIT a minute. */
  reportRateLimit?: RateLimit;
  /** A view or click of one banner by one client counts once in this; setting AD_REPORT_PERIOD. */
  reportPeriodSeconds?: number;
  /** Bounds of the in-memory stores: live authentications (10,000) and remembered reports (50,000). */
  maxTokenFamilies?: number;
  maxReportKeys?: number;
  /** Live authentications per IPv6 /64 or IPv4 address; setting AD_FAMILIES_PER_BLOCK, else 100. */
  maxFamiliesPerBlock?: number;
  /** Live authentications per IPv6 /48; setting AD_FAMILIES_PER_WIDE_BLOCK, else 1,000. */
  maxFamiliesPerWideBlock?: number;
  /** Clients of one IPv6 /48 counted per banner and period; setting AD_REPORTS_PER_WIDE_BLOCK, else 100. */
  maxReportsPerWideBlock?: number;
  /** Where the server says what it refused to keep; the console unless given. */
  log?: (line: string) => void;
  faults?: Partial<AdFaults>;
  observer?: AdObserver;
  /** The server's clock in milliseconds. */
  now?: () => number;
}

/** Counts only: the server keeps no request it has answered. */
export class AdCounters {
  auth = 0;
  authRejected = 0;
  refresh = 0;
  refreshRejected = 0;
  /** Spent refresh tokens presented again (each revoked its family). */
  refreshReuse = 0;
  bannerRequests = 0;
  bannerUnauthorized = 0;
  /** Requests to the token endpoints that carried an Authorization header. */
  tokenEndpointAuthorization = 0;
  /** Reports refused (no valid token, unknown banner). */
  reportsRejected = 0;
  /** Reports accepted but not counted: the same client or network already reported that banner this period. */
  reportsRepeated = 0;
  /** Reports accepted but not counted because the ledger was full. */
  reportsUncounted = 0;
  private readonly counted = new Map<string, number>();

  count(kind: ReportRecord['kind'], id: string): void {
    const key = `${kind}:${id}`;
    this.counted.set(key, (this.counted.get(key) ?? 0) + 1);
  }

  /** Views or clicks counted for a banner. */
  reported(kind: ReportRecord['kind'], id: string): number {
    return this.counted.get(`${kind}:${id}`) ?? 0;
  }
}

function keyFrom(setting: string | undefined): Uint8Array {
  if (!setting) return randomBytes(32);
  const key = new TextEncoder().encode(setting);
  if (key.length < 32) throw new Error('the ad server key (AD_JWT_KEY) must be at least 32 bytes');
  return key;
}

function seconds(name: string, value: number | string | undefined, fallback: number): number {
  const n = Number(value ?? fallback);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number of seconds`);
  return n;
}

function wholeCount(name: string, option: number | undefined, env: string | undefined, fallback: number) {
  // An empty setting is an unset one.
  const n = Number(option ?? (env || fallback));
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a whole number above 0`);
  return n;
}

function perMinute(name: string, option: RateLimit | undefined, env: string | undefined, fallback: number) {
  if (option) return option;
  const max = Number(env || fallback);
  if (!Number.isInteger(max) || max < 0) throw new Error(`${name} must be a whole number (0 for no limit)`);
  return { max, windowSeconds: 60 };
}

/** The development ad server: its state, and the Fastify plugin that serves it. */
export class AdServer {
  readonly counters = new AdCounters();
  readonly faults: AdFaults;
  readonly appIds: ReadonlySet<string>;
  readonly tokens: TokenIssuer;
  readonly reports: ReportLedger;
  readonly authRateLimit: RateLimit;
  readonly reportRateLimit: RateLimit;
  readonly observer: AdObserver | undefined;
  readonly log: (line: string) => void;

  constructor(options: AdServerOptions = {}) {
    const env = process.env;
    const now = options.now ?? Date.now;
    this.faults = {
      malformedBanner: false,
      emptyBanners: false,
      bannerStatus: undefined,
      refreshStatus: undefined,
      authAnswer: undefined,
      holdBanners: undefined,
      holdRefresh: undefined,
      banners: undefined,
      ...options.faults,
    };
    this.observer = options.observer;
    this.log = options.log ?? ((line) => console.warn(line));
    const appIds = options.appIds ?? env.AD_APP_IDS?.split(',').map((s) => s.trim()) ?? [defaultAppId];
    this.appIds = new Set(appIds);
    this.tokens = new TokenIssuer({
      key: keyFrom(options.jwtKey ?? env.AD_JWT_KEY),
      accessLifetimeSeconds: seconds(
        'AD_ACCESS_TOKEN_LIFETIME',
        options.accessTokenLifetimeSeconds ?? env.AD_ACCESS_TOKEN_LIFETIME,
        900,
      ),
      refreshLifetimeSeconds: seconds(
        'AD_REFRESH_TOKEN_LIFETIME',
        options.refreshTokenLifetimeSeconds ?? env.AD_REFRESH_TOKEN_LIFETIME,
        30 * 86_400,
      ),
      rotationWindowSeconds: seconds(
        'AD_REFRESH_ROTATION_WINDOW',
        options.rotationWindowSeconds ?? env.AD_REFRESH_ROTATION_WINDOW,
        86_400,
      ),
      maxFamilies: options.maxTokenFamilies ?? 10_000,
      maxFamiliesPerBlock: wholeCount(
        'AD_FAMILIES_PER_BLOCK',
        options.maxFamiliesPerBlock,
        env.AD_FAMILIES_PER_BLOCK,
        100,
      ),
      maxFamiliesPerWideBlock: wholeCount(
        'AD_FAMILIES_PER_WIDE_BLOCK',
        options.maxFamiliesPerWideBlock,
        env.AD_FAMILIES_PER_WIDE_BLOCK,
        1000,
      ),
      now,
    });
    this.reports = new ReportLedger({
      periodSeconds: seconds('AD_REPORT_PERIOD', options.reportPeriodSeconds ?? env.AD_REPORT_PERIOD, 86_400),
      maxKeys: options.maxReportKeys ?? 50_000,
      maxPerWideBlock: wholeCount(
        'AD_REPORTS_PER_WIDE_BLOCK',
        options.maxReportsPerWideBlock,
        env.AD_REPORTS_PER_WIDE_BLOCK,
        100,
      ),
      now,
    });
    this.authRateLimit = perMinute('AD_AUTH_RATE_LIMIT', options.authRateLimit, env.AD_AUTH_RATE_LIMIT, 30);
    this.reportRateLimit = perMinute(
      'AD_REPORT_RATE_LIMIT',
      options.reportRateLimit,
      env.AD_REPORT_RATE_LIMIT,
      120,
    );
  }

  readonly plugin: FastifyPluginAsync = (app) => adRoutes(app, this);
}
