import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defaultClientConditions, defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyMeta } from './build/content_security_policy.js';
import { firstPaintBudget } from './build/first_paint_budget.js';
import {
  type BundleFile,
  firstVisitHints,
  shellPage,
  sqliteFiles,
  withoutFirstVisitHints,
} from './build/first_visit_hints.js';
import { precompress } from './build/precompress.js';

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

// The SQLite worker and its wasm (and, on a first start, the dictionary archive) load while the
// main bundle is still downloading: the module that starts them is a chunk of its own, loaded by the
// page's head before the main script. It stays imported by the entry too, so it runs once either way.
// The network's page also asks for the worker, the wasm and the archive at once (first_visit_hints.ts);
// the service worker's page, written beside it, does not.
function startSqliteFirst({ archive }: { archive: string }): Plugin {
  let base = '/';
  return {
    name: 'start-sqlite-first',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: `${import.meta.dirname}/src/start_sqlite.ts`,
        name: 'start_sqlite',
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.isEntry && c.name === 'start_sqlite',
        );
        if (!chunk) return html;
        const attrs = { type: 'module', crossorigin: true, src: `${base}${chunk.fileName}` };
        // What it imports is asked for beside it, not once it has arrived and been parsed.
        const imports = (chunk.type === 'chunk' ? chunk.imports : []).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head-prepend' as const,
        }));
        return [
          ...firstVisitHints(base, [...sqliteFiles(ctx.bundle!), archive]),
          ...imports,
          { tag: 'script', attrs, injectTo: 'head-prepend' },
        ];
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const index = bundle['index.html'] as BundleFile | undefined;
        if (index?.type !== 'asset' || typeof index.source !== 'string') return;
        this.emitFile({ type: 'asset', fileName: shellPage, source: withoutFirstVisitHints(index.source) });
      },
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    react(),
    gzipAsBytes(),
    contentSecurityPolicyMeta(),
    startSqliteFirst({ archive: 'assets/data/enfa.tar.gz' }),
    // The app works offline: its own service worker (src/sw.ts) keeps the shell (shell.html), the wasm
    // and the fonts, and carries the platform's side of notifications. The manifest is our own file in public/.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: [
          '**/*.{js,css,html,wasm,woff2,png,webmanifest,xml}',
          'assets/data/sources.json',
          'assets/data/forgiving.json',
          'assets/rate/*.json',
        ],
        // The store screenshots are for the install sheet, not for the app. The network's page is not
        // kept either: the worker answers every navigation with its own (see first_visit_hints.ts).
        globIgnores: ['assets/images/screenshots/**', 'index.html'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
    // The entry chunk, the first screen's stages (main.tsx) and what they import statically stay
    // within 150 KB gzipped, or the build fails.
    firstPaintBudget(undefined, [
      createRequire(import.meta.url).resolve('react-dom/client'),
      `${import.meta.dirname}/src/config/app_theme.ts`,
      `${import.meta.dirname}/src/config/rtl_cache.ts`,
      `${import.meta.dirname}/src/presentation/my_app.tsx`,
    ]),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // rxjs's ES2015 build: classes and generators as they are, not rewritten to ES5 with tslib's helpers
  // (fewer bytes on the first paint, less to evaluate).
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  worker: { format: 'es' },
  // React DOM and MUI with the first screen load as stages of their own (main.tsx), preloaded beside
  // the entry; the home screen and the ad client load as chunks of their own, SQLite and its wasm in
  // the worker, all off the first paint.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      // The animation player's package holds its full builds beside the light one the rate dialog
      // uses; their expression engine (eval) is parsed, then left out of the bundle.
      onwarn(warning, warn) {
        if (warning.code === 'EVAL' && warning.id?.includes('/lottie-web/')) return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
});
