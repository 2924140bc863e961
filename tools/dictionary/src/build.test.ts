/*
 * Runs the dictionary build end to end and inspects what it leaves on disk. Most tests write small
 * lists into a fresh temporary folder, build into its `out` subfolder, then read the archive,
 * credits and neighbouring folders back. Others cover the ways a build can stop: bad input, a
 * source over the size cap, a kill between two renames, and the command's own error messages. The
 * last suites build the real sets once and check chosen translations, then test how reviewed rows
 * are parsed.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { parseTar } from 'nanotar';
import { beforeAll, describe, expect, it } from 'vitest';
import { type BuildSummary, buildDictionary, judgedRows } from './build';
import { maxSourceBytes } from './input';
import { fullSources, repoRoot, type SourceSpec } from './sources';

/**
 * Writes the list and returns the spec that points to it. The path matters beyond reading: error
 * messages and review lines quote it, so tests rebuild it with the same `join(dir, name)`.
 */
const tsv = (dir: string, name: string, text: string | Uint8Array): SourceSpec => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return { kind: 'tsv', name, path, licence: 'test', attribution: 'test' };
};

/** Opens the archive's one entry as SQLite and returns its rows. */
function readArchive(outDir: string) {
  const entries = parseTar(gunzipSync(readFileSync(join(outDir, 'enfa.tar.gz'))));
  expect(entries.map((e) => [e.name, e.type])).toEqual([['enfa.db3', 'file']]);
  // A buffer instead of a path opens the database in memory, so the archive is checked without
  // unpacking it to disk.
  const db = new Database(Buffer.from(entries[0]!.data!));
  try {
    // `notnull` is quoted because SQLite also reads it as an operator.
    const columns = db
      .prepare('SELECT name, type, "notnull" FROM pragma_table_info(\'enfa\') ORDER BY cid')
      .all();
    expect(columns).toEqual([
      { name: 'fa', type: 'TEXT', notnull: 1 },
      { name: 'en', type: 'TEXT', notnull: 1 },
    ]);
    const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").all();
    // `sqlite_stat1` is the table ANALYZE fills. Listing the tables exactly also catches a
    // leftover working table or a `sqlite_stat4`.
    expect(tables).toEqual([{ name: 'enfa' }, { name: 'sqlite_stat1' }]);
    return db.prepare('SELECT fa, en FROM enfa').all() as { fa: string; en: string }[];
  } finally {
    db.close();
  }
}

/**
 * Kept in sorted order, since it is compared with sorted folder listings. A build with
 * `keepDatabase` has `enfa.db3` as well.
 */
const outputs = ['bookmark.db', 'enfa.tar.gz', 'forgiving.json', 'sources.json'];
/** Everything beside the output folder: a staging or old folder left behind would show here. */
const besideOut = (out: string) =>
  readdirSync(dirname(out)).filter((n) => n !== 'out' && !n.endsWith('.tsv'));

