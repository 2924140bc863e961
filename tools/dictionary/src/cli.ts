import { parseArgs } from 'node:util';
import { buildDictionary, formatSummary } from './build';
import { SourceError } from './importers/source-error';
import { defaultOutDir, defaultSources, fullSources, type SourceSpec } from './sources';

const usage = `npm run dictionary -- [--full] [--wiktionary FILE] [--word-database FILE] [--tsv FILE]... [--out DIR]
  (no flags)        the embedded default: Unicode CLDR names and the core vocabulary
  --full            adds the two shared data sets in ../shared/dictionary-sources
  --wiktionary F    the Wiktionary export to use with --full
  --word-database F the SQL dump to use with --full
  --tsv F           adds a persian<TAB>english word list of your own (repeatable)
  --out DIR         where to write (default app/public/assets/data)`;

function main(): number {
  let args: ReturnType<typeof parse>;
  try {
    args = parse();
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${usage}`);
    return 2;
  }
  if (args.values.help) {
    console.log(usage);
    return 0;
  }
  const v = args.values;
  const sources: SourceSpec[] = v.full
    ? fullSources({ wiktionary: v.wiktionary, wordDatabase: v['word-database'] })
    : defaultSources();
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
    const summary = buildDictionary({ sources, outDir: v.out ?? defaultOutDir });
    console.log(
      `dictionary built (${v.full ? 'full' : 'default'}) in ${Math.round(performance.now() - started)} ms`,
    );
    console.log(formatSummary(summary));
    return 0;
  } catch (e) {
    if (e instanceof SourceError) {
      console.error(
        `dictionary build stopped: ${e.message}\nnothing was written; the previous assets are intact`,
      );
      return 1;
    }
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') {
      console.error(`dictionary build stopped: ${(e as Error).message}\nnothing was written`);
      return 1;
    }
    throw e;
  }
}

function parse() {
  return parseArgs({
    options: {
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

process.exitCode = main();
