/*
 * Runs the typecheck, Biome, Vitest and Playwright in turn over current builds; run ends the
 * process at the first failure.
 */
import { ensureApp, ensureChromium, ensureDeps, ensureDictionary, run } from './lib.mjs';

ensureDeps();
const chromium = ensureChromium();
ensureDictionary();
ensureApp();
run('node', ['scripts/typecheck.mjs']);
run('npx', ['biome', 'check', '.']);
run('npx', ['vitest', 'run']);
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