describe('dictionary build', () => {
  it('writes an archive whose one entry is the SQLite table, the forgiving lists, the bookmark file and the credits', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dict-'));
    const out = join(dir, 'out');
    // The two lists meet in one pair: the first spells «book» with an Arabic kaf, the second with
    // the Persian one. After the repair they are equal, so the second list's row is a duplicate,
    // and its other row has no English. That gives 2 read and 2 written for the first list, 2 read
    // and 0 written for the second.
    const summary = buildDictionary({
      sources: [tsv(dir, 'a.tsv', 'آب\twater\nكتاب\tbook\n'), tsv(dir, 'b.tsv', 'کتاب\tbook\nنان\t\n')],
      outDir: out,
      reviewPath: join(dir, 'cache/review.tsv'),
    });
    // Sorted by the English first, because the rows are selected without an ORDER BY.
    expect(readArchive(out).sort((a, b) => a.en.localeCompare(b.en))).toEqual([
      { fa: 'کتاب', en: 'book' },
      { fa: 'آب', en: 'water' },
    ]);
    expect(summary.sources.map((s) => [s.read, s.written])).toEqual([
      [2, 2],
      [2, 0],
    ]);
    expect(summary.sources[1]!.rules).toMatchObject({
      'duplicate-pair': { dropped: 1 },
      'empty-side': { dropped: 1 },
    });
    expect(readdirSync(out).sort()).toEqual(outputs);
    // `cache` is the parent of `reviewPath`, which the build made itself; nothing else may stay
    // beside the output.
    expect(besideOut(out)).toEqual(['cache']);
    // The lists travel beside the archive, none of their bytes in it.
    const lists = JSON.parse(readFileSync(join(out, 'forgiving.json'), 'utf8'));
    expect(Object.keys(lists).sort()).toEqual(['english-forms', 'english-ranks', 'persian-verbs']);
    expect(lists['english-forms'].split('\n')).toContain('books\t1');
    const bookmark = new Database(join(out, 'bookmark.db'), { readonly: true });
    expect(bookmark.pragma('integrity_check', { simple: true })).toBe('ok');
    bookmark.close();
    const credits = JSON.parse(readFileSync(join(out, 'sources.json'), 'utf8'));
    expect(credits.sources.map((s: { name: string; rows: number }) => [s.name, s.rows])).toEqual([
      ['a.tsv', 2],
      ['b.tsv', 0],
    ]);
    const review = readFileSync(join(dir, 'cache/review.tsv'), 'utf8').split('\n');
    // A review line gives the source, rule, outcome, file and line, English, Persian as read, and
    // the repaired Persian. The last field is empty for a dropped row and filled for a repaired
    // one.
    expect(review).toContainEqual(`b.tsv\tduplicate-pair\tdropped\t${join(dir, 'b.tsv')}:1\tbook\tکتاب\t`);
    expect(review).toContainEqual(
      `a.tsv\tarabic-letters\trepaired\t${join(dir, 'a.tsv')}:2\tbook\tكتاب\tکتاب`,
    );
  });

  it.each([
    ['a line it cannot parse', 'نان\tbread\nbroken line\n', ':2: expected "persian<TAB>english"'],
    // «آب» in Windows-1256: every Persian side would be U+FFFD.
    [
      'text that is not UTF-8',
      Buffer.from([0x6f, 0x6b, 0x09, 0x6f, 0x6b, 0x0a, 0xc2, 0xc8, 0x09, 0x77, 0x0a]),
      ':2: not UTF-8 text',
    ],
  ])(
    'stops on %s with the file and line, and leaves the previous assets as they were',
    (_, text, message) => {
      // A good build comes first, so that there are assets to lose. Their bytes are kept and
      // compared after the failed build.
      const dir = mkdtempSync(join(tmpdir(), 'dict-'));
      const out = join(dir, 'out');
      buildDictionary({ sources: [tsv(dir, 'good.tsv', 'آب\twater\n')], outDir: out });
      const before = outputs.map((f) => readFileSync(join(out, f)));
      // The readable list stands before the bad one, so the build has valid rows in hand when it
      // stops. In both cases the fault is on the second line, hence `:2:` in the message.
      expect(() =>
        buildDictionary({
          sources: [tsv(dir, 'good2.tsv', 'نان\tbread\n'), tsv(dir, 'bad.tsv', text)],
          outDir: out,
        }),
      ).toThrow(`${join(dir, 'bad.tsv')}${message}`);
      expect(outputs.map((f) => readFileSync(join(out, f)))).toEqual(before);
      expect(besideOut(out)).toEqual([]);
    },
  );

  it('replaces the outputs together, and clears what a killed build left', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dict-'));
    const out = join(dir, 'out');
    // A staging folder of a process that no longer runs.
    mkdirSync(join(dir, '.out.staging-2147483646'));
    // `keepDatabase` leaves `enfa.db3` in the folder, which gives the next build a file that it
    // does not write itself.
    buildDictionary({ sources: [tsv(dir, 'one.tsv', 'آب\twater\n')], outDir: out, keepDatabase: true });
    expect(besideOut(out)).toEqual([]);
    expect(readdirSync(out).sort()).toEqual([
      'bookmark.db',
      'enfa.db3',
      'enfa.tar.gz',
      'forgiving.json',
      'sources.json',
    ]);
    // Built without `keepDatabase`, so `enfa.db3` must be gone afterwards. It would survive if the
    // outputs were copied over one by one instead of the folder being replaced whole.
    buildDictionary({ sources: [tsv(dir, 'two.tsv', 'نان\tbread\nسیب\tapple\n')], outDir: out });
    expect(readdirSync(out).sort()).toEqual(outputs);
    expect(readArchive(out).length).toBe(2);
    expect(JSON.parse(readFileSync(join(out, 'sources.json'), 'utf8')).rows).toBe(2);
    expect(besideOut(out)).toEqual([]);
  });

  it('refuses an output folder that holds other files, since it replaces the folder whole', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dict-'));
    const out = join(dir, 'out');
    mkdirSync(out);
    writeFileSync(join(out, 'notes.txt'), 'mine');
    expect(() => buildDictionary({ sources: [tsv(dir, 'a.tsv', 'آب\twater\n')], outDir: out })).toThrow(
      'holds other files than the dictionary',
    );
    // The refusal has to come before anything is moved or deleted: the foreign file is still
    // there, and no output has joined it.
    expect(readdirSync(out)).toEqual(['notes.txt']);
  });
});

