/*
 * Runs the dictionary tool with this command's arguments, installing missing packages first.
 */
import { ensureDeps, run } from './lib.mjs';

ensureDeps();
run(process.execPath, ['--import', 'tsx', 'tools/dictionary/src/cli.ts', ...process.argv.slice(2)]);
