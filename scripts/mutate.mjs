// Mutation testing on demand: every module the Stryker configuration names, or the files given.
import { ensureDeps, run } from './lib.mjs';

ensureDeps();
const files = process.argv.slice(2);
run('npx', ['stryker', 'run', 'stryker.config.mjs', ...(files.length ? ['--mutate', files.join(',')] : [])]);