describe('a source near the size cap', () => {
  // Each row of a source costs the build about a hundred times its bytes; the cap is what 8 GB can take.
  const enough = totalmem() >= 6 * 1024 ** 3;
  if (!enough) console.warn(`skipped: ${Math.round(totalmem() / 1024 ** 3)} GB of memory is too little`);
  it.skipIf(!enough)(
    'builds one just under the cap and stops at one just over it with its own line',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'dict-big-'));
      const letters = 'ابپتجچخدرزسشفقکگلمنوهی';
      const lines: string[] = [];
      let bytes = 0;
      // Writes `i` in base 22 with the letters as digits, lowest digit first: row 0 is six times
      // «ا», and row 23 is «ب», «ب», then four times «ا». Six digits give over 113 million texts,
      // far more than the file has room for, so no two rows share a Persian text.
      for (let i = 0; bytes < maxSourceBytes - 64; i++) {
        let fa = '';
        for (let k = 0, n = i; k < 6; k++, n = Math.floor(n / letters.length))
          fa += letters[n % letters.length];
        const line = `${fa}\tword${i}\n`;
        if (bytes + Buffer.byteLength(line) > maxSourceBytes) break;
        lines.push(line);
        bytes += Buffer.byteLength(line);
      }
      const under = tsv(dir, 'under.tsv', lines.join(''));
      const summary = buildDictionary({ sources: [under], outDir: join(dir, 'out') });
      // Equal only because no row is dropped: a repeated pair would be removed as a duplicate and
      // make the count fall short.
      expect(summary.rowsWritten).toBe(lines.length);
      // One byte more than the cap: a note line that fills the rest.
      const over = tsv(dir, 'over.tsv', `${lines.join('')}#${'#'.repeat(maxSourceBytes - bytes)}\n`);
      // The excess is lost in rounding, so the message shows 16 MiB for both the size and the
      // limit.
      expect(() => buildDictionary({ sources: [over], outDir: join(dir, 'out') })).toThrow(
        /over\.tsv is 16 MiB; a source may be at most 16 MiB/,
      );
    },
    300_000,
  );
});

describe('a build killed in the middle of its swap', () => {
  // `betweenRenames` is called when the old folder has been moved away and the new one is not yet
  // in place. The kill needs a process of its own, as SIGKILL would otherwise end the test run.
  it('leaves assets that the next build puts back, even when that build fails', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dict-kill-'));
    const out = join(dir, 'out');
    const first = tsv(dir, 'a.tsv', 'آب\twater\n');
    buildDictionary({ sources: [first], outDir: out });
    // A second build, with a new word, killed between its two renames.
    const second = tsv(dir, 'b.tsv', 'آب\twater\nنان\tbread\n');
    const script = join(dir, 'kill.mts');
    // The paths go through `JSON.stringify` so that quotes or backslashes in them stay valid
    // inside the generated script.
    writeFileSync(
      script,
      `import { buildDictionary } from ${JSON.stringify(join(import.meta.dirname, 'build.ts'))};\n` +
        `buildDictionary({ sources: [${JSON.stringify(second)}], outDir: ${JSON.stringify(out)}, ` +
        `betweenRenames: () => process.kill(process.pid, 'SIGKILL') });\n`,
    );
    // Run from the repository root, where `--import tsx` can be resolved; the script itself lies
    // in a temporary folder.
    const killed = spawnSync(process.execPath, ['--import', 'tsx', script], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
    // An empty stderr together with the signal shows that the child reached the hook, and did not
    // stop earlier on an error such as a failed import.
    expect(killed.stderr).toBe('');
    expect(killed.signal).toBe('SIGKILL');
    // At this point no `out` exists at all, which is the state the next build has to recover from.
    expect(readdirSync(dir).filter((n) => n === 'out')).toEqual([]);
    // The next build cannot read its source, and still leaves the killed build's complete outputs.
    expect(() =>
      buildDictionary({ sources: [{ ...first, path: join(dir, 'missing.tsv') }], outDir: out }),
    ).toThrow();
    // «bread» is only in the killed build's list, so finding it shows that the finished new
    // outputs were put in place, not the older ones with «water» alone.
    expect(
      readArchive(out)
        .map((r) => r.en)
        .sort(),
    ).toEqual(['bread', 'water']);
    expect(readdirSync(out).sort()).toEqual(outputs);
  });
});

