import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { AdServer, type AdServerOptions } from './ads/ad_server';

export const defaultStaticDir = resolve(fileURLToPath(new URL('../../app/dist', import.meta.url)));

export interface ServerOptions {
  /** The built app; absent to serve no static files (API tests). */
  staticDir?: string;
  logger?: boolean;
  /** The development ad server under /api/v1: its options, or a server whose state a test holds. */
  ads?: AdServerOptions | AdServer;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const ads = options.ads instanceof AdServer ? options.ads : new AdServer(options.ads);
  await app.register(ads.plugin, { prefix: '/api/v1' });
  const staticDir = options.staticDir;
  if (staticDir) {
    if (!existsSync(resolve(staticDir, 'index.html'))) {
      throw new Error(`no built app in ${staticDir}: run npm run build`);
    }
    await app.register(fastifyStatic, {
      root: staticDir,
      // The archive is data the app unpacks itself: bytes as they are, never a Content-Encoding.
      preCompressed: false,
      setHeaders(res, path) {
        if (path.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
        else if (path.endsWith('.gz')) res.setHeader('Content-Type', 'application/gzip');
        if (path.endsWith('sw.js') || path.endsWith('index.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }
  return app;
}
