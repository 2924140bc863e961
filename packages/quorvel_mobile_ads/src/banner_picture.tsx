import { type CSSProperties, createContext, useContext, useState } from 'react';

/** The ad server's address, which the carousel provides from its client. */
export const PictureServer = createContext<string | undefined>(undefined);

/**
 * A picture path from the ad server as an address on that server, or none when the path would lead
 * anywhere else (another origin, another scheme).
 */
export function pictureAddress(path: string, base: string | undefined): string | undefined {
  if (base === undefined) return undefined;
  try {
    const origin = new URL(base).origin;
    const url = new URL(path, `${base}/`);
    return url.origin === origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A remote picture through the browser's cache (and the service worker's, which keeps the ad
 * server's images). While it loads, and if it fails, its place stays empty.
 */
export function BannerPicture({ path, style }: { path: string; style: CSSProperties }) {
  const src = pictureAddress(path, useContext(PictureServer));
  const [failed, setFailed] = useState(false);
  if (!src || failed) return <span aria-hidden="true" style={{ ...style, display: 'block' }} />;
  return (
    <img
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      style={{ ...style, display: 'block', objectFit: 'cover' }}
    />
  );
}
