// The dictionary build, default and full, side by side: time per build (median of 3) and sizes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDictionary } from '../src/build';
import { defaultSources, fullSources, sharedSourcesPresent } from '../src/sources';

const runs = 3;
const rows: string[][] = [['build', 'median ms', 'rows', 'enfa.db3 bytes', 'enfa.tar.gz bytes']];
const kinds = [['default', defaultSources()] as const];
if (sharedSourcesPresent()) kinds.push(['full', fullSources()] as const);
else console.log('(../shared/dictionary-sources is absent: full build skipped)');

for (const [name, sources] of kinds) {
  const times: number[] = [];
  let last: ReturnType<typeof buildDictionary> | undefined;
  for (let i = 0; i < runs; i++) {
    const out = mkdtempSync(join(tmpdir(), 'bench-dict-'));
    const t = performance.now();
    last = buildDictionary({ sources: [...sources], outDir: out });
    times.push(performance.now() - t);
    rmSync(out, { recursive: true, force: true });
  }
  times.sort((a, b) => a - b);
  rows.push([
    name,
    times[Math.floor(runs / 2)]!.toFixed(0),
    String(last!.rowsWritten),
    String(last!.databaseBytes),
    String(last!.archiveBytes),
  ]);
}

const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
for (const r of rows) console.log(r.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