describe('the command', () => {
  // Starts the real entry point, since the exit status and the lines on stderr are what is tested.
  // Splitting stderr into lines makes a stack trace show up as extra entries.
  const cli = (...args: string[]) => {
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'tools/dictionary/src/cli.ts', '--small', ...args],
      {
        cwd: repoRoot,
        encoding: 'utf8',
      },
    );
    return { status: r.status, stderr: r.stderr.trim().split('\n') };
  };

  // The paths are functions because each test makes its own folder, which does not exist yet when
  // this table is read.
  it.each([
    ['a directory as --tsv', (dir: string) => dir, 'is a directory, not a file'],
    ['a list that does not exist', (dir: string) => join(dir, 'missing.tsv'), 'does not exist'],
    [
      'a list in Windows-1256',
      (dir: string) => tsv(dir, 'cp1256.tsv', Buffer.from([0xc2, 0xc8, 0x09, 0x77, 0x0a])).path!,
      'cp1256.tsv:1: not UTF-8 text (byte 0xC2 at byte 1 of the line)',
    ],
  ])('%s: its own one-line message, no stack, nothing changed', (_, path, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'dict-cli-'));
    const out = join(dir, 'out');
    const r = cli('--tsv', path(dir), '--out', out);
    expect(r.status).toBe(1);
    expect(r.stderr[0]).toMatch(/^dictionary build stopped: /);
    expect(r.stderr[0]).toContain(message);
    // Compared whole, so one more line after the message, such as a stack frame, fails the test.
    expect(r.stderr.slice(1)).toEqual(['nothing was changed; the previous assets are intact']);
    // Staging folders have names that begin with a dot, as `.out.staging-` above does, so this
    // finds one left behind by the failed run.
    expect(readdirSync(dir).filter((n) => n.startsWith('.'))).toEqual([]);
  });
});

