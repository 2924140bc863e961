import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Vite's own servers answer .gz with Content-Encoding: gzip, which makes the browser unpack the
// archive silently; the app unpacks it itself and needs the bytes as they are.
function gzipAsBytes(): Plugin {
  const middleware = (
    req: { url?: string },
    res: { setHeader(k: string, v: string): void },
    next: () => void,
  ) => {
    if (req.url?.split('?')[0]?.endsWith('.gz')) {
      const original = res.setHeader.bind(res);
      res.setHeader = (k: string, v: string) => {
        if (k.toLowerCase() === 'content-encoding') return;
        original(k, k.toLowerCase() === 'content-type' ? 'application/gzip' : v);
      };
      original('Content-Type', 'application/gzip');
    }
    next();
  };
  return {
    name: 'gzip-as-bytes',
    configureServer: (server) => void server.middlewares.use(middleware),
    configurePreviewServer: (server) => void server.middlewares.use(middleware),
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    react(),
    gzipAsBytes(),
    // The app works offline: the service worker keeps the shell, the wasm and the fonts. The archive
    // and the bookmark file are read once, at the first start, into the app's own storage, so they
    // are not kept twice. The manifest is our own file in public/.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,webmanifest}', 'assets/data/sources.json'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The ad server's pictures: kept once fetched, so banners seen before draw without the network.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.includes('/api/v1/banner_ad/images/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'banner-images',
              expiration: { maxEntries: 60, maxAgeSeconds: 30 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // React, MUI and the ad client make one entry chunk of about 200 kB gzipped; SQLite and its wasm
  // load in the worker, off the first paint.
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 800 },
  server: { host: '127.0.0.1' },
});
