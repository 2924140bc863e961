// The dictionary build, small and full, side by side: time per build (median of 3, alternating), sizes,
// and what each cleaning rule did to each source of the full build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BuildSummary, buildDictionary } from '../src/build';
import { fullSources, smallSources } from '../src/sources';

const runs = 3;
const kinds = [
  ['small (--small)', smallSources],
  ['full (default)', fullSources],
] as const;
const times = new Map<string, number[]>(kinds.map(([k]) => [k, []]));
/**
 * Overwritten in each run, so the sizes and counts printed below are those of the last build of
 * each kind.
 */
const last = new Map<string, BuildSummary>();

for (let i = 0; i < runs; i++) {
  for (const [name, sources] of kinds) {
    // The output goes into a subfolder of the temporary folder; removing its parent afterwards,
    // outside the timed part, clears both.
    const out = join(mkdtempSync(join(tmpdir(), 'bench-dict-')), 'out');
    const t = performance.now();
    last.set(name, buildDictionary({ sources: sources(), outDir: out }));
    times.get(name)!.push(performance.now() - t);
    rmSync(join(out, '..'), { recursive: true, force: true });
  }
}

const print = (rows: string[][]) => {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
};
/**
 * Sorts a copy, as sort would reorder the stored times. With three runs the index is floor(1.5) =
 * 1, the middle one; an even number would give the upper of the two in the middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * kinds[0] must remain the small build: it is the divisor for the × small column.
 */
const smallMs = median(times.get(kinds[0][0])!);
print([
  ['build', 'median ms', '× small', 'rows', 'enfa.db3 bytes', 'enfa.tar.gz bytes'],
  ...kinds.map(([name]) => {
    const s = last.get(name)!;
    const ms = median(times.get(name)!);
    return [
      name,
      ms.toFixed(0),
      (ms / smallMs).toFixed(1),
      String(s.rowsWritten),
      String(s.databaseBytes),
      String(s.archiveBytes),
    ];
  }),
]);

// Each rule's count in the full build, per source: dropped (−) and repaired (~) rows.
const full = last.get(kinds[1][0])!;
/**
 * The rule names of all sources, each once, in the order first met.
 */
const rules = [...new Set(full.sources.flatMap((s) => Object.keys(s.rules)))].filter(
  (r) => r !== 'nfc' && r !== 'spaces',
);
/**
 * The first match wins, and a name that matches none is labelled word db.
 */
const short = (name: string) =>
  /CLDR/.test(name)
    ? 'CLDR'
    : /Core/.test(name)
      ? 'core'
      : /Wiktionary/.test(name)
        ? 'Wiktionary'
        : 'word db';
console.log('\nfull build, per rule and source (− dropped, ~ repaired)');
print([
  ['rule', ...full.sources.map((s) => short(s.name))],
  ...rules.map((rule) => [
    rule,
    ...full.sources.map((s) => {
      // A source without the rule gets an empty cell. Counts of zero are left out: 12 dropped and
      // 0 repaired print as −12, 12 and 3 as −12 ~3.
      const c = s.rules[rule];
      if (!c) return '';
      return [c.dropped ? `−${c.dropped}` : '', c.repaired ? `~${c.repaired}` : ''].filter(Boolean).join(' ');
    }),
  ]),
  ['read', ...full.sources.map((s) => String(s.read))],
  ['written', ...full.sources.map((s) => String(s.written))],
]);
console.log('\ntargets of the full build');
for (const t of full.targets)
  console.log(`  ${t.met ? 'met ' : 'MISS'}  ${t.name}: ${t.value} (target ${t.limit})`);
