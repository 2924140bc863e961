import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { buildServer } from '../../server/src/app';

const here = fileURLToPath(new URL('.', import.meta.url));
const dictionaryAssets = resolve(here, '../../app/public/assets/data');

export interface Harness {
  url: string;
  dir: string;
  close(): Promise<void>;
}

/**
 * Builds the engine page with the app's dictionary assets into a folder of its own and serves it
 * with the app's server on a free port: its own origin, so its storage starts empty.
 */
export async function startHarness(extraFiles: Record<string, string> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'engine-harness-'));
  await build({
    root: here,
    base: '/',
    configFile: false,
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
  });
  cpSync(dictionaryAssets, join(dir, 'assets/data'), { recursive: true });
  for (const [name, from] of Object.entries(extraFiles)) cpSync(from, join(dir, name));
  const app: FastifyInstance = await buildServer({ staticDir: dir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('the harness server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    dir,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
