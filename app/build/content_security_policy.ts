import type { Plugin } from 'vite';

export interface PolicyOrigins {
  /** The ad server's base address; absent when it is the page's own origin. */
  adServer?: string;
  /** The host (and port) the ad client probes; absent when it is the ad server's. */
  probeHost?: string;
}

function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`VITE_AD_SERVER_BASE_ADDRESS must be an http(s) address, not "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_AD_SERVER_BASE_ADDRESS must be an http(s) address, not "${address}"`);
  }
  return url.origin;
}

/**
 * Everything from the app's own origin, and the ad server for its API and banner pictures.
 * Emotion (MUI's styling) writes its rules into <style> elements at run time, so styles need
 * 'unsafe-inline'; scripts never do. SQLite is WebAssembly, compiled under 'wasm-unsafe-eval'.
 */
export function contentSecurityPolicy({ adServer, probeHost }: PolicyOrigins): string {
  const ad = adServer ? originOf(adServer) : undefined;
  if (probeHost !== undefined && !/^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(probeHost)) {
    throw new Error(`VITE_AD_PROBE_HOST must be a host name with an optional port, not "${probeHost}"`);
  }
  // The probe speaks the ad server's scheme; without one, a bare host takes the page's.
  const probe = probeHost ? (ad ? `${new URL(ad).protocol}//${probeHost}` : probeHost) : undefined;
  const extra = (...sources: (string | undefined)[]) =>
    [...new Set(sources.filter((s): s is string => !!s))].map((s) => ` ${s}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    // data: for the pictures inside the rate dialog's animations; an image runs no script.
    `img-src 'self' data:${extra(ad)}`,
    "font-src 'self'",
    `connect-src 'self'${extra(ad, probe)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy as a <meta> of the built page, for a static host; the app's server sends it as a header. */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy-meta',
    // The development server's module preamble is an inline script: only builds carry the policy.
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({
        adServer: config.env.VITE_AD_SERVER_BASE_ADDRESS || undefined,
        probeHost: config.env.VITE_AD_PROBE_HOST || undefined,
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
