// The ranked word query in Node: native SQLite (better-sqlite3) on the plain table and on the
// shipped layout, and sqlite-wasm (the engine's in-memory path) on the shipped layout, beside the
// scan floor, on the full dictionary and on its 20× copy. Also checks that the shipped layout
// returns what the plain table returns.
import { readFileSync } from 'node:fs';
import { createMemorySqlite } from '@vandelo/platform/sqlite/memory';
import Database from 'better-sqlite3';
import {
  canonical,
  floorParams,
  floorSql,
  ms,
  prepareDictionaries,
  printTable,
  queryClasses,
  sideBySide,
  statement,
  stats,
  type TimingOptions,
  timeClasses,
  times,
} from './query_set';

const d = prepareDictionaries();
console.log(
  `dictionary: ${d.label}; ${d.rows.toLocaleString('en-US')} rows, 20× copy ${(d.rows * 20).toLocaleString('en-US')} rows`,
);

function native(path: string) {
  const db = new Database(path, { readonly: true });
  const floor = db.prepare(floorSql);
  return {
    db,
    query(q: Parameters<typeof statement>[0]) {
      const { sql, params } = statement(q);
      const st = db.prepare(sql);
      const t = performance.now();
      st.all(...params);
      return performance.now() - t;
    },
    floor(q: Parameters<typeof statement>[0]) {
      const t = performance.now();
      floor.get(...floorParams(q));
      return performance.now() - t;
    },
  };
}

async function wasm(path: string) {
  const { access } = createMemorySqlite();
  await access.writeBytes('enfa.db3', new Uint8Array(readFileSync(path)));
  const db = await access.openDatabase('enfa.db3');
  const timedSelect = async (sql: string, params: string[]) => {
    const t = performance.now();
    await db.select(sql, params);
    return performance.now() - t;
  };
  return {
    query(q: Parameters<typeof statement>[0]) {
      const { sql, params } = statement(q);
      return timedSelect(sql, params);
    },
    floor: (q: Parameters<typeof statement>[0]) => timedSelect(floorSql, floorParams(q)),
  };
}

// At 20× a one-letter text costs seconds a run: fewer runs, the first text of each class only.
const big: TimingOptions = { warmup: false, firstOfClass: true };
for (const [label, shipped, plain, reps, opts] of [
  ['full', d.full, d.fullPlain, 10, {}],
  ['20×', d.scaled, d.scaledPlain, 2, big],
] as const) {
  const n = native(shipped);
  const p = native(plain);
  const w = await wasm(shipped);
  const {
    floor,
    shipped: nat,
    plain: pl,
    wasm: wa,
    wasmFloor: wf,
  } = await timeClasses(
    reps,
    {
      floor: (q) => n.floor(q),
      shipped: (q) => n.query(q),
      plain: (q) => p.query(q),
      wasm: (q) => w.query(q),
      wasmFloor: (q) => w.floor(q),
    },
    opts,
  );
  const rows = [
    [
      `${label}: class`,
      'floor med',
      'plain table med/p95',
      'shipped med/p95',
      'shipped/floor',
      'wasm med/p95',
      'wasm p95/native p95',
      'wasm floor med',
      'wasm/wasm floor',
    ],
  ];
  for (const [name] of queryClasses) {
    const f = floor.get(name)!;
    const a = nat.get(name)!;
    const b = pl.get(name)!;
    const c = wa.get(name)!;
    const g = wf.get(name)!;
    rows.push([
      name,
      ms(f.median),
      `${ms(b.median)}/${ms(b.p95)}`,
      `${ms(a.median)}/${ms(a.p95)}`,
      times(a.median, f.median),
      `${ms(c.median)}/${ms(c.p95)}`,
      times(c.p95, a.p95),
      ms(g.median),
      times(c.median, g.median),
    ]);
  }
  console.log(
    `\n(${reps} runs per text, the five side by side${opts === big ? ', first text of each class, no warm-up' : ' after a warm-up'})`,
  );
  printTable(rows);

  // Same rows in the same order as the plain table, ties in all three ordering keys aside.
  const differing: string[] = [];
  // At 20× the one-letter texts return most of the table (seconds to sort twice): checked on the full one.
  const checked = new Set(
    queryClasses.flatMap(([name, queries]) =>
      opts === big ? (name.startsWith('one letter') ? [] : [queries[0]!.text]) : queries.map((q) => q.text),
    ),
  );
  for (const text of checked) {
    const { sql, params } = statement({ text, offset: 0 }, 1_000_000_000);
    const a = canonical(n.db.prepare(sql).all(...params) as never);
    const b = canonical(p.db.prepare(sql).all(...params) as never);
    if (a.length !== b.length || a.some((x, i) => x !== b[i])) differing.push(text);
  }
  console.log(
    differing.length
      ? `results differ from the plain table for: ${differing.join(', ')}`
      : `results identical to the plain table for ${opts === big ? 'the first text of each class but one letter' : 'every text'} (whole ordered result, ties aside)`,
  );
  n.db.close();
  p.db.close();
}

