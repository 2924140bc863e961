import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { createTarGz } from './archive';
import { FOREIGN_LETTER, PairCollector, Review, type RuleCount, Tally } from './clean';
import { writeBookmarkDb, writeDictionaryDb } from './database';
import { EnglishWords } from './english_words';
import { forgivingListsFile } from './forgiving_lists';
import { cldrVersion, importCldr } from './importers/cldr';
import { importSqlDump } from './importers/sql_dump';
import { importTsv } from './importers/tsv';
import type { ImportResult } from './importers/types';
import { importWiktionary } from './importers/wiktionary';
import { BuildInputError, readSourceText } from './input';
import { normalizePersian, type Pair } from './normalize';
import { EverydayPersian, PersianSpelling } from './persian_words';
import { type SourceSpec, toolList } from './sources';
import { commonEnglishWords, measureMainSenses, measureTargets, type Target } from './targets';

export interface SourceSummary {
  name: string;
  file?: string;
  read: number;
  written: number;
  /** What each rule did to this source's rows. */
  rules: Record<string, RuleCount>;
}

export interface BuildSummary {
  sources: SourceSummary[];
  rowsWritten: number;
  databaseBytes: number;
  archiveBytes: number;
  outDir: string;
  targets: Target[];
  reviewPath?: string;
}

export interface BuildOptions {
  sources: SourceSpec[];
  outDir: string;
  /** Also leave the plain database beside the archive (tests and benchmarks read it). */
  keepDatabase?: boolean;
  /** Where to write every dropped or repaired row (a TSV file); none when absent. */
  reviewPath?: string;
  /** Called between the swap's two renames (a test kills the build there). */
  betweenRenames?: () => void;
  /** The archive as shipped, compressed its smallest (see `createTarGz`). */
  smallestArchive?: boolean;
}

/** The files a build writes; the output folder may hold nothing else (it is replaced whole). */
export const outputNames = ['enfa.tar.gz', 'forgiving.json', 'bookmark.db', 'sources.json', 'enfa.db3'];

function runImporter(source: SourceSpec, tally: Tally, english: () => EnglishWords): ImportResult {
  if (source.kind === 'cldr') return importCldr(tally);
  const path = source.path;
  if (!path) throw new BuildInputError(`source "${source.name}" has no file`);
  const text = readSourceText(path);
  switch (source.kind) {
    case 'tsv':
      return importTsv(text, path);
    case 'wiktionary':
      return importWiktionary(text, path, tally);
    case 'sql-dump': {
      // The word database's headwords hold misspellings («initation», «gaduate»): a headword an
      // English spelling dictionary does not know is left out.
      const words = english();
      const corrections = englishCorrections();
      const { pairs } = importSqlDump(text, path);
      return {
        pairs: pairs.filter((p) => {
          const corrected = corrections.get(p.en);
          if (corrected) {
            tally.repair('misspelt-headword', p.en, p.en, corrected, p.where);
            p.en = corrected;
          }
          if (words.knowsHeadword(p.en)) return true;
          tally.drop('unknown-english', p.en, p.fa, p.where);
          return false;
        }),
      };
    }
  }
}

export interface CleanedSources {
  pairs: (Pair & { tally: Tally })[];
  summaries: SourceSummary[];
  review: Review;
  /** The English spelling dictionary, as loaded for the cleaning (its affix rules give word forms). */
  english: () => EnglishWords;
}

// Our own lists first, then CLDR's reviewed names, then Wiktionary, then the word database, the weakest
// (82 % of a hand-judged sample right).
const trustOf: Record<SourceSpec['kind'], number> = { tsv: 0, cldr: 1, wiktionary: 2, 'sql-dump': 3 };

/** Reads and cleans every source, in memory: what the build would write, and why each row went. */
export function cleanSources(sources: readonly SourceSpec[]): CleanedSources {
  const everyday = EverydayPersian.load();
  const common = new Set(commonEnglishWords().map((w) => w.toLowerCase()));
  let english: EnglishWords | undefined;
  const words = () => (english ??= new EnglishWords());
  const spelling = new PersianSpelling();
  const collector = new PairCollector({
    everyday: (fa) => everyday.has(fa),
    common,
    isName: (w) => words().isName(w),
    isPersianWord: (w) => spelling.knows(w) || everyday.knows(w),
    wrong: wrongPairs(),
    judged: judgedRows(),
  });
  const review = new Review();
  const tallies: Tally[] = [];
  const read: number[] = [];
  for (const source of sources) {
    const tally = new Tally(source.name, review, source.kind === 'cldr', trustOf[source.kind]);
    const result = runImporter(source, tally, words);
    const before = tally.dropped;
    for (const p of result.pairs) collector.add(p, tally);
    tallies.push(tally);
    read.push(result.pairs.length + before);
  }
  const pairs = collector.finish(review.verdicts);
  const written = new Map(tallies.map((t) => [t, 0]));
  for (const p of pairs) written.set(p.tally, written.get(p.tally)! + 1);
  const summaries: SourceSummary[] = sources.map((s, i) => ({
    name: s.name,
    file: s.path,
    read: read[i]!,
    written: written.get(tallies[i]!)!,
    rules: tallies[i]!.rules,
  }));
  return { pairs, summaries, review, english: words };
}

