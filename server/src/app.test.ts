/*
 * Writes a small built app into a temporary folder, builds one server on it in beforeAll and
 * checks its answers: compression, types, caching, security headers and error bodies. The tests
 * share that server and folder until afterAll closes the one and deletes the other. Requests go
 * through inject, which needs no port, except where the HTTP parser itself must refuse something;
 * that test listens on a real one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { listenOnFreePort } from './listen';

/**
 * The ads.example origin is not in the server's own fallback policy, so a header that matches this
 * text can only have come from the page's meta tag.
 */
const policy = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' https://ads.example";
const script = `export const words = ${JSON.stringify(Array(400).fill('water'))};`;
const archive = gzipSync(Buffer.from('a tar inside'));
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(2000)]);

describe('the server of the built app', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    // The siblings decide what can be negotiated: the script has .br and .gz, the wasm only .br,
    // the archive neither. The policy's apostrophes are written as HTML entities, which
    // contentSecurityPolicy has to turn back.
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"></head></html>`,
      'assets/index-AbC_d-12.js': script,
      'assets/index-AbC_d-12.js.br': brotliCompressSync(script),
      'assets/index-AbC_d-12.js.gz': gzipSync(script),
      'assets/data/enfa.tar.gz': archive,
      'assets/sqlite3-AbC_d-12.wasm': wasm,
      'assets/sqlite3-AbC_d-12.wasm.br': brotliCompressSync(wasm),
      'assets/images/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      'manifest.webmanifest': '{}',
      'sw.js': 'self.x = 1;',
      'workbox-9c191d2f.js': 'self.y = 1;',
    };
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    // The files must exist by now: buildServer looks for index.html and reads the policy from it
    // once, while building.
    app = await buildServer({ staticDir: dir });
    // Fastify takes no new routes once it is ready, so this one is added before the first request.
    // Its message holds a path and the word secret, which the failure test looks for in the
    // answer.
    app.get('/api/v1/fails', async () => {
      throw new Error(`cannot open ${dir}/secret.db`);
    });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const expectSecurityHeaders = (headers: Record<string, unknown>) => {
    expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
  };

  const get = (url: string, acceptEncoding?: string) =>
    app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  // Both compressed files exist, so the header alone decides: in the third row gzip wins with q=1
  // over br with 0.5, while equal weights give br. Decoding rawPayload proves the bytes really are
  // in the encoding named.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=1, br;q=0.5', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('serves a script to Accept-Encoding %s as %s', async (accept, encoding, decode) => {
    const answer = await get('/assets/index-AbC_d-12.js', accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(answer.rawPayload).toString()).toBe(script);
  });

  it('sends wasm as application/wasm, compressed or not, so that the browser compiles it as it streams', async () => {
    for (const accept of ['br', undefined]) {
      const answer = await get('/assets/sqlite3-AbC_d-12.wasm', accept);
      expect(answer.headers['content-type']).toBe('application/wasm');
      expect(answer.headers['content-encoding']).toBe(accept);
    }
  });

  it('refuses to start on a folder without a built app', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'static-'));
    await expect(buildServer({ staticDir: empty })).rejects.toThrow(
      `no built app in ${empty}: run npm run build`,
    );
    rmSync(empty, { recursive: true, force: true });
  });

  it('sends the archive as the gzip bytes it is, to every Accept-Encoding', async () => {
    // A Content-Encoding of gzip would make a browser unpack the file on arrival and hand the app
    // the tar instead of the archive.
    for (const accept of ['br, gzip, deflate', 'gzip', '*', undefined]) {
      const answer = await get('/assets/data/enfa.tar.gz', accept);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['content-type']).toBe('application/gzip');
      expect(answer.rawPayload.equals(archive)).toBe(true);
    }
  });

  // AbC_d-12 and 9c191d2f are eight-character hashes, so these names may be kept for good.
  // icon-192.png fails the pattern twice: it lies in a subfolder of assets and has only three
  // characters after its dash.
  it.each([
    ['/assets/index-AbC_d-12.js', 'public, max-age=31536000, immutable'],
    ['/workbox-9c191d2f.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/data/enfa.tar.gz', 'no-cache'],
    ['/assets/images/icon-192.png', 'no-cache'],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    // With br the script is sent from its .br file, whose own name would not match the hash
    // pattern; the same value in both rounds shows that the suffix is stripped first.
    for (const accept of ['br', undefined]) {
      const answer = await get(url, accept);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  // The paths with %A lack a hex digit and cannot be decoded. They are answered before the onSend
  // hook, so their headers come from frameworkErrors instead.
  it.each([
    ['/', 200],
    ['/assets/index-AbC_d-12.js', 200],
    ['/api/v1/banner_ad?size=standard', 401],
    ['/api/v1/banner_ad/images/icon-book.svg', 200],
    ['/nothing-here', 404],
    ['/api/v1/fails', 500],
    ['/api/v1/banner_ad/%E0%A4%A', 400],
    ['/assets/%E0%A4%A.js', 400],
    ['/%E0%A4%A', 400],
  ])('answers %s with %i and the security headers', async (url, status) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(status);
    expectSecurityHeaders(answer.headers);
  });

  // The 404 body says "not found", which does not contain "nothing", so a match could only come
  // from the path.
  it.each([
    ['/nothing-here', 404, 'nothing'],
    ['/api/v1/banner_ad/%E0%A4%A', 400, 'E0%A4'],
    ['/assets/%E0%A4%A.js', 400, 'E0%A4'],
  ])('answers %s with a JSON %i that does not echo the path', async (url, status, part) => {
    const answer = await get(url);
    expect(answer.json()).toMatchObject({ statusCode: status, error: STATUS_CODES[status] });
    expect(answer.body).not.toContain(part);
  });

  it('answers what the HTTP parser refuses with the security headers too, over a real socket', async () => {
    const url = new URL(await listenOnFreePort(app));
    const raw = (request: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = connect(Number(url.port), url.hostname, () => socket.end(request));
        let answer = '';
        socket.setEncoding('latin1').on('data', (d: string) => {
          answer += d;
        });
        socket.on('end', () => resolve(answer)).on('error', reject);
      });
    // maxHeaderBytes is 256 * 1024 = 262,144, so 300,000 letters overflow it and give 431. A
    // header line without a colon is a plain parse error and gives 400.
    for (const [request, status] of [
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(300_000)}\r\n\r\n`, 431],
      ['GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 400],
    ] as const) {
      const answer = await raw(request);
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`);
      // Cuts at the first colon only, since the policy's value has another one in https:, and
      // skips the space after it.
      const headers = Object.fromEntries(
        head
          .split('\r\n')
          .slice(1)
          .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 2)]),
      );
      expectSecurityHeaders(headers);
      expect(JSON.parse(body)).toMatchObject({ statusCode: status });
      expect(body).not.toContain('aaaa');
    }
  });

  it('answers a failure without its stack or its message', async () => {
    const answer = await get('/api/v1/fails');
    expect(answer.json()).toEqual({
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'the server failed',
    });
    expect(answer.body).not.toContain('secret');
    expect(answer.body).not.toContain('at ');
    // Below 500 the error handler passes error.message on to the client, so this answer, too, is
    // checked for module paths.
    const bad = await app.inject({
      method: 'POST',
      url: '/api/v1/auth',
      headers: { 'content-type': 'application/json' },
      payload: '{"appId":',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    expect(bad.body).not.toContain('node_modules');
  });

  it('sends its own policy without a build', async () => {
    const bare = await buildServer();
    const answer = await bare.inject({ method: 'GET', url: '/api/v1/banner_ad/images/icon-book.svg' });
    expect(answer.headers['content-security-policy']).toMatch(
      /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval';.*frame-ancestors 'none'$/,
    );
    await bare.close();
  });
});
