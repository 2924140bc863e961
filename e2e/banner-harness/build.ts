/*
 * Bundles main.tsx and what it imports with esbuild, in memory, and returns the script's text for
 * a test to serve.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/** The harness page as one script; the fonts the banners ask for are left unserved. */
export async function bundleHarness(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./main.tsx', import.meta.url))],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
    plugins: [
      {
        name: 'asset-urls',
        setup(b) {
          // Imports ending in ?url go to a namespace of their own, so the loader below answers
          // them and esbuild looks for no file on disk.
          b.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: 'asset-url' }));
          b.onLoad({ filter: /.*/, namespace: 'asset-url' }, () => ({
            contents: 'export default "/harness/missing-font.woff2";',
            loader: 'js',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0]!.text;
}
