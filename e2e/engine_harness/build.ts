import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';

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
  const origin = await listenOnFreePort(app);
  return {
    url: `${origin}/`,
    dir,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
