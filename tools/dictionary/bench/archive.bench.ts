// What the dictionary file carries against what it buys: each layout's file and archive size beside
// the ranked query's classes in sqlite-wasm (the engine the app runs), timed side by side in one
// run, and a check that every layout returns what a plain enfa(fa, en) table returns.
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { createMemorySqlite } from '@vandelo/platform/sqlite/memory';
import Database from 'better-sqlite3';
import { parseTar } from 'nanotar';
import { createTarGz } from '../src/archive';
import { type DictionaryLayout, shippedLayout, writeDictionaryDb } from '../src/database';
import type { Pair } from '../src/normalize';
import { defaultOutDir } from '../src/sources';
import {
  cacheDir,
  canonical,
  floorParams,
  floorSql,
  ms,
  printTable,
  queryClasses,
  statement,
  timeClasses,
  times,
} from './query_set';

const dir = join(cacheDir, 'layouts');
mkdirSync(dir, { recursive: true });
/**
 * Reads the dictionary from the built archive, so a build must have run before; the database is
 * taken to be the first entry.
 */
const [entry] = parseTar(gunzipSync(readFileSync(join(defaultOutDir, 'enfa.tar.gz'))));
const source = join(dir, 'asset.db3');
writeFileSync(source, entry!.data!);
const assetDb = new Database(source, { readonly: true });
const pairs = assetDb.prepare('SELECT fa, en FROM enfa').all() as Pair[];
assetDb.close();
console.log(`dictionary: the app's asset, ${pairs.length.toLocaleString('en-US')} pairs`);

/**
 * The variants spread this one or shippedLayout and change a setting or two, apart from the rowid
 * heap. It must stay first in the list, because the first listing read becomes the reference for
 * all the others.
 */
const before: DictionaryLayout = { key: 'fa-en', enIndex: true, stats: 'stat4', pageSize: 4096 };
const variants: [string, DictionaryLayout][] = [
  ['(fa, en) key + en index + stat1 + stat4, 4 KiB (before)', before],
  ['(fa, en) key + en index + stat1', { ...before, stats: 'stat1' }],
  ['(fa, en) key + stat1', { ...before, enIndex: false, stats: 'stat1' }],
  ['(en, fa) key + stat1, 4 KiB (shipped)', shippedLayout],
  ['(en, fa) key, no statistics', { ...shippedLayout, stats: 'none' }],
  ['rowid heap, no index', { key: 'rowid', enIndex: false, stats: 'stat1', pageSize: 4096 }],
  ['(en, fa) key + stat1, 1 KiB pages', { ...shippedLayout, pageSize: 1024 }],
  ['(en, fa) key + stat1, 16 KiB pages', { ...shippedLayout, pageSize: 16384 }],
  ['(en, fa) key + stat1, 64 KiB pages', { ...shippedLayout, pageSize: 65536 }],
];

// The text alone, one pair a line: what no layout can go below.
const text = new TextEncoder().encode(pairs.map((p) => `${p.fa}\t${p.en}\n`).join(''));
/**
 * Packed by the same createTarGz as the databases, so the archive/text column compares like with
 * like.
 */
const textGz = createTarGz('enfa.tsv', text).length;

const plainPath = join(dir, 'plain.db3');
{
  const p = new Database(plainPath);
  // The folder is kept between runs, so an earlier run's table may still be in the file.
  p.exec('DROP TABLE IF EXISTS enfa; CREATE TABLE enfa (fa TEXT, en TEXT);');
  const insert = p.prepare('INSERT INTO enfa VALUES (?, ?)');
  // One transaction for all the rows; otherwise SQLite would commit after every insert, which is
  // far slower.
  p.transaction(() => {
    for (const x of pairs) insert.run(x.fa, x.en);
  })();
  p.close();
}
const plain = new Database(plainPath, { readonly: true });
const texts = queryClasses.flatMap(([, qs]) => qs.map((q) => q.text));
/**
 * The reference answers, computed once on the table without keys or indexes. The rows go through
 * canonical here and again for each layout, so both sides are compared in the same form.
 */
