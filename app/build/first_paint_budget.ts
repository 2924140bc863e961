import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The most JS + CSS, gzipped, that the first frame may wait for. */
export const FIRST_PAINT_BUDGET_BYTES = 150_000;

interface Output {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
  isEntry?: boolean;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The files a page must fetch before it can draw: the entry chunks, every chunk they import
 * statically (transitively) and the style sheets of those. Dynamic imports load later.
 */
export function firstPaintFiles(bundle: Record<string, Output>): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const out = bundle[name];
    if (!out || seen.has(name)) return;
    seen.add(name);
    if (out.type !== 'chunk') return;
    for (const css of out.viteMetadata?.importedCss ?? []) visit(css);
    for (const i of out.imports ?? []) visit(i);
  };
  for (const out of Object.values(bundle)) if (out.type === 'chunk' && out.isEntry) visit(out.fileName);
  return [...seen].sort();
}

export function gzipBytes(out: Output): number {
  return gzipSync(out.code ?? out.source ?? '', { level: 9 }).length;
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;

/**
 * Fails the build when the first-paint path passes the budget, naming what it holds. Only the
 * page's bundle counts: the worker and the service worker are built apart and never block a frame.
 */
export function firstPaintBudget(budget = FIRST_PAINT_BUDGET_BYTES): Plugin {
  return {
    name: 'first-paint-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = firstPaintFiles(bundle as unknown as Record<string, Output>);
      // A bundle without an entry is not a page (the service worker's own build).
      if (!files.length) return;
      const sizes = files.map((f) => [f, gzipBytes(bundle[f] as unknown as Output)] as const);
      const total = sizes.reduce((a, [, n]) => a + n, 0);
      const list = sizes.map(([f, n]) => `${f} ${kb(n)}`).join(', ');
      if (total > budget)
        this.error(
          `the first paint needs ${kb(total)} of JS and CSS gzipped, over the budget of ${kb(budget)}: ${list}`,
        );
      this.info(`first paint: ${kb(total)} gzipped of ${kb(budget)} (${list})`);
    },
  };
}
