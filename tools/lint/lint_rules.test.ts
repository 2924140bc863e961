/*
 * Runs the real Biome binary on small probe files, to prove that the repository's lint settings
 * report what they forbid and stay silent on what they allow. For each case, lint builds a
 * temporary copy of the settings, plugins and manifests, writes the probe and its neighbours into
 * it, and returns the categories Biome reports, which the test compares with the expected rule.
 * The temporary folders are collected in a shared list and removed at the end. A last suite leaves
 * Biome aside and checks the names of the folders git tracks.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Two levels above this file. The binary, the copied settings and the git listing are all found
 * from here, so moving this file means changing the relative URL.
 */
const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/**
 * An absolute path, because Biome runs inside a temporary folder that has no node_modules of its
 * own.
 */
const biome = join(root, 'node_modules/.bin/biome');
/**
 * Relative to the root, since the same string names the file to copy and its place in the copy. A
 * plugin newly named in biome.json has to be added here too.
 */
const plugins = ['tools/lint/workspace_imports.grit', 'tools/lint/test_helpers.grit'];
/**
 * The undeclared-dependency rule judges an import by the package.json of the workspace it stands
 * in, so the fastify probe depends on the ad client's manifest being copied. A new workspace needs
 * its manifest here before a probe in it means anything.
 */
const manifests = [
  'package.json',
  'app/package.json',
  'packages/platform/package.json',
  'packages/quorvel_mobile_ads/package.json',
  'server/package.json',
  'tools/dictionary/package.json',
  'e2e/package.json',
];

// Each case is one file in a copy of the tree's lint settings and manifests, at the path it names,
// with the files beside it that it imports (path → source).
const cases: [string, string, string, string | undefined, Record<string, string>?][] = [
  [
    'a view importing a data source it may not look up',
    'app/src/presentation/screens/home_screen/probe.tsx',
    "import { DictionaryDbSource } from '../../../data/source/local/dictionary_db_source';\nexport const x = DictionaryDbSource;\n",
    'lint/style/noRestrictedImports',
  ],
  [
    'a view importing a repository implementation',
    'app/src/presentation/bloc/word_bloc/probe.ts',
    "import { DictionaryRepoImpl } from '../../../data/repository/dictionary_repo_impl';\nexport const x = DictionaryRepoImpl;\n",
    'lint/style/noRestrictedImports',
  ],
  [
    'a view looking up the preferences, as the splash screen does',
    'app/src/presentation/screens/splash_screen/probe.ts',
    "import { PrefsSource } from '../../../data/source/local/prefs_source';\nexport const x = PrefsSource;\n",
    undefined,
  ],
  [
    'a relative import from a tool into the app',
    'tools/dictionary/bench/probe.ts',
    "import { rankedStatement } from '../../../app/src/data/source/local/word_query';\nexport const x = rankedStatement;\n",
    'plugin',
  ],
  [
    'a relative import from a layer of the app into the platform package',
    'app/src/data/source/local/probe.ts',
    "import { log } from '../../../../../packages/platform/src/log';\nexport const x = log;\n",
    'plugin',
  ],
  [
    'the same module through the package exports',
    'tools/dictionary/bench/probe.ts',
    "import { rankedStatement } from '@vandelo/app/data/source/local/word_query';\nexport const x = rankedStatement;\n",
    undefined,
  ],
  [
    'the ad client importing the server outside its tests',
    'packages/quorvel_mobile_ads/src/probe.ts',
    "import { AdServer } from '@vandelo/server/ads/ad_server';\nexport const x = AdServer;\n",
    'lint/style/noRestrictedImports',
  ],
  [
    'the platform package importing the ad client',
    'packages/platform/src/probe.ts',
    "import { QuorvelMobileAds } from 'quorvel_mobile_ads/quorvel_mobile_ads';\nexport const x = QuorvelMobileAds;\n",
    'lint/style/noRestrictedImports',
  ],
  [
    'the ad client importing the server in its test support',
    'packages/quorvel_mobile_ads/testing/probe.ts',
    "import { AdServer } from '@vandelo/server/ads/ad_server';\nexport const x = AdServer;\n",
    undefined,
  ],
  [
    'a package the workspace does not declare',
    'packages/quorvel_mobile_ads/src/probe.ts',
    "import Fastify from 'fastify';\nexport const x = Fastify;\n",
    'lint/correctness/noUndeclaredDependencies',
  ],
  [
    'a hook called from a plain function',
    'app/src/presentation/screens/home_screen/probe.tsx',
    "import { useState } from 'react';\nexport function countFrom(n: number) {\n  return useState(n);\n}\n",
    'lint/correctness/useHookAtTopLevel',
  ],
  [
    'a hook called from a component',
    'app/src/presentation/screens/home_screen/probe.tsx',
    "import { useState } from 'react';\nexport function Counter() {\n  const [n] = useState(0);\n  return <span>{n}</span>;\n}\n",
    undefined,
  ],
  [
    'a relative re-export from the journeys into a package',
    'e2e/probe.ts',
    "export { adServer } from '../packages/quorvel_mobile_ads/testing/ad_server';\n",
    'plugin',
  ],
  [
    'a chunk loaded from another workspace by a relative path',
    'app/src/presentation/widgets/probe.ts',
    "import { a } from './a';\nexport const load = () => import('../../../../packages/platform/src/log');\nexport const b = a;\n",
    'plugin',
    { 'app/src/presentation/widgets/a.ts': 'export const a = 1;\n' },
  ],
  [
    'the data layer importing a test helper',
    'app/src/data/source/local/probe.ts',
    "import { MemoryStore } from '../../../../testing/memory_store';\nexport const x = MemoryStore;\n",
    'plugin',
  ],
  [
    'the platform package loading a helper of its own tests',
    'packages/platform/src/probe.ts',
    "export const load = () => import('./testing/memory_history');\n",
    'plugin',
  ],
  [
    'a test using a test helper',
    'app/src/data/source/local/probe.test.ts',
    "import { MemoryStore } from '../../../../testing/memory_store';\nexport const x = MemoryStore;\n",
    undefined,
  ],
  [
    'a relative require into another workspace',
    'scripts/probe.cjs',
    "module.exports = require('../tools/dictionary/src/cli');\n",
    'plugin',
  ],
  [
    'a relative import that climbs but stays in its workspace',
    'app/src/presentation/screens/home_screen/probe.ts',
    "import { x } from '../../widgets/apply/x';\nexport const y = x;\n",
    undefined,
    { 'app/src/presentation/widgets/apply/x.ts': 'export const x = 1;\n' },
  ],
  [
    'a kebab-case file name',
    'e2e/house-ads.e2e.ts',
    'export const x = 1;\n',
    'lint/style/useFilenamingConvention',
  ],
  [
    'a PascalCase component file',
    'app/src/presentation/widgets/RateDialog.tsx',
    'export const RateDialog = () => null;\n',
    'lint/style/useFilenamingConvention',
  ],
  [
    'a snake_case name with its suffixes',
    'e2e/bench/first_start.bench.ts',
    'export const x = 1;\n',
    undefined,
  ],
  [
    'two modules that import each other',
    'packages/platform/src/a_side.ts',
    "import { b } from './b_side';\nexport const a = () => b();\n",
    'lint/suspicious/noImportCycles',
    { 'packages/platform/src/b_side.ts': "import { a } from './a_side';\nexport const b = () => a();\n" },
  ],
  [
    'a cycle through a third module',
    'app/src/domain/a_side.ts',
    "import { c } from './c_side';\nexport const a = () => c();\n",
    'lint/suspicious/noImportCycles',
    {
      'app/src/domain/b_side.ts': "import { a } from './a_side';\nexport const b = () => a();\n",
      'app/src/domain/c_side.ts': "import { b } from './b_side';\nexport const c = () => b();\n",
    },
  ],
  [
    'a type-only link back, which the compiler erases',
    'app/l10n/probe_base.ts',
    "import { En } from './probe_en';\nexport interface Strings { hello: string }\nexport const en = new En();\n",
    undefined,
    {
      'app/l10n/probe_en.ts':
        "import type { Strings } from './probe_base';\nexport class En implements Strings { hello = 'hi'; }\n",
    },
  ],
];

