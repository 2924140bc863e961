// One typecheck over every workspace, each with its own libraries (DOM for the app, Node for tools).
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const projects = [
  'tsconfig.json',
  'packages/platform',
  'packages/quorvel_mobile_ads',
  'app',
  // The service worker has the worker's libraries, not the page's.
  'app/tsconfig.sw.json',
  'tools/dictionary',
  'server',
  'e2e',
];
for (const project of projects) {
  const src = join(root, project, 'src');
  // A package whose sources are not written yet has nothing to check.
  if (existsSync(join(root, project, 'tsconfig.json')) && existsSync(src) && readdirSync(src).length === 0)
    continue;
  run('npx', ['tsc', '--noEmit', '-p', project]);
}
