// What the query benchmarks share: the dictionaries, the fixed query set, statistics and tables.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { rankedStatement } from '@vandelo/app/data/source/local/word_query';
import Database from 'better-sqlite3';
import { parseTar } from 'nanotar';
import { buildDictionary } from '../src/build';
import { writeDictionaryDb } from '../src/database';
import type { Pair } from '../src/normalize';
import { defaultOutDir, fullSources, repoRoot, sharedSourcesPresent } from '../src/sources';

export const cacheDir = join(repoRoot, '.cache/bench-dictionary');

export interface Dictionaries {
  label: string;
  /** The dictionary in the shipped layout, its 20× copy, and both as a plain enfa(fa, en) table. */
  full: string;
  scaled: string;
  fullPlain: string;
  scaledPlain: string;
  rows: number;
}

function plainCopy(pairs: readonly Pair[], path: string) {
  const db = new Database(path);
  db.exec('DROP TABLE IF EXISTS enfa; CREATE TABLE enfa (fa TEXT, en TEXT);');
  const insert = db.prepare('INSERT INTO enfa (fa, en) VALUES (?, ?)');
  db.transaction(() => {
    for (const p of pairs) insert.run(p.fa, p.en);
  })();
  db.exec('VACUUM');
  db.close();
}

/** Each row once as it is and 19 times more with a numbered suffix on both texts. */
export function scaledPairs(pairs: readonly Pair[], factor = 20): Pair[] {
  const out: Pair[] = [...pairs];
  for (let i = 1; i < factor; i++)
    for (const p of pairs) out.push({ fa: `${p.fa} ${i}`, en: `${p.en} ${i}` });
  return out;
}

/**
 * The full dictionary when the shared sources are there (built afresh), else the app's default
 * asset; a copy at 20× the rows; and both as plain tables.
 */
export function prepareDictionaries(): Dictionaries {
  mkdirSync(cacheDir, { recursive: true });
  let source: string;
  let label: string;
  if (sharedSourcesPresent()) {
    const sources = fullSources().filter((s) => !s.path || existsSync(s.path));
    buildDictionary({ sources, outDir: join(cacheDir, 'build'), keepDatabase: true });
    source = join(cacheDir, 'build/enfa.db3');
    label = `full build of ${sources.map((s) => s.name).join(', ')}`;
  } else {
    source = join(cacheDir, 'default.db3');
    const [entry] = parseTar(gunzipSync(readFileSync(join(defaultOutDir, 'enfa.tar.gz'))));
    writeFileSync(source, entry!.data!);
    label = 'default asset (../shared/dictionary-sources is absent)';
  }
  const db = new Database(source, { readonly: true });
  const pairs = db.prepare('SELECT fa, en FROM enfa').all() as Pair[];
  db.close();
  const d: Dictionaries = {
    label,
    full: join(cacheDir, 'enfa.db3'),
    scaled: join(cacheDir, 'enfa-20x.db3'),
    fullPlain: join(cacheDir, 'enfa-plain.db3'),
    scaledPlain: join(cacheDir, 'enfa-20x-plain.db3'),
    rows: pairs.length,
  };
  const scaled = scaledPairs(pairs);
  for (const p of [d.full, d.scaled]) rmSync(p, { force: true });
  writeDictionaryDb(d.full, pairs);
  writeDictionaryDb(d.scaled, scaled);
  plainCopy(pairs, d.fullPlain);
  plainCopy(scaled, d.scaledPlain);
  return d;
}

export interface Query {
  text: string;
  offset: number;
}

/** The fixed query set, by class. */
export const queryClasses: [string, Query[]][] = [
  ['short English', ['war', 'cat', 'run'].map((text) => ({ text, offset: 0 }))],
  ['long English', ['international', 'responsibility'].map((text) => ({ text, offset: 0 }))],
  ['short Persian', ['آب', 'دست'].map((text) => ({ text, offset: 0 }))],
  ['long Persian', ['کتابخانه', 'دانشگاه'].map((text) => ({ text, offset: 0 }))],
  ['one letter English', ['a', 'e'].map((text) => ({ text, offset: 0 }))],
  ['one letter Persian', ['ب', 'ا'].map((text) => ({ text, offset: 0 }))],
  ['no match', [{ text: 'zzqxv', offset: 0 }]],
  ['offset 100', [{ text: 'ar', offset: 100 }]],
  ['offset 1000', [{ text: 'ar', offset: 1000 }]],
];

