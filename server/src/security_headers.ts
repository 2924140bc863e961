import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** For a server without the app's build, or a build without its own policy: everything from here. */
export const selfOnlyPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/**
 * The policy the build wrote into its index.html, which knows the ad server's address; the header
 * adds what a <meta> cannot carry: no page may frame ours.
 */
export function contentSecurityPolicy(staticDir: string | undefined): string {
  let policy = selfOnlyPolicy;
  if (staticDir) {
    const html = readFileSync(join(staticDir, 'index.html'), 'utf8');
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html);
    if (meta) policy = meta[1]!.replaceAll('&#39;', "'").replaceAll('&amp;', '&');
  }
  return `${policy}; frame-ancestors 'none'`;
}

/** The headers every answer carries, whoever writes it. */
export function securityHeaders(policy: string): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}

/** Vite's output names: assets/<name>-<8-character hash>.<ext>, and the worker's runtime beside it. */
const hashed = /(^|\/)(assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+|workbox-[0-9a-f]{8}\.js)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Hashed files never change under their name; everything else (the page, the manifest, the worker,
 * the data files) is checked with the server each time, so a deployment is seen at the next start. */
export function cacheControlFor(relativePath: string): string {
  return hashed.test(relativePath.replaceAll('\\', '/')) ? IMMUTABLE : REVALIDATE;
}
