import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { AdServer, type AdServerOptions } from './ads/ad_server';
import { cacheControlFor, contentSecurityPolicy, securityHeaders } from './security_headers';

export const defaultStaticDir = resolve(fileURLToPath(new URL('../../app/dist', import.meta.url)));

export interface ServerOptions {
  /** The built app; absent to serve no static files (API tests). */
  staticDir?: string;
  logger?: boolean;
  /** The development ad server under /api/v1: its options, or a server whose state a test holds. */
  ads?: AdServerOptions | AdServer;
}

/** A short JSON answer that names the status only: never the path, a header or what failed inside. */
function plainError(status: number, message = STATUS_CODES[status]?.toLowerCase() ?? 'error') {
  return { statusCode: status, error: STATUS_CODES[status] ?? 'Error', message };
}

/**
 * Node's 16 KiB for the request line and headers would answer a long shared link with 431 before the
 * app could open and cut its text; the browser's own limit on an address is far above this.
 */
export const maxHeaderBytes = 256 * 1024;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const staticDir = options.staticDir;
  if (staticDir && !existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`no built app in ${staticDir}: run npm run build`);
  }
  const headers = securityHeaders(contentSecurityPolicy(staticDir));
  const app = Fastify({
    logger: options.logger ?? false,
    http: { maxHeaderSize: maxHeaderBytes },
    // A path that does not decode (a bad percent-encoding) is answered before any route or hook.
    // The other framework error, a route constraint it cannot meet, needs constraints: there are none.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).headers(headers).send(plainError(400));
    },
    // What Node's parser refuses (a malformed request, headers too large) never reaches Fastify's reply.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return;
      const code = (error as NodeJS.ErrnoException).code;
      const status = code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(plainError(status));
      const lines = [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Connection: close',
      ];
      socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    },
  });

  app.addHook('onSend', async (request, reply) => {
    reply.headers(headers);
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
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(plainError(404)));

  const ads = options.ads instanceof AdServer ? options.ads : new AdServer(options.ads);
  await app.register(ads.plugin, { prefix: '/api/v1' });
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      // The build writes .br and .gz beside its text and wasm files; the archive has neither, so it
      // always goes as the bytes it is, without a Content-Encoding. The type is the one asked for's.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        // The file sent: for a compressed answer, the .br or .gz beside the one asked for.
        const name = path.endsWith('.tar.gz') ? path : path.replace(/\.(br|gz)$/, '');
        res.setHeader('Cache-Control', cacheControlFor(relative(staticDir, name)));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  return app;
}
