import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The most JS + CSS, gzipped, that the first frame may wait for. */
export const FIRST_PAINT_BUDGET_BYTES = 150_000;

interface Output {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  moduleIds?: string[];
  code?: string;
  source?: string | Uint8Array;
  isEntry?: boolean;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The files a page must fetch before it can draw: the entry chunks, the chunks of the first paint's
 * stages (modules the entry imports dynamically, one after another, so that each is evaluated in a
 * task of its own), every chunk those import statically (transitively) and the style sheets of
 * those. Other dynamic imports load later.
 */
const holds = (out: Output, module: string) =>
  out.facadeModuleId === module || (out.moduleIds?.includes(module) ?? false);

export function firstPaintFiles(bundle: Record<string, Output>, stages: readonly string[] = []): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const out = bundle[name];
    if (!out || seen.has(name)) return;
    seen.add(name);
    if (out.type !== 'chunk') return;
    for (const css of out.viteMetadata?.importedCss ?? []) visit(css);
    for (const i of out.imports ?? []) visit(i);
  };
  for (const out of Object.values(bundle))
    if (out.type === 'chunk' && (out.isEntry || stages.some((stage) => holds(out, stage))))
      visit(out.fileName);
  return [...seen].sort();
}

export function gzipBytes(out: Output): number {
  return gzipSync(out.code ?? out.source ?? '', { level: 9 }).length;
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;

/**
 * Fails the build when the first-paint path passes the budget, naming what it holds. Only the
 * page's bundle counts: the worker and the service worker are built apart and never block a frame.
 * The stages' chunks (absolute module paths) are preloaded by the page, beside its entry, as the
 * entry's static imports are.
 */
export function firstPaintBudget(budget = FIRST_PAINT_BUDGET_BYTES, stages: readonly string[] = []): Plugin {
  let base = '/';
  return {
    name: 'first-paint-budget',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !stages.length) return html;
        const bundle = ctx.bundle as unknown as Record<string, Output>;
        const fromEntries = new Set(firstPaintFiles(bundle));
        return firstPaintFiles(bundle, stages)
          .filter((file) => !fromEntries.has(file) && bundle[file]?.type === 'chunk')
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle as unknown as Record<string, Output>);
      // A stage that is not found (renamed, or no longer imported) would leave the page without its
      // preload and the budget without its bytes.
      for (const stage of stages)
        if (chunks.some((c) => c.isEntry) && !chunks.some((c) => holds(c, stage)))
          this.error(`the first paint's stage ${stage} is in no chunk of the page`);
      const files = firstPaintFiles(bundle as unknown as Record<string, Output>, stages);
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
