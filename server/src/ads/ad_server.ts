import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { adRoutes } from './routes';
import { TokenIssuer } from './tokens';

/** Our application's id at the ad server; the client's build setting defaults to the same value. */
export const defaultAppId = '6a1f3c5e7b9d0f2a4c6e8b1d';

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

export interface AdServerOptions {
  /** Access-token lifetime; setting AD_ACCESS_TOKEN_LIFETIME, else 15 minutes. */
  accessTokenLifetimeSeconds?: number;
  /** The JWT signing key (at least 32 bytes); setting AD_JWT_KEY, else generated at start. */
  jwtKey?: string;
  /** The app ids the server knows; setting AD_APP_IDS (comma separated), else ours. */
  appIds?: readonly string[];
  faults?: Partial<AdFaults>;
  /** The server's clock in milliseconds. */
  now?: () => number;
}

export interface AuthRecord {
  keys: string[];
  body: Record<string, unknown>;
}

export interface ReportRecord {
  kind: 'view' | 'click';
  id: string;
  status: number;
}

export class AdCounters {
  auth = 0;
  authRejected = 0;
  refresh = 0;
  refreshRejected = 0;
  /** Refresh tokens presented again after they were spent. */
  refreshReuse = 0;
  bannerRequests = 0;
  bannerUnauthorized = 0;
  /** Requests to the token endpoints that carried an Authorization header. */
  tokenEndpointAuthorization = 0;
  readonly authBodies: AuthRecord[] = [];
  readonly reports: ReportRecord[] = [];

  reported(kind: ReportRecord['kind'], id: string): number {
    return this.reports.filter((r) => r.kind === kind && r.id === id && r.status < 300).length;
  }
}

function keyFrom(setting: string | undefined): Uint8Array {
  if (!setting) return randomBytes(32);
  const key = new TextEncoder().encode(setting);
  if (key.length < 32) throw new Error('the ad server key (AD_JWT_KEY) must be at least 32 bytes');
  return key;
}

function lifetimeFrom(value: number | string | undefined): number {
  const seconds = Number(value ?? 900);
  if (!Number.isFinite(seconds) || seconds <= 0)
    throw new Error('the access-token lifetime must be positive');
  return seconds;
}

/** The development ad server: its state, and the Fastify plugin that serves it. */
export class AdServer {
  readonly counters = new AdCounters();
  readonly faults: AdFaults;
  readonly appIds: ReadonlySet<string>;
  readonly tokens: TokenIssuer;

  constructor(options: AdServerOptions = {}) {
    const env = process.env;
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
    const appIds = options.appIds ?? env.AD_APP_IDS?.split(',').map((s) => s.trim()) ?? [defaultAppId];
    this.appIds = new Set(appIds);
    this.tokens = new TokenIssuer(
      keyFrom(options.jwtKey ?? env.AD_JWT_KEY),
      lifetimeFrom(options.accessTokenLifetimeSeconds ?? env.AD_ACCESS_TOKEN_LIFETIME),
      options.now ?? Date.now,
    );
  }

  readonly plugin: FastifyPluginAsync = (app) => adRoutes(app, this);
}
