// Runs every benchmark (files named *.bench.ts under tools/, e2e/bench/ and app/) one after another.
// Each prints its own table of figures measured side by side in one run; nothing here asserts a time.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ensureApp, ensureChromium, ensureDeps, ensureDictionary, root, run } from './lib.mjs';

ensureDeps();
const chromium = ensureChromium();
ensureDictionary();
ensureApp();

const found = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (name.endsWith('.bench.ts')) found.push(p);
  }
};
for (const dir of ['tools', 'app/src', 'e2e']) walk(join(root, dir));
const only = process.argv.slice(2);
for (const file of found.sort()) {
  const rel = relative(root, file);
  if (only.length && !only.some((o) => rel.includes(o))) continue;
  console.log(`\n== ${rel}`);
  run(process.execPath, ['--import', 'tsx', file], { env: { ...process.env, CHROMIUM_PATH: chromium } });
}
