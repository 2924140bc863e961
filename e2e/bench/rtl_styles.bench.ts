// What mirroring the styles for right to left costs the first render: the rules the home screen and
// its first search insert, taken from the app in Chromium, each styled once as emotion styles it
// (stylis with the prefixer and an RTL plugin) in a fresh Node process, as on a first visit where
// nothing is compiled yet; the RTL plugin on every rule beside the app's, which runs it only on the
// rules it would change. Runs alternate, the order swapping each round.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ms, printTable, stats } from '@vandelo/dictionary/bench/query_set';
import { hostLoad, phoneContext, serveApp } from './phone';

// In the app's workspace, with the stylis and the plugin the app is built with.
const pass = join(import.meta.dirname, '../../app/src/config/testing/style_pass.ts');
type Pass = { ms: number; rewritten: number; written: number };

const server = await serveApp();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu'] });
const dir = mkdtempSync(join(tmpdir(), 'rtl-bench-'));
try {
  const context = await phoneContext(browser, '', { serviceWorkers: 'block', locale: 'fa-IR' });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.locator('[data-testid="word-card"]').first().waitFor();
  // The rules emotion inserted, as the browser keeps them: whole rules, each a stylis input of its own.
  const rules = await page.evaluate(() =>
    [...document.querySelectorAll('style[data-emotion]')].flatMap((s) =>
      [...((s as HTMLStyleElement).sheet?.cssRules ?? [])].map((r) => r.cssText),
    ),
  );
  await context.close();
  const file = join(dir, 'rules.css');
  writeFileSync(file, rules.join('\n'));
  const run = (which: string) =>
    JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', pass, file, which], {
        encoding: 'utf8',
        cwd: join(import.meta.dirname, '../../app'),
      }),
    ) as Pass;
  const runs = 9;
  const host = hostLoad();
  const samples: Record<string, Pass[]> = { every: [], needed: [] };
  for (let i = 0; i < runs; i++)
    for (const which of i % 2 ? ['needed', 'every'] : ['every', 'needed']) samples[which]!.push(run(which));
  const [every, needed] = [samples.every!, samples.needed!];
  if (every[0]!.written !== needed[0]!.written) throw new Error('the two plugins wrote different styles');
  console.log(
    `${rules.length} rules the home screen inserted; one cold pass each in a fresh process, ${runs} runs alternating (ms, median/p95)`,
  );
  const row = (name: string, xs: Pass[]) => {
    const s = stats(xs.map((x) => x.ms));
    return [name, `${ms(s.median)}/${ms(s.p95)}`, String(xs[0]!.rewritten)];
  };
  printTable([
    ['RTL plugin', 'styling pass', 'rules rewritten'],
    row('on every rule', every),
    row('only where it flips (the app)', needed),
  ]);
  console.log(host());
} finally {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
