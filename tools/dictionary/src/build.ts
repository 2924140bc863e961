import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { createTarGz } from './archive';
import { writeBookmarkDb, writeDictionaryDb } from './database';
import { cldrVersion, importCldr } from './importers/cldr';
import { importSqlDump } from './importers/sql-dump';
import { importTsv } from './importers/tsv';
import type { ImportResult } from './importers/types';
import { importWiktionary } from './importers/wiktionary';
import { PairCollector } from './normalize';
import type { SourceSpec } from './sources';

export interface SourceSummary {
  name: string;
  file?: string;
  read: number;
  written: number;
  dropped: Record<string, number>;
}

export interface BuildSummary {
  sources: SourceSummary[];
  rowsWritten: number;
  databaseBytes: number;
  archiveBytes: number;
  outDir: string;
}

export interface BuildOptions {
  sources: SourceSpec[];
  outDir: string;
  /** Also leave the plain database beside the archive (tests and benchmarks read it). */
  keepDatabase?: boolean;
}

function runImporter(source: SourceSpec): ImportResult {
  if (source.kind === 'cldr') return importCldr();
  const path = source.path;
  if (!path) throw new Error(`source "${source.name}" has no file`);
  const text = readFileSync(path, 'utf8');
  switch (source.kind) {
    case 'tsv':
      return importTsv(text, path);
    case 'wiktionary':
      return importWiktionary(text, path);
    case 'sql-dump':
      return importSqlDump(text, path);
  }
}

/**
 * Reads every source, normalises, writes the database and its archive. Everything is written under
 * temporary names first and renamed only when complete, so a failed build leaves the previous assets.
 */
export function buildDictionary(options: BuildOptions): BuildSummary {
  const collector = new PairCollector();
  const summaries: SourceSummary[] = [];
  // Parse everything before writing anything: a bad source stops the build with the old assets intact.
  for (const source of options.sources) {
    const result = runImporter(source);
    const before = { ...collector.dropped };
    let written = 0;
    for (const p of result.pairs) if (collector.add(p.fa, p.en)) written++;
    const dropped: Record<string, number> = { ...result.dropped };
    for (const [reason, n] of Object.entries(collector.dropped)) {
      const d = n - before[reason as keyof typeof before];
      if (d) dropped[reason] = d;
    }
    summaries.push({
      name: source.name,
      file: source.path,
      read: result.pairs.length + Object.values(result.dropped).reduce((a, b) => a + b, 0),
      written,
      dropped,
    });
  }

  mkdirSync(options.outDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'enfa-build-'));
  const staged: [string, string][] = [];
  try {
    const dbPath = join(work, 'enfa.db3');
    writeDictionaryDb(dbPath, collector.pairs);
    const db = readFileSync(dbPath);
    const archive = createTarGz('enfa.db3', db);
    const bookmarkPath = join(work, 'bookmark.db');
    writeBookmarkDb(bookmarkPath);
    const credits = {
      builtAt: new Date().toISOString(),
      rows: collector.pairs.length,
      sources: options.sources.map((s) => ({
        name: s.name,
        licence: s.licence,
        attribution: s.attribution,
        ...(s.url ? { url: s.url } : {}),
        ...(s.kind === 'cldr' ? { version: cldrVersion() } : {}),
      })),
    };
    const stage = (name: string, data: Uint8Array | string) => {
      const tmp = join(options.outDir, `.${name}.${process.pid}.tmp`);
      writeFileSync(tmp, data);
      staged.push([tmp, join(options.outDir, name)]);
    };
    stage('enfa.tar.gz', archive);
    stage('bookmark.db', readFileSync(bookmarkPath));
    stage('sources.json', `${JSON.stringify(credits, null, 2)}\n`);
    if (options.keepDatabase) stage('enfa.db3', db);
    for (const [tmp, final] of staged) renameSync(tmp, final);
    staged.length = 0;
    return {
      sources: summaries,
      rowsWritten: collector.pairs.length,
      databaseBytes: db.byteLength,
      archiveBytes: statSync(join(options.outDir, 'enfa.tar.gz')).size,
      outDir: options.outDir,
    };
  } finally {
    for (const [tmp] of staged) rmSync(tmp, { force: true });
    rmSync(work, { recursive: true, force: true });
  }
}

export function formatSummary(summary: BuildSummary): string {
  const lines: string[] = [];
  const n = (x: number) => x.toLocaleString('en-US');
  for (const s of summary.sources) {
    const drops = Object.entries(s.dropped)
      .map(([reason, count]) => `${n(count)} ${reason}`)
      .join(', ');
    lines.push(
      `  ${s.name}${s.file ? ` (${basename(s.file)})` : ''}: ${n(s.read)} read, ${n(s.written)} written` +
        (drops ? `; dropped: ${drops}` : ''),
    );
  }
  lines.push(`  rows written: ${n(summary.rowsWritten)}`);
  lines.push(`  enfa.db3: ${n(summary.databaseBytes)} bytes; enfa.tar.gz: ${n(summary.archiveBytes)} bytes`);
  lines.push(`  written to ${summary.outDir}`);
  return lines.join('\n');
}
