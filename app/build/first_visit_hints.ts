import type { HtmlTagDescriptor } from 'vite';

/** Marks the hints that only a page loaded from the network wants. */
const marker = 'data-first-visit';

/**
 * What a first visit waits for behind the SQLite worker's script, asked for by the page's head at
 * once: the worker itself, its wasm and the archive a first start unpacks. Each is a fetch that the
 * one who uses it makes again with the same mode and credentials (`fetch()`'s own: cors, same-origin),
 * so the browser hands over the bytes in flight instead of asking twice: the worker's script and
 * wasm through the HTTP cache (their names are hashed, never revalidated), the archive through the
 * page's own fetch of it (see web_access.ts).
 */
export function firstVisitHints(base: string, files: readonly string[]): HtmlTagDescriptor[] {
  return files.map((file) => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: `${base}${file}`, [marker]: true },
    injectTo: 'head-prepend',
  }));
}

/**
 * The page without its first-visit hints: what the service worker answers a navigation with. Its
 * starts find the worker and wasm in the worker's cache and the dictionary in the app's storage: a
 * hint there would fetch the archive from the network at every start.
 */
export function withoutFirstVisitHints(html: string): string {
  return html.replace(new RegExp(`[ \\t]*<link\\b[^>]*\\s${marker}\\b[^>]*>\\r?\\n?`, 'g'), '');
}

/** The name of the page the service worker keeps and answers navigations with. */
export const shellPage = 'shell.html';

export interface BundleFile {
  type: 'chunk' | 'asset';
  fileName: string;
  source?: string | Uint8Array;
}

/** The worker's script and its wasm among the build's files; the build fails when one is missing. */
export function sqliteFiles(bundle: Record<string, BundleFile>): string[] {
  const names = Object.keys(bundle);
  const pick = (pattern: RegExp, what: string) => {
    const found = names.filter((n) => pattern.test(n));
    if (found.length !== 1) throw new Error(`first-visit hints: ${found.length} files for ${what}`);
    return found[0]!;
  };
  return [
    pick(/^assets\/worker-[^/]+\.js$/, 'the SQLite worker'),
    pick(/^assets\/sqlite3-[^/]+\.wasm$/, 'the wasm'),
  ];
}