const expected = new Map(
  texts.map((t) => {
    const { sql, params } = statement({ text: t, offset: 0 }, 1_000_000_000);
    return [t, canonical(plain.prepare(sql).all(...params) as never)];
  }),
);
plain.close();

type Db = Awaited<ReturnType<Awaited<ReturnType<typeof createMemorySqlite>['access']['openDatabase']>>>;
const opened: { name: string; file: number; archive: number; db: Db; same: boolean; listing: boolean }[] = [];
// The listing (no search text) comes in storage order: a layout must keep the order users had.
const listingSql = 'SELECT fa, en FROM enfa  LIMIT 1000 OFFSET 0';
let beforeListing: string | undefined;
for (const [i, [name, layout]] of variants.entries()) {
  const path = join(dir, `v${i}.db3`);
  rmSync(path, { force: true });
  writeDictionaryDb(path, pairs, layout);
  const bytes = new Uint8Array(readFileSync(path));
  const native = new Database(path, { readonly: true });
  // The length is compared as well, because every on its own would accept a result that stops
  // early: two rows equal to the first two of three would pass.
  const same = texts.every((t) => {
    const { sql, params } = statement({ text: t, offset: 0 }, 1_000_000_000);
    const got = canonical(native.prepare(sql).all(...params) as never);
    const want = expected.get(t)!;
    return got.length === want.length && got.every((x, j) => x === want[j]);
  });
  // There is no ORDER BY: the first 1000 rows come as the layout yields them, so a different key
  // can change this text.
  const listing = JSON.stringify(native.prepare(listingSql).all());
  beforeListing ??= listing;
  native.close();
  // The databases stay open in opened, since the timing runs all the layouts side by side after
  // this loop.
  const { access } = createMemorySqlite();
  await access.writeBytes('enfa.db3', bytes);
  const db = await access.openDatabase('enfa.db3');
  opened.push({
    name,
    file: statSync(path).size,
    archive: createTarGz('enfa.db3', bytes).length,
    db,
    same,
    listing: listing === beforeListing,
  });
}

/**
 * Returns a function that runs the query once and gives the elapsed milliseconds, including the
 * wait for the promise.
 */
const timed = (db: Db, sql: string, params: string[]) => async () => {
  const t = performance.now();
  await db.select(sql, params);
  return performance.now() - t;
};
/**
 * Two runners per layout, numbered by its place in opened: q0 is the ranked query on the first and
 * f0 the plain scan on that same database. The table below reads its results by these keys, so
 * both must count alike.
 */
const runners = Object.fromEntries(
  opened.flatMap((v, i) => [
    [
      `q${i}`,
      (q: Parameters<typeof statement>[0]) => {
        const { sql, params } = statement(q);
        return timed(v.db, sql, params)();
      },
    ],
    [`f${i}`, (q: Parameters<typeof statement>[0]) => timed(v.db, floorSql, floorParams(q))()],
  ]),
) as Record<string, (q: Parameters<typeof statement>[0]) => Promise<number>>;
const reps = 5;
const result = await timeClasses(reps, runners);

const kb = (n: number) => `${(n / 1000).toFixed(0)} kB`;
const head = [
  'layout',
  'file',
  'archive',
  'archive/text',
  'same rows',
  'same listing',
  ...queryClasses.map(([c]) => c),
];
const rows = [head];
for (const [i, v] of opened.entries()) {
  rows.push([
    v.name,
    kb(v.file),
    kb(v.archive),
    times(v.archive, textGz),
    v.same ? 'yes' : 'NO',
    v.listing ? 'yes' : 'no',
    ...queryClasses.map(([c]) => {
      // The ratio sets each query against the scan of its own layout, so what slows every read of
      // that file weighs on both numbers.
      const q = result[`q${i}`]!.get(c)!.median;
      const f = result[`f${i}`]!.get(c)!.median;
      return `${ms(q)} (${times(q, f)})`;
    }),
  ]);
}
console.log(
  `\nsqlite-wasm in memory, median ms of ${reps} runs per text after a warm-up (× its own LIKE scan floor);` +
    ` the text alone as a gzipped tar: ${kb(textGz)}`,
);
printTable(rows);