describe('the shipped dictionary, built from the real sets', () => {
  let out: string;
  let summary: BuildSummary;
  let rows: { fa: string; en: string }[];
  // One build serves all tests of this suite, which only read `rows` and `summary`. The sources
  // are not filtered by what is on disk, so a missing set fails here instead of giving a smaller
  // dictionary. The time limit is raised to a minute for it.
  beforeAll(() => {
    out = join(mkdtempSync(join(tmpdir(), 'dict-full-')), 'out');
    summary = buildDictionary({ sources: fullSources(), outDir: out });
    rows = readArchive(out);
  }, 60_000);
  // Matches the English exactly, case included, so «Indian Rupee» has to be asked for with its
  // capitals.
  const translations = (en: string) => rows.filter((r) => r.en === en).map((r) => r.fa);

  it('meets every target', () => {
    expect(rows.length).toBe(summary.rowsWritten);
    // Filtering down to the unmet targets makes a failure print them with their figures.
    expect(summary.targets.filter((t) => !t.met)).toEqual([]);
    // Pins the names and their order, because a target removed from the build would otherwise pass
    // the check above unnoticed.
    expect(summary.targets.map((t) => t.name)).toEqual([
      'distinct pairs',
      'Persian texts with label braces',
      'Persian texts with presentation forms',
      'Persian texts with ZWNJ at an edge or beside a space',
      'Persian texts with Arabic yeh or kaf',
      'pairs that differ only by the case of the English',
      'Persian texts with no Persian letter or digit',
      'Persian texts with a letter outside the Persian alphabet',
      'Persian texts with Latin letters',
      'headwords with translations that differ only by ZWNJ, space or marks',
      'of the 1,000 most common English words, without a translation',
      'of their translations, polluted',
      'of the 300 most common English words, the main sense first',
      'of the 300 most common Persian words, the main sense first',
    ]);
  });

  it.each([
    ['the', ['آن', 'این'], ['Not used in Persian']],
    ['of', ['از'], ['a Persian grammatical construct']],
    ['a', ['یک'], ['آ', 'ای']],
    ['to', ['به'], ['تن', 'دن']],
    ['went', ['رفت'], []],
    ['said', ['گفت'], []],
    ['children', ['بچه‌ها', 'کودکان'], []],
    ['button', ['دکمه', 'دگمه'], ['چوچوله', 'دگمه e']],
    ['garden', ['باغ'], ['موی زهار']],
    ['water', ['آب'], ['او']],
    ['mother', ['مادر', 'مامان'], ['مامان {f}']],
    ['small', ['کوچک'], ['که']],
    ['mouth', ['دهان', 'دهن'], []],
    ['require', ['نیاز داشتن'], []],
    ['cheek', ['گونه'], []],
    ['question mark', ['علامت سؤال'], []],
    ['Indian Rupee', ['روپیهٔ هند'], []],
  ])('«%s» has %j and none of %j', (en, has, lacks) => {
    const fa = translations(en);
    // `toContain` on an array compares whole texts: «دگمه» is found only as a row of its own, and
    // «دگمه e» does not count for it.
    for (const f of has) expect(fa).toContain(f);
    for (const f of lacks) expect(fa).not.toContain(f);
  });

  it('holds the Persian spoken forms and credits every set, the Wiktionary under CC BY-SA', () => {
    // The zero-width non-joiner is written as an escape because it would be invisible in the
    // source.
    for (const fa of ['کردم', 'می\u200Cشه', 'اون', 'یه']) expect(rows.some((r) => r.fa === fa)).toBe(true);
    const credits = JSON.parse(readFileSync(join(out, 'sources.json'), 'utf8'));
    expect(credits.licence).toBe('CC BY-SA 3.0 / GFDL');
    expect(credits.sources.map((s: { licence: string }) => s.licence)).toEqual([
      'Unicode License v3',
      'CC0-1.0',
      'CC BY-SA 3.0 / GFDL',
      'Apache-2.0',
    ]);
    // A pair is credited to one set only, even if several hold it, so the counts of the sets add
    // up to the number of rows.
    expect(credits.sources.reduce((n: number, s: { rows: number }) => n + s.rows, 0)).toBe(rows.length);
  });
});

describe('the rows judged in the reading of the table', () => {
  it('reads a drop as an empty repair, and the texts in the build’s own spelling, keyed by lower-case English', () => {
    // The fields are Persian, English, verdict, repair and a note. «Envoi» becomes `envoi` in the
    // key, and the Arabic yeh turns into the Persian one in both key and repair, so that a judged
    // row meets the built rows in the same spelling. A NUL separates the two texts of the key.
    const judged = judgedRows([
      ['مامور سیاسی', 'Envoi', 'wrong-sense', '', 'a closing stanza; envoy was meant'],
      ['هويي', 'air', 'garbled', 'هوايي', 'missing alef'],
    ]);
    expect([...judged]).toEqual([
      ['مامور سیاسی\u0000envoi', ''],
      ['هویی\u0000air', 'هوایی'],
    ]);
  });

  it.each([
    ['an unknown verdict', ['کتاب', 'book', 'wrong', '', '']],
    ['no English', ['کتاب', '', 'garbled', '', '']],
    ['a repair in Latin letters', ['هویی', 'air', 'garbled', 'havaii', '']],
    ['a repair of a row that is not misspelt', ['توابع', 'environments', 'wrong-sense', 'محیط‌ها', '']],
  ])('refuses %s', (_, line) => {
    // The error has to name the file of reviewed rows, so that whoever edits it knows where to
    // look.
    expect(() => judgedRows([line])).toThrow(/reviewed_rows\.tsv/);
  });
});