/**
 * The rows judged wrong in a reading of the whole table (`reviewed_rows.tsv`): the key of each, with the
 * Persian it should have where it was only misspelt. A repair that is not a Persian text is a fault of
 * the list, not a row to write.
 */
export function judgedRows(lines: string[][] = toolList('reviewed_rows.tsv')): Map<string, string> {
  const judged = new Map<string, string>();
  for (const [fa, en, verdict, fix = ''] of lines) {
    if (!fa || !en || !['wrong-sense', 'garbled', 'not-translation'].includes(verdict ?? '')) {
      throw new Error(`reviewed_rows.tsv: not a judged row: ${[fa, en, verdict].join(' | ')}`);
    }
    const spelt = fix && normalizePersian(fix).text;
    if (
      spelt &&
      (verdict !== 'garbled' || !/^[\u0600-\u06FF\u200C ]+$/u.test(spelt) || FOREIGN_LETTER.test(spelt))
    ) {
      throw new Error(`reviewed_rows.tsv: the repair of ${fa} | ${en} is not a Persian spelling: ${fix}`);
    }
    judged.set(`${normalizePersian(fa).text}\u0000${en.toLowerCase()}`, spelt);
  }
  return judged;
}

/** Pairs of the weaker sources judged wrong by hand, with the reason (`wrong_pairs.tsv`). */
function wrongPairs(): Set<string> {
  return new Set(toolList('wrong_pairs.tsv').map(([fa, en]) => `${fa}\u0000${en!.toLowerCase()}`));
}

/** The word database's misspelt headwords with their corrections, reviewed by hand. */
function englishCorrections(): Map<string, string> {
  return new Map(toolList('english_corrections.tsv').map(([wrong, right]) => [wrong!, right!]));
}

/**
 * Reads every source, cleans, writes the database, its archive, the forgiving search's lists, the
 * bookmark file and the credits.
 * All of them are written to a staging folder that then replaces the output folder, so they
 * change together or not at all, and a failed build leaves the previous ones as they were.
 */
