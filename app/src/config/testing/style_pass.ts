// One cold styling pass over a file of rules (one a line), as emotion styles them: stylis with the
// prefixer and the RTL plugin on every rule (`every`) or only where it flips (`needed`, the app's).
// Run in a fresh process by the RTL styles bench; prints the pass's time and how many rules the
// plugin rewrote.
import { readFileSync } from 'node:fs';
import { compile, type Middleware, middleware, prefixer, serialize, stringify } from 'stylis';
import { flipWhereNeeded, rtlPlugin } from '../rtl_cache';

const [, , file, which] = process.argv;
const rules = readFileSync(file!, 'utf8').split('\n');
const chosen: Middleware = which === 'every' ? rtlPlugin : flipWhereNeeded;
let rewritten = 0;
const counting: Middleware = (element, index, children, callback) => {
  const before = element.children;
  chosen(element, index, children, callback);
  if (element.children !== before) rewritten++;
};
const started = performance.now();
let written = '';
for (const rule of rules) written += serialize(compile(rule), middleware([prefixer, counting, stringify]));
console.log(JSON.stringify({ ms: performance.now() - started, rewritten, written: written.length }));
