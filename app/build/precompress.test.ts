/*
 * Tests two separate parts of the build. The first group writes a small output tree to a temporary
 * directory, compresses it and compares the copies on disk with their originals. The second calls
 * the policy function directly with settings it must accept or refuse.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';
import { precompressDir } from './precompress';

describe('pre-compression of the build', () => {
  let dir: string | undefined;
  // Runs after a failed assertion too, so no directory is left behind; `dir` is undefined if the
  // test never got to make one.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('writes brotli and gzip copies of text and wasm, and leaves compressed and tiny files alone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    const text = 'const water = "آب";\n'.repeat(200);
    // A wasm module's bytes: repetitive, as compiled code is.
    const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 7)]);
    // The font and the picture are runs of one byte that would shrink very well, so it is their
    // extension that keeps them out. The manifest has a compressible extension, but its 2 bytes
    // are under the 1,024 minimum. The database is 16 + 8,176 = 8,192 bytes.
    const files: Record<string, string | Buffer> = {
      'assets/index-AbCdEf12.js': text,
      'assets/index-AbCdEf12.css': text,
      'index.html': `<html>${text}</html>`,
      'assets/sqlite3-AbCdEf12.wasm': wasm,
      // The bookmark database as shipped: SQLite's header and empty pages.
      'assets/data/bookmark.db': Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(8176)]),
      'assets/data/enfa.tar.gz': gzipSync(text),
      'assets/Vazir-AbCdEf12.woff2': Buffer.alloc(4000, 1),
      'assets/images/icon.png': Buffer.alloc(4000, 2),
      'manifest.webmanifest': '{}',
    };
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    await precompressDir(dir);
    for (const name of [
      'assets/index-AbCdEf12.js',
      'assets/index-AbCdEf12.css',
      'index.html',
      'assets/sqlite3-AbCdEf12.wasm',
      'assets/data/bookmark.db',
    ]) {
      const original = readFileSync(join(dir, name));
      // Unpacking and comparing bytes proves the copy complete; a missing copy makes the read
      // throw.
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(original), name).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(original), name).toBe(true);
    }
    for (const name of [
      'assets/data/enfa.tar.gz',
      'assets/Vazir-AbCdEf12.woff2',
      'assets/images/icon.png',
      'manifest.webmanifest',
    ]) {
      expect(existsSync(join(dir, `${name}.br`)), name).toBe(false);
      expect(existsSync(join(dir, `${name}.gz`)), name).toBe(false);
    }
  });
});

describe('the content security policy', () => {
  it.each([
    [{}, "img-src 'self' data:;", "connect-src 'self';"],
    [
      { adServer: 'https://ads.example/base/' },
      "img-src 'self' data: https://ads.example;",
      "connect-src 'self' https://ads.example;",
    ],
    [
      { adServer: 'https://ads.example', probeHost: 'probe.example:8443' },
      "img-src 'self' data: https://ads.example;",
      "connect-src 'self' https://ads.example https://probe.example:8443;",
    ],
    [{ probeHost: 'probe.example' }, "img-src 'self' data:;", "connect-src 'self' probe.example;"],
    [
      { adServer: 'http://ads.example', probeHost: 'ads.example' },
      "img-src 'self' data: http://ads.example;",
      "connect-src 'self' http://ads.example;",
    ],
  ])('for %o allows %s and %s', (origins, img, connect) => {
    // Directives are joined without a final semicolon. Adding it ends each one alike, and since
    // the expected texts include theirs, a surplus source makes the match fail.
    const policy = `${contentSecurityPolicy(origins)};`;
    expect(policy).toContain(img);
    expect(policy).toContain(connect);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // `[^;]*` stays inside one directive; `style-src` does contain 'unsafe-inline'.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  // In order: no scheme, so it does not parse as a URL; a URL of the wrong scheme; a semicolon and
  // spaces that would start another directive; and a scheme where a bare host is wanted.
  it.each([
    [{ adServer: 'ads.example' }, 'VITE_AD_SERVER_BASE_ADDRESS'],
    [{ adServer: 'javascript:alert(1)' }, 'VITE_AD_SERVER_BASE_ADDRESS'],
    [{ probeHost: 'probe.example; script-src *' }, 'VITE_AD_PROBE_HOST'],
    [{ probeHost: 'https://probe.example' }, 'VITE_AD_PROBE_HOST'],
  ])('refuses the setting %o', (origins, name) => {
    expect(() => contentSecurityPolicy(origins)).toThrow(name);
  });
});