// Where the time of a broad text goes, natively on the full dictionary: the statement's steps run
// on their own (each counted, not listed), side by side with the floor and the whole statement.
{
  const db = new Database(d.full, { readonly: true });
  const matched =
    'WITH matched_terms AS MATERIALIZED (SELECT DISTINCT fa, en FROM enfa WHERE LOWER(fa) LIKE ? OR LOWER(en) LIKE ?) ';
  const related =
    'SELECT t.fa, t.en FROM enfa t WHERE t.en IN (SELECT en FROM matched_terms) OR t.fa IN (SELECT fa FROM matched_terms)';
  const steps: [string, string][] = [
    ['scan floor', floorSql],
    ['matched rows', `${matched}SELECT count(*) FROM matched_terms`],
    // Each half of the OR alone: the lookups without the de-duplication the OR needs.
    [
      '+ related by en only',
      `${matched}SELECT count(*) FROM enfa t WHERE t.en IN (SELECT en FROM matched_terms)`,
    ],
    [
      '+ related by fa only',
      `${matched}SELECT count(*) FROM enfa t WHERE t.fa IN (SELECT fa FROM matched_terms)`,
    ],
    ['+ related rows', `${matched}SELECT count(*) FROM (${related})`],
    ['+ union', `${matched}SELECT count(*) FROM (SELECT fa, en FROM matched_terms UNION ${related})`],
  ];
  const rows = [
    ['text', ...steps.map(([s]) => s), 'whole statement', 'rows: matched/by en/by fa/related/union'],
  ];
  for (const text of ['a', 'ب', 'ar']) {
    const q = { text, offset: 0 };
    const prepared = steps.map(([, sql]) => db.prepare(sql));
    const counts = prepared.slice(1).map((st) => Object.values(st.get(...floorParams(q)) as object)[0]);
    const { sql, params } = statement(q);
    const whole = db.prepare(sql);
    const timedRun = (run: () => unknown) => () => {
      const t = performance.now();
      run();
      return performance.now() - t;
    };
    const runners: Record<string, () => number> = {
      whole: timedRun(() => whole.all(...params)),
    };
    prepared.forEach((st, i) => {
      runners[`s${i}`] = timedRun(() => st.get(...floorParams(q)));
    });
    const samples = await sideBySide(9, runners);
    const med = (k: string) => stats(samples[k]!).median;
    const floorMed = med('s0');
    rows.push([
      text,
      ...steps.map((_, i) =>
        i === 0 ? ms(floorMed) : `${ms(med(`s${i}`))} (${times(med(`s${i}`), floorMed)})`,
      ),
      `${ms(med('whole'))} (${times(med('whole'), floorMed)})`,
      counts.map((c) => Number(c).toLocaleString('en-US')).join('/'),
    ]);
  }
  console.log('\nfull: where the time of a broad text goes (native, medians of 9 runs, ms and × the floor)');
  printTable(rows);
  db.close();
}