export function buildDictionary(options: BuildOptions): BuildSummary {
  recoverInterruptedSwap(options.outDir);
  // Parse everything before writing anything: a bad source stops the build with the old assets intact.
  const { pairs, summaries, review, english } = cleanSources(options.sources);

  const targets = measureTargets(pairs);
  const staging = prepareStaging(options.outDir);
  try {
    const dbPath = join(staging, 'enfa.db3');
    try {
      writeDictionaryDb(dbPath, pairs);
    } catch (e) {
      // SQLite tells a full disk its own way.
      if ((e as { code?: string }).code === 'SQLITE_FULL') {
        throw new BuildInputError(`no space left on the disk while writing ${dbPath}`);
      }
      throw e;
    }
    // The main senses are those of the shipped dictionary: a build without the open sets is no such one.
    const shipped = ['wiktionary', 'sql-dump'].every((k) => options.sources.some((s) => s.kind === k));
    if (shipped) targets.push(...measureMainSenses(dbPath));
    const db = readFileSync(dbPath);
    writeFileSync(
      join(staging, 'enfa.tar.gz'),
      createTarGz('enfa.db3', db, { smallest: options.smallestArchive }),
    );
    if (!options.keepDatabase) rmSync(dbPath);
    writeFileSync(join(staging, 'forgiving.json'), forgivingListsFile(pairs, english()));
    writeBookmarkDb(join(staging, 'bookmark.db'));
    const shareAlike = options.sources.find((s) => s.shareAlike);
    const credits = {
      builtAt: new Date().toISOString(),
      rows: pairs.length,
      // What the built dictionary as a whole is offered under: a share-alike source decides it.
      licence: shareAlike ? shareAlike.licence : 'see each source',
      ...(shareAlike?.licenceUrl ? { licenceUrl: shareAlike.licenceUrl } : {}),
      sources: options.sources.map((s, i) => ({
        name: s.name,
        licence: s.licence,
        ...(s.licenceUrl ? { licenceUrl: s.licenceUrl } : {}),
        attribution: s.attribution,
        ...(s.url ? { url: s.url } : {}),
        ...(s.kind === 'cldr' ? { version: cldrVersion() } : {}),
        rows: summaries[i]!.written,
      })),
    };
    writeFileSync(join(staging, 'sources.json'), `${JSON.stringify(credits, null, 2)}\n`);
    const archiveBytes = statSync(join(staging, 'enfa.tar.gz')).size;
    // The review first: if it cannot be written, nothing has changed yet.
    if (options.reviewPath) {
      mkdirSync(dirname(options.reviewPath), { recursive: true });
      writeFileSync(options.reviewPath, review.tsv());
    }
    swapIn(staging, options.outDir, options.betweenRenames);
    return {
      sources: summaries,
      rowsWritten: pairs.length,
      databaseBytes: db.byteLength,
      archiveBytes,
      outDir: options.outDir,
      targets,
      reviewPath: options.reviewPath,
    };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

const stagingPrefix = (outDir: string) => join(dirname(outDir), `.${basename(outDir)}.`);

const complete = (dir: string) =>
  ['enfa.tar.gz', 'bookmark.db', 'sources.json'].every((n) => existsSync(join(dir, n)));

/**
 * A build killed between the swap's two renames left no output folder: the new outputs in its staging
 * folder, complete, and the previous ones in its old folder. The newer complete set takes the output's
 * place again, before anything else, so that even a build that then fails leaves assets behind.
 */
export function recoverInterruptedSwap(outDir: string): string | undefined {
  if (existsSync(outDir) || !existsSync(dirname(outDir))) return undefined;
  const prefix = basename(stagingPrefix(outDir));
  const left = readdirSync(dirname(outDir))
    .map((name) => ({ name, m: name.startsWith(prefix) ? /\.(staging|old)-(\d+)$/.exec(name) : null }))
    .filter((e) => e.m && !alive(Number(e.m[2])) && complete(join(dirname(outDir), e.name)))
    // The staging folder holds the newer outputs: it was written whole before the swap began.
    .sort((a, b) => Number(b.m![1] === 'staging') - Number(a.m![1] === 'staging'));
  const pick = left[0];
  if (!pick) return undefined;
  renameSync(join(dirname(outDir), pick.name), outDir);
  return pick.name;
}

/** A fresh staging folder beside the output folder (same file system, so the swap is a rename). */
function prepareStaging(outDir: string): string {
  mkdirSync(dirname(outDir), { recursive: true });
  if (existsSync(outDir)) {
    const others = readdirSync(outDir).filter((n) => !outputNames.includes(n));
    if (others.length) {
      throw new BuildInputError(
        `${outDir} holds other files than the dictionary's (${others.slice(0, 3).join(', ')}); the build replaces the folder whole, so choose another --out`,
      );
    }
  }
  // Left by a build that was killed: its process is gone.
  const prefix = basename(stagingPrefix(outDir));
  for (const name of readdirSync(dirname(outDir))) {
    const m = name.startsWith(prefix) ? /\.(?:staging|old)-(\d+)$/.exec(name) : null;
    if (m && !alive(Number(m[1]))) rmSync(join(dirname(outDir), name), { recursive: true, force: true });
  }
  const staging = `${stagingPrefix(outDir)}staging-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging);
  return staging;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Puts the staging folder in the output folder's place; on failure the old folder is put back. */
function swapIn(staging: string, outDir: string, betweenRenames?: () => void): void {
  const old = `${stagingPrefix(outDir)}old-${process.pid}`;
  const hadOld = existsSync(outDir);
  if (hadOld) renameSync(outDir, old);
  betweenRenames?.();
  try {
    renameSync(staging, outDir);
  } catch (e) {
    if (hadOld) renameSync(old, outDir);
    throw e;
  }
  if (hadOld) rmSync(old, { recursive: true, force: true });
}

export function formatSummary(summary: BuildSummary): string {
  const lines: string[] = [];
  const n = (x: number) => x.toLocaleString('en-US');
  for (const s of summary.sources) {
    lines.push(
      `  ${s.name}${s.file ? ` (${basename(s.file)})` : ''}: ${n(s.read)} read, ${n(s.written)} written`,
    );
    const rules = Object.entries(s.rules).filter(([rule]) => rule !== 'nfc' && rule !== 'spaces');
    const drops = rules.filter(([, c]) => c.dropped).map(([rule, c]) => `${rule} ${n(c.dropped)}`);
    const repairs = rules.filter(([, c]) => c.repaired).map(([rule, c]) => `${rule} ${n(c.repaired)}`);
    if (drops.length) lines.push(`    dropped: ${drops.join(', ')}`);
    if (repairs.length) lines.push(`    repaired: ${repairs.join(', ')}`);
  }
  lines.push(`  rows written: ${n(summary.rowsWritten)}`);
  lines.push(`  enfa.db3: ${n(summary.databaseBytes)} bytes; enfa.tar.gz: ${n(summary.archiveBytes)} bytes`);
  lines.push(`  written to ${summary.outDir}`);
  if (summary.reviewPath) lines.push(`  dropped and repaired rows: ${summary.reviewPath}`);
  return lines.join('\n');
}
