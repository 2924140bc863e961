// Helpers for the project's commands. Only Node built-ins: these run before `npm ci`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above scripts/; relative paths in these helpers resolve against it, so commands work
 * from any folder.
 */
export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Blocks until the command ends. A failing command ends this whole process, so callers need no
 * check of their own. The options are spread last, which lets a caller replace cwd, as ensureApp
 * does.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  if (r.status !== 0) {
    // A command killed by a signal has a null status, so the message names the signal and the exit
    // code becomes 1.
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

/**
 * Looks for the hidden lockfile npm keeps inside node_modules, not merely for the folder.
 */
export function ensureDeps() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('node_modules is missing: running npm ci');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Newest modification time under the given paths (files or folders), skipping build outputs. */
export function newestMtime(paths) {
  let newest = 0;
  const walk = (p) => {
    // A missing input adds nothing, so if none exists the result is 0.
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) {
        // The app folder is itself an input and holds its own dist; counting that output would
        // make the build look older than its inputs.
        if (name === 'node_modules' || name.startsWith('dist') || name.startsWith('.')) continue;
        walk(join(p, name));
      }
    } else if (!/\.test\.tsx?$/.test(p)) {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const p of paths) walk(resolve(root, p));
  return newest;
}

/** True when any output is missing or older than the newest input. */
export function isStale(outputs, inputs) {
  const outs = outputs.map((o) => resolve(root, o));
  if (outs.some((o) => !existsSync(o))) return true;
  // The oldest output decides: with outputs written at 100 and 200, an input changed at 150 makes
  // the set stale.
  const oldestOut = Math.min(...outs.map((o) => statSync(o).mtimeMs));
  return newestMtime(inputs) > oldestOut;
}

export const dictionaryInputs = [
  'tools/dictionary/src',
  'tools/dictionary/data',
  'tools/dictionary/core_vocabulary.tsv',
  'tools/dictionary/common_english_1000.txt',
  'node_modules/dictionary-en/package.json',
  'node_modules/an-array-of-english-words/package.json',
  'node_modules/cldr-localenames-full/package.json',
  'node_modules/cldr-dates-full/package.json',
  'node_modules/cldr-units-full/package.json',
  'node_modules/cldr-numbers-full/package.json',
  'node_modules/cldr-annotations-full/package.json',
];
export const dictionaryOutputs = [
  'app/public/assets/data/enfa.tar.gz',
  'app/public/assets/data/forgiving.json',
  'app/public/assets/data/bookmark.db',
  'app/public/assets/data/sources.json',
];

/**
 * Call this before ensureApp: the assets land under app/, which is an app input, so new ones make
 * the app build stale too.
 */
export function ensureDictionary() {
  if (!isStale(dictionaryOutputs, dictionaryInputs)) return;
  console.log('dictionary assets are missing or stale: building them');
  run(process.execPath, ['--import', 'tsx', 'tools/dictionary/src/cli.ts']);
}

export const appInputs = [
  'app',
  'packages/platform/src',
  'packages/quorvel_mobile_ads/src',
  'packages/ad_protocol/src',
];

export function ensureApp() {
  if (!isStale(['app/dist/index.html'], appInputs)) return;
  console.log('the app build is missing or stale: building it');
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: join(root, 'app') });
}

/**
 * Searches PATH in order and skips empty entries, which would otherwise turn into a lookup in the
 * current folder.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return undefined;
}

/**
 * CHROMIUM_PATH wins over PATH, and a wrong value ends the process rather than falling back to
 * another browser.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) {
      console.error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist.`);
      process.exit(1);
    }
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return undefined;
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // getuid does not exist on Windows; the optional call then gives undefined, so the install is
  // not tried.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log("no Chromium found: installing Debian's chromium with apt-get");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update'], { env });
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
    // A successful install is not enough: the browser must now be found by the same search.
    path = findChromium();
    if (path) return path;
  }
  console.error(
    'The browser journeys need Chromium and none was found.\n' +
      'Install one (on Debian or Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

/**
 * Unlike run, this returns at once with the child process; the caller must watch its exit and pass
 * signals on.
 */
export function spawnServer(env = {}) {
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}