/**
 * lint adds each folder as soon as it is created, before anything is copied into it, so a case
 * that fails halfway is still cleaned up.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Lints one probe in a fresh folder, so no case sees another's files. The result has one entry per
 * diagnostic, repeats included, and is empty when Biome finds nothing.
 */
function lint(path: string, source: string, beside: Record<string, string> = {}): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'lint-rules-'));
  dirs.push(dir);
  for (const file of ['biome.json', ...plugins, ...manifests]) {
    // copyFileSync does not create parent folders; recursive also makes it harmless that several
    // files share one.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(root, file), join(dir, file));
  }
  // The probe is spread last, so it wins over a neighbour with the same path. Neighbours are
  // written for imports to resolve but are not passed to Biome: in the three-module cycle a_side,
  // b_side and c_side all exist, and a_side alone is linted.
  for (const [file, text] of Object.entries({ ...beside, [path]: source })) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // Running in the copy makes Biome pick up the copied biome.json and resolve the probe's relative
  // path there. The folder is not a git repository, so version control support is switched off.
  const run = spawnSync(biome, ['lint', '--vcs-enabled=false', '--reporter=json', path], {
    cwd: dir,
    encoding: 'utf8',
  });
  // The exit status is not checked, because a finding makes it non-zero and many cases expect one.
  // If Biome does not start or prints no JSON, this line or the next throws, so the case fails
  // instead of passing as having no findings.
  const report = JSON.parse(run.stdout) as { diagnostics: { category: string }[] };
  // Built-in rules report their full name, such as lint/style/noRestrictedImports, while the Grit
  // plugins share the category plugin. A case therefore cannot tell which of the two plugins
  // fired.
  return report.diagnostics.map((d) => d.category);
}

describe('the lint', () => {
  // The title takes the description and the path, the first two values of a row. Rows without
  // neighbours leave beside undefined, and lint falls back to an empty record.
  it.each(cases)('%s: %s', (_, path, source, rule, beside) => {
    const found = lint(path, source, beside);
    // A forbidden probe may raise other findings besides the expected one. An allowed probe must
    // raise none at all, so its source has to satisfy every enabled rule, not just the one it is
    // about.
    if (rule) expect(found).toContain(rule);
    else expect(found).toEqual([]);
  });
});

// Biome names files only; the folders (and the data files it does not read) keep the same case.
describe('the tree', () => {
  it('names every folder in snake_case', () => {
    // Lists tracked files, so a new folder is not seen until something in it is added to git.
    const files = spawnSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).stdout.split('\n');
    // Dropping the last segment leaves the folders: tools/lint/a.ts gives tools and lint, while a
    // file at the root and the empty string after the final newline give none.
    const folders = new Set(files.flatMap((f) => f.split('/').slice(0, -1)));
    // Guards the next check, which an empty set would pass: if git fails and prints nothing, the
    // test stops here.
    expect(folders.size).toBeGreaterThan(10);
    // One leading dot is allowed, so .cache passes, while a hyphen or a capital, as in house-ads,
    // fails.
    expect([...folders].filter((d) => !/^\.?[a-z0-9_]+$/.test(d))).toEqual([]);
  });
});
