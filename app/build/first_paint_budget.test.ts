/*
 * Runs real Vite builds of a tiny page and checks what the budget plugin reports, refuses and adds
 * to the HTML. The page is written once to a temporary directory as the module loads, before any
 * test starts. Each test calls `buildWith`, which turns a build's outcome, log and page into plain
 * values, so a failed build is a result to inspect and not an exception. All builds share one
 * `dist`, emptied each time, so they must run one after another.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { firstPaintBudget } from './first_paint_budget';

// A page whose entry imports one module statically (and its style sheet) and one lazily.
const dir = mkdtempSync(join(tmpdir(), 'first-paint-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * A seeded generator, so sizes are the same on every run. Its text hardly compresses; a repeated
 * filler would gzip to almost nothing and make the size limits below meaningless.
 */
const noise = (seed: number, n: number) => {
  let x = seed;
  let s = '';
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    // The `v` keeps a token a valid identifier when its base-36 digits begin with a number. The
    // names are declared nowhere: the bundler parses the modules, but nobody runs them.
    s += `v${x.toString(36)},`;
  }
  return s;
};
const files: Record<string, string> = {
  'index.html': '<!doctype html><div id="root"></div><script type="module" src="/main.js"></script>',
  'main.js': `import { shared } from './shared.js';\nimport './look.css';\nshared();\nif (location.hash) import('./later.js').then((m) => m.later());\n`,
  'shared.js': `export function shared() { return [${noise(1, 3000)}]; }\n`,
  'look.css': `.a { color: red; content: "${noise(2, 1500)}"; }\n`,
  'later.js': `export function later() { return [${noise(3, 30000)}]; }\n`,
};
mkdirSync(dir, { recursive: true });
for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);

async function buildWith(budget: number, stages: string[] = []) {
  const messages: string[] = [];
  // Every level lands in one list, because the plugin's report arrives among Vite's own messages.
  const keep = (m: string) => {
    messages.push(m);
  };
  const logger = {
    info: keep,
    warn: keep,
    warnOnce: keep,
    error: keep,
    clearScreen() {},
    hasErrorLogged: () => false,
    hasWarned: false,
  };
  try {
    await build({
      root: dir,
      configFile: false,
      logLevel: 'info',
      customLogger: logger,
      plugins: [firstPaintBudget(budget, stages)],
      build: { outDir: join(dir, 'dist'), emptyOutDir: true, minify: false },
    });
    return {
      ok: true,
      text: messages.join('\n'),
      html: readFileSync(join(dir, 'dist', 'index.html'), 'utf8'),
    };
  } catch (e) {
    // The error comes first and the log after it, so a test can search both in one text.
    return { ok: false, text: `${(e as Error).message}\n${messages.join('\n')}`, html: '' };
  }
}

describe('the first-paint budget', () => {
  it('counts the entry, its static imports and their style sheets, never a lazy chunk', async () => {
    const { ok, text } = await buildWith(1_000_000);
    expect(ok, text).toBe(true);
    const line = text.split('\n').find((l) => l.includes('first paint:'))!;
    expect(line).toMatch(/assets\/index-[\w-]+\.js/);
    expect(line).toMatch(/assets\/index-[\w-]+\.css/);
    // The shared module is bundled into the entry or split beside it: either way it is counted.
    const total = Number(/first paint: ([\d.]+) kB/.exec(line)![1]);
    // `shared.js` and `look.css` hold 4,500 tokens of about 31 bits, so some 17 kB even at best
    // compression.
    expect(total).toBeGreaterThan(10);
    // The lazy chunk alone is larger than the whole path: counted, the total would show it.
    expect(line).not.toMatch(/later/);
    // The 30,000 tokens of `later.js` need roughly 116 kB by the same reckoning.
    expect(total).toBeLessThan(100);
  });

  it('fails the build over the budget and names what the path holds', async () => {
    const { ok, text } = await buildWith(5_000);
    expect(ok).toBe(false);
    expect(text).toMatch(/the first paint needs [\d.]+ kB of JS and CSS gzipped, over the budget of 5\.0 kB/);
    expect(text).toMatch(/assets\/index-[\w-]+\.js/);
  });

  it('counts a stage of the first paint the entry imports lazily, and has the page preload it', async () => {
    // The control: without a stage, Vite itself adds no preload for the lazy chunk.
    const without = await buildWith(1_000_000);
    expect(without.html).not.toMatch(/modulepreload[^>]*later/);
    // Stages are compared with module ids as exact strings, hence the absolute path.
    const { ok, text, html } = await buildWith(1_000_000, [join(dir, 'later.js')]);
    expect(ok, text).toBe(true);
    const line = text.split('\n').find((l) => l.includes('first paint:'))!;
    expect(line).toMatch(/assets\/later-[\w-]+\.js/);
    expect(Number(/first paint: ([\d.]+) kB/.exec(line)![1])).toBeGreaterThan(100);
    expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/later-[\w-]+\.js">/);
  });

  it('fails the build when a stage is in no chunk of the page', async () => {
    const { ok, text } = await buildWith(1_000_000, [join(dir, 'gone.js')]);
    expect(ok).toBe(false);
    expect(text).toContain(`the first paint's stage ${join(dir, 'gone.js')} is in no chunk of the page`);
  });
});
