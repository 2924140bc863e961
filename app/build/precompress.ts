import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * Text, wasm and SQLite files (the bookmark database: mostly empty pages) compress well; images,
 * fonts and the archive are compressed already. The browser unpacks them before the app reads them.
 */
export const compressible = /\.(js|mjs|css|html|wasm|svg|json|webmanifest|txt|xml|db)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Writes X.br and X.gz beside every compressible X of `dir` that they make smaller. */
export async function precompressDir(
  dir: string,
): Promise<{ file: string; size: number; br?: number; gz?: number }[]> {
  const files = (await filesUnder(dir)).filter((f) => compressible.test(f));
  return Promise.all(
    files.map(async (file) => {
      const { size } = await stat(file);
      if (size < MIN_BYTES) return { file, size };
      const bytes = await readFile(file);
      const [b, g] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        }),
        gz(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const out: { file: string; size: number; br?: number; gz?: number } = { file, size };
      // A copy that is not clearly smaller is not worth a second file.
      if (b.length < size * 0.9) {
        await writeFile(`${file}.br`, b);
        out.br = b.length;
      }
      if (g.length < size * 0.9) {
        await writeFile(`${file}.gz`, g);
        out.gz = g.length;
      }
      return out;
    }),
  );
}

/** After every other step of the build (the service worker included), compress its output. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
