import { defaultAppId } from '@vandelo/ad_protocol/app_id';

/**
 * Build settings of the ad client, from Vite's `import.meta.env` with defaults. In a page the ad
 * server is by default the page's own origin, which serves the API under /api/v1.
 */
type Env = Record<string, string | undefined>;

const env: Env = (import.meta as ImportMeta & { env?: Env }).env ?? {};

export { defaultAppId };

export interface QuorvelSettings {
  serverBaseAddress: string;
  apiBaseAddress: string;
  appId: string;
  connectivityProbeHost: string;
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

/** The settings for a server; the probe host is by default the server's own host. */
export function quorvelSettings(
  base: string,
  { appId = defaultAppId, probeHost }: { appId?: string; probeHost?: string } = {},
): QuorvelSettings {
  const serverBaseAddress = withoutTrailingSlash(base);
  return {
    serverBaseAddress,
    apiBaseAddress: `${serverBaseAddress}/api/v1`,
    appId,
    connectivityProbeHost: probeHost || new URL(serverBaseAddress).host,
  };
}

function defaultServerBaseAddress(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}

/** The build's settings, which the single instances use. */
export const buildSettings: QuorvelSettings = quorvelSettings(
  env.VITE_AD_SERVER_BASE_ADDRESS || defaultServerBaseAddress(),
  { appId: env.VITE_AD_APP_ID || defaultAppId, probeHost: env.VITE_AD_PROBE_HOST },
);
