/*
 * Builds the app in its test-ads mode into app/dist-ads-test and returns that directory. An
 * earlier build is reused while its index.html is at least as new as the newest file found under
 * app and packages; otherwise vite runs synchronously and a failed build throws.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const adsTestDir = join(root, 'app/dist-ads-test');

function newest(dir: string): number {
  let t = 0;
  for (const name of readdirSync(dir)) {
    // The build output lies under app itself, so without the dist check its own files could look
    // newer than index.html and force another build.
    if (name === 'node_modules' || name.startsWith('dist') || name.startsWith('.')) continue;
    const p = join(dir, name);
    const st = statSync(p);
    t = Math.max(t, st.isDirectory() ? newest(p) : st.mtimeMs);
  }
  return t;
}

/** The app built with the test ads mode (labelled test creatives), rebuilt when its sources changed. */
export function ensureAdsTestBuild(): string {
  const index = join(adsTestDir, 'index.html');
  const inputs = Math.max(newest(join(root, 'app')), newest(join(root, 'packages')));
  if (existsSync(index) && statSync(index).mtimeMs >= inputs) return adsTestDir;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-ads-test'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, VITE_ADS_MODE: 'test' },
  });
  if (r.status !== 0) throw new Error('the test-ads build of the app failed');
  return adsTestDir;
}
