import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type SourceKind = 'cldr' | 'tsv' | 'wiktionary' | 'sql-dump';

export interface SourceSpec {
  kind: SourceKind;
  /** Shown in the build summary and in the credits. */
  name: string;
  path?: string;
  licence: string;
  /** Where the licence's text can be read. */
  licenceUrl?: string;
  attribution: string;
  url?: string;
  /** Its licence asks that what is built from it be offered under the same licence. */
  shareAlike?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));
export const toolDir = resolve(here, '..');
export const repoRoot = resolve(toolDir, '../..');
export const dataDir = join(toolDir, 'data');
export const defaultOutDir = join(repoRoot, 'app/public/assets/data');
export const coreVocabularyPath = join(toolDir, 'core_vocabulary.tsv');

/** CLDR names and the core vocabulary: the quick build behind `--small`. */
export function smallSources(): SourceSpec[] {
  return [
    {
      kind: 'cldr',
      name: 'Unicode CLDR',
      licence: 'Unicode License v3',
      licenceUrl: 'https://www.unicode.org/license.txt',
      attribution: 'Unicode Common Locale Data Repository (CLDR), © Unicode, Inc.',
      url: 'https://cldr.unicode.org/',
    },
    {
      kind: 'tsv',
      name: 'Core vocabulary',
      path: coreVocabularyPath,
      licence: 'CC0-1.0',
      licenceUrl: 'https://creativecommons.org/publicdomain/zero/1.0/',
      attribution: 'Core English–Persian vocabulary written for this application',
    },
  ];
}

export function wiktionarySource(
  path = join(dataDir, 'wiktionary_en_fa/en-fa-enwiktionary.txt.gz'),
): SourceSpec {
  return {
    kind: 'wiktionary',
    name: 'English Wiktionary (English–Persian translations)',
    path,
    licence: 'CC BY-SA 3.0 / GFDL',
    licenceUrl: 'https://creativecommons.org/licenses/by-sa/3.0/',
    shareAlike: true,
    attribution:
      'Translations extracted from the English Wiktionary (en.wiktionary.org) by Matthias Buchmeier, ' +
      'Open DSL Dictionary Project, version 20150102',
    url: 'https://en.wiktionary.org/wiki/User:Matthias_Buchmeier',
  };
}

export function wordDatabaseSource(
  path = join(dataDir, 'word_database/EnglishPersianWordDatabase.sql.gz'),
): SourceSpec {
  return {
    kind: 'sql-dump',
    name: 'English-Persian Word Database',
    path,
    licence: 'Apache-2.0',
    licenceUrl: 'https://www.apache.org/licenses/LICENSE-2.0',
    attribution: 'English-Persian Word Database by Amir Shokri, DOI 10.34740/kaggle/dsv/2528305',
    url: 'https://doi.org/10.34740/kaggle/dsv/2528305',
  };
}

/** Every set the repository holds, cleaned: what a plain build ships. */
export function fullSources(paths: { wiktionary?: string; wordDatabase?: string } = {}): SourceSpec[] {
  return [...smallSources(), wiktionarySource(paths.wiktionary), wordDatabaseSource(paths.wordDatabase)];
}

export const defaultSources = fullSources;

/** The two open sets ship with the repository; kept for callers that ask before a full build. */
export const sharedSourcesPresent = () =>
  [wiktionarySource(), wordDatabaseSource()].every((s) => s.path && existsSync(s.path));

/** Where the build keeps what is for a person to read, not for the app: the review of every rule. */
export const buildCacheDir = join(repoRoot, '.cache/dictionary');

/** The cells of a tab-separated list kept beside the build (reviewed by hand); `#` starts a note line. */
export function toolList(name: string): string[][] {
  return readFileSync(join(toolDir, name), 'utf8')
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('#'))
    .map((line) => line.split('\t'));
}
