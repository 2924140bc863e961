import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { parseTar } from 'nanotar';
import { describe, expect, it } from 'vitest';
import { buildDictionary } from './build';
import { fullSources, type SourceSpec, sharedSourcesPresent } from './sources';

const tsv = (dir: string, name: string, text: string): SourceSpec => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return { kind: 'tsv', name, path, licence: 'test', attribution: 'test' };
};

/** Opens the archive's one entry as SQLite and returns its rows. */
function readArchive(outDir: string) {
  const entries = parseTar(gunzipSync(readFileSync(join(outDir, 'enfa.tar.gz'))));
  expect(entries.map((e) => [e.name, e.type])).toEqual([['enfa.db3', 'file']]);
  const db = new Database(Buffer.from(entries[0]!.data!));
  try {
    const columns = db
      .prepare('SELECT name, type, "notnull" FROM pragma_table_info(\'enfa\') ORDER BY cid')
      .all();
    expect(columns).toEqual([
      { name: 'fa', type: 'TEXT', notnull: 1 },
      { name: 'en', type: 'TEXT', notnull: 1 },
    ]);
    return db.prepare('SELECT fa, en FROM enfa').all() as { fa: string; en: string }[];
  } finally {
    db.close();
  }
}

describe('dictionary build', () => {
  it('writes an archive whose one entry is the SQLite table, the bookmark file and the credits', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dict-'));
    const out = join(dir, 'out');
    const summary = buildDictionary({
      sources: [tsv(dir, 'a.tsv', 'آب\twater\nكتاب\tbook\n'), tsv(dir, 'b.tsv', 'کتاب\tbook\nنان\t\n')],
      outDir: out,
    });
    expect(readArchive(out).sort((a, b) => a.en.localeCompare(b.en))).toEqual([
      { fa: 'کتاب', en: 'book' },
      { fa: 'آب', en: 'water' },
    ]);
    expect(summary.sources.map((s) => [s.read, s.written, s.dropped])).toEqual([
      [2, 2, {}],
      [2, 0, { 'duplicate pair': 1, 'empty side': 1 }],
    ]);
    expect(readdirSync(out).sort()).toEqual(['bookmark.db', 'enfa.tar.gz', 'sources.json']);
    const bookmark = new Database(join(out, 'bookmark.db'), { readonly: true });
    expect(bookmark.pragma('integrity_check', { simple: true })).toBe('ok');
    bookmark.close();
    const credits = JSON.parse(readFileSync(join(out, 'sources.json'), 'utf8'));
    expect(credits.sources.map((s: { name: string }) => s.name)).toEqual(['a.tsv', 'b.tsv']);
  });

  it('stops on a source it cannot parse and leaves the previous assets as they were', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dict-'));
    const out = join(dir, 'out');
    buildDictionary({ sources: [tsv(dir, 'good.tsv', 'آب\twater\n')], outDir: out });
    const before = readFileSync(join(out, 'enfa.tar.gz'));
    expect(() =>
      buildDictionary({
        sources: [tsv(dir, 'good2.tsv', 'نان\tbread\n'), tsv(dir, 'bad.tsv', 'نان\tbread\nbroken line\n')],
        outDir: out,
      }),
    ).toThrow(`${join(dir, 'bad.tsv')}:2:`);
    expect(readFileSync(join(out, 'enfa.tar.gz')).equals(before)).toBe(true);
    expect(readdirSync(out).sort()).toEqual(['bookmark.db', 'enfa.tar.gz', 'sources.json']);
  });

  it.runIf(sharedSourcesPresent())(
    'full build (shared data sets): tens of thousands of Persian-spelled rows',
    () => {
      console.log('dictionary full build test: using ../shared/dictionary-sources');
      const out = mkdtempSync(join(tmpdir(), 'dict-full-'));
      const sources = fullSources().filter((s) => s.kind !== 'tsv');
      const summary = buildDictionary({ sources, outDir: out });
      const rows = readArchive(out);
      expect(rows.length).toBe(summary.rowsWritten);
      expect(rows.length).toBeGreaterThan(40_000);
      expect(rows).toContainEqual({ fa: 'آب', en: 'water' });
      expect(rows.filter((r) => /[\u064A\u0649\u0643\u0640]/.test(r.fa))).toEqual([]);
      // The dialectal «او» must not come in as a translation of "water".
      expect(rows).not.toContainEqual({ fa: 'او', en: 'water' });
    },
  );
});