export const floorSql = 'SELECT count(*) FROM enfa WHERE LOWER(fa) LIKE ? OR LOWER(en) LIKE ?';

export function statement(q: Query, limit = 100): { sql: string; params: string[] } {
  const s = q.text;
  return {
    sql: rankedStatement('enfa', ` LIMIT ${limit} OFFSET ${q.offset}`),
    params: [`%${s}%`, `%${s}%`, s, s, `${s}%`, `${s}%`, `%${s}%`, `%${s}%`],
  };
}

export const floorParams = (q: Query) => [`%${q.text}%`, `%${q.text}%`];

export interface Stats {
  median: number;
  p95: number;
}

export function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)]!;
  return { median: at(0.5), p95: at(0.95) };
}

export interface TimingOptions {
  /** Run each text once unmeasured first (default true). */
  warmup?: boolean;
  /** Only the first text of each class: the large copy makes every run cost seconds. */
  firstOfClass?: boolean;
}

/**
 * Runs every runner `reps` times, each round going through all of them in turn with the first of the
 * round rotating, so a machine that slows down for a while slows every runner alike.
 */
export async function sideBySide<K extends string>(
  reps: number,
  runners: Record<K, () => Promise<number> | number>,
  samples: Record<K, number[]> = Object.fromEntries(Object.keys(runners).map((k) => [k, []])) as never,
): Promise<Record<K, number[]>> {
  const names = Object.keys(runners) as K[];
  for (let i = 0; i < reps; i++)
    for (let j = 0; j < names.length; j++) {
      const k = names[(i + j) % names.length]!;
      samples[k].push(await runners[k]());
    }
  return samples;
}

/** Times every class for several runners side by side; samples of a class are pooled per runner. */
export async function timeClasses<K extends string>(
  reps: number,
  runners: Record<K, (q: Query) => Promise<number> | number>,
  { warmup = true, firstOfClass = false }: TimingOptions = {},
): Promise<Record<K, Map<string, Stats>>> {
  const names = Object.keys(runners) as K[];
  const out = Object.fromEntries(names.map((k) => [k, new Map<string, Stats>()])) as Record<
    K,
    Map<string, Stats>
  >;
  for (const [name, queries] of queryClasses) {
    const samples = Object.fromEntries(names.map((k) => [k, [] as number[]])) as Record<K, number[]>;
    for (const q of firstOfClass ? queries.slice(0, 1) : queries) {
      if (warmup) for (const k of names) await runners[k](q);
      const bound = Object.fromEntries(names.map((k) => [k, () => runners[k](q)])) as Record<
        K,
        () => Promise<number> | number
      >;
      await sideBySide(reps, bound, samples);
    }
    for (const k of names) out[k].set(name, stats(samples[k]));
  }
  return out;
}

export const ms = (n: number) => (n < 10 ? n.toFixed(1) : n.toFixed(0));
export const times = (a: number, b: number) => `${(a / b).toFixed(1)}×`;

export function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => [...(r[i] ?? '')].length)));
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '));
}

/** Rows of the ranked order with rows equal in all three ordering keys put in one fixed order. */
export function canonical(rows: { fa: string; en: string; relevance_score: number }[]): string[] {
  const key = (r: (typeof rows)[number]) =>
    `${r.relevance_score}|${[...r.fa].length + [...r.en].length}|${r.fa}`;
  const out: string[] = [];
  let group: string[] = [];
  let last: string | undefined;
  for (const r of rows) {
    const k = key(r);
    if (k !== last && group.length) {
      out.push(...group.sort());
      group = [];
    }
    last = k;
    group.push(`${r.fa}\t${r.en}\t${r.relevance_score}`);
  }
  out.push(...group.sort());
  return out;
}
