/**
 * Build settings of the ad client, from Vite's `import.meta.env` with defaults. In a page the ad
 * server is by default the page's own origin, which serves the API under /api/v1.
 */
type Env = Record<string, string | undefined>;

const env: Env = (import.meta as ImportMeta & { env?: Env }).env ?? {};

/** Our application's id at the ad server; the development server knows it too. */
export const defaultAppId = '6a1f3c5e7b9d0f2a4c6e8b1d';

function defaultServerBaseAddress(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

export let serverBaseAddress = withoutTrailingSlash(
  env.VITE_AD_SERVER_BASE_ADDRESS || defaultServerBaseAddress(),
);
export let apiBaseAddress = `${serverBaseAddress}/api/v1`;
export const appId = env.VITE_AD_APP_ID || defaultAppId;
/** By default the ad server itself: it is the host the client needs to reach. */
export let connectivityProbeHost = env.VITE_AD_PROBE_HOST || new URL(serverBaseAddress).host;

/** Points the client at another server (tests on 127.0.0.1:<port>). */
export function useAdServerForTests(base: string, probeHost = new URL(base).host): void {
  serverBaseAddress = withoutTrailingSlash(base);
  apiBaseAddress = `${serverBaseAddress}/api/v1`;
  connectivityProbeHost = probeHost;
}

/** The stores' web addresses: a banner link to an app page there opens the store's app instead. */
export const cafeBazaarWebAddress = withoutTrailingSlash(
  env.VITE_CAFE_BAZAAR_WEB_ADDRESS || 'https://cafebazaar.ir',
);
export const myketWebAddress = withoutTrailingSlash(env.VITE_MYKET_WEB_ADDRESS || 'https://myket.ir');
