import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { AdServer, type AdServerOptions } from './ads/ad_server';
import { cacheControlFor, contentSecurityPolicy } from './security_headers';

export const defaultStaticDir = resolve(fileURLToPath(new URL('../../app/dist', import.meta.url)));

export interface ServerOptions {
  /** The built app; absent to serve no static files (API tests). */
  staticDir?: string;
  logger?: boolean;
  /** The development ad server under /api/v1: its options, or a server whose state a test holds. */
  ads?: AdServerOptions | AdServer;
}

/**
 * Node's 16 KiB for the request line and headers would answer a long shared link with 431 before the
 * app could open and cut its text; the browser's own limit on an address is far above this.
 */
export const maxHeaderBytes = 256 * 1024;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, http: { maxHeaderSize: maxHeaderBytes } });
  const staticDir = options.staticDir;
  if (staticDir && !existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`no built app in ${staticDir}: run npm run build`);
  }
  const policy = contentSecurityPolicy(staticDir);

  app.addHook('onSend', async (request, reply) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!reply.hasHeader('Cache-Control') && request.url.startsWith('/api/')) {
      // Tokens and per-client answers are never kept by a cache on the way.
      reply.header('Cache-Control', 'no-store');
    }
  });

  // What failed inside stays in the log; the answer says only that it failed.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return reply
        .code(status)
        .send({ statusCode: status, error: 'Internal Server Error', message: 'the server failed' });
    }
    return reply
      .code(status)
      .send({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message: error.message });
  });

  const ads = options.ads instanceof AdServer ? options.ads : new AdServer(options.ads);
  await app.register(ads.plugin, { prefix: '/api/v1' });
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      // The build writes .br and .gz beside its text and wasm files; the archive has neither, so it
      // always goes as the bytes it is, without a Content-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        // The file sent: for a compressed answer, the .br or .gz beside the one asked for.
        const name = path.endsWith('.tar.gz') ? path : path.replace(/\.(br|gz)$/, '');
        if (name.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
        else if (name.endsWith('.gz')) res.setHeader('Content-Type', 'application/gzip');
        res.setHeader('Cache-Control', cacheControlFor(relative(staticDir, name)));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  return app;
}
