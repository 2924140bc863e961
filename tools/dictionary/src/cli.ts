/*
 * Runs the dictionary build from the command line and turns its outcome into an exit code. The
 * flags are parsed first and become a list of sources, which buildDictionary turns into the assets
 * and a summary for stdout. Usage mistakes give 2 with the usage text, input and disk faults give
 * 1 with a message, and success or --help gives 0.
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildDictionary, formatSummary } from './build';
import { SourceError } from './importers/source_error';
import { BuildInputError, describeFsError, isFsError } from './input';
import { buildCacheDir, defaultOutDir, fullSources, type SourceSpec, smallSources } from './sources';
import { formatTargets } from './targets';

const usage = `npm run dictionary -- [--small] [--wiktionary FILE] [--word-database FILE] [--tsv FILE]... [--out DIR]
  (no flags)        the full dictionary: Unicode CLDR names, the core vocabulary, the Wiktionary
                    translations and the word database in tools/dictionary/data, all cleaned
  --small           only CLDR and the core vocabulary, for quick experiments
  --wiktionary F    another copy of the Wiktionary export (plain or .gz)
  --word-database F another copy of the word database's SQL dump (plain or .gz)
  --tsv F           adds a persian<TAB>english word list of your own (repeatable)
  --out DIR         where to write (default app/public/assets/data); the folder is replaced whole`;

function main(): number {
  let args: ReturnType<typeof parse>;
  try {
    args = parse();
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${usage}`);
    return 2;
  }
  const v = args.values;
  // Checked before the flag conflict below, so --help wins over a bad combination of known flags;
  // an unknown flag has already failed in parse().
  if (v.help) {
    console.log(usage);
    return 0;
  }
  // Refused rather than ignored: smallSources() takes no paths, so a file named here would
  // silently go unused.
  if (v.small && (v.wiktionary || v['word-database'])) {
    console.error(`--small leaves out the Wiktionary and the word database\n\n${usage}`);
    return 2;
  }
  const sources: SourceSpec[] = v.small
    ? smallSources()
    : fullSources({ wiktionary: v.wiktionary, wordDatabase: v['word-database'] });
  // Added after the built-in sources, in flag order, for the small and the full build alike;
  // without the flag v.tsv is undefined. With --tsv a.tsv --tsv b.tsv two sources are added, named
  // "Word list a.tsv" and "Word list b.tsv".
  for (const path of v.tsv ?? []) {
    sources.push({
      kind: 'tsv',
      name: `Word list ${path}`,
      path,
      licence: 'as its author says',
      attribution: path,
    });
  }
  const started = performance.now();
  try {
    const summary = buildDictionary({
      sources,
      outDir: v.out ?? defaultOutDir,
      reviewPath: join(buildCacheDir, 'review.tsv'),
      smallestArchive: true,
    });
    console.log(
      `dictionary built (${v.small ? 'small' : 'full'}) in ${Math.round(performance.now() - started)} ms`,
    );
    console.log(formatSummary(summary));
    console.log('targets:');
    console.log(formatTargets(summary.targets));
    return 0;
  } catch (e) {
    // Faults of the input or the disk: the tool's own line, no stack. Anything else is a bug.
    const message =
      e instanceof SourceError || e instanceof BuildInputError
        ? e.message
        : isFsError(e)
          ? describeFsError(e)
          : undefined;
    // Rethrown out of main(), so Node prints the stack and exits with a failure code of its own.
    if (message === undefined) throw e;
    console.error(
      `dictionary build stopped: ${message}\nnothing was changed; the previous assets are intact`,
    );
    return 1;
  }
}

/**
 * Kept as a function of its own so that main() can name its return type. parseArgs is strict by
 * default: an unknown flag, a missing value or a positional argument throws, which main() reports
 * as a usage mistake.
 */
function parse() {
  return parseArgs({
    options: {
      small: { type: 'boolean' },
      full: { type: 'boolean' },
      wiktionary: { type: 'string' },
      'word-database': { type: 'string' },
      tsv: { type: 'string', multiple: true },
      out: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    allowPositionals: false,
  });
}

// Has to stay below the usage constant, which main() reads. Setting exitCode instead of calling
// process.exit() lets pending output finish before the process ends.
process.exitCode = main();
