import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type SourceKind = 'cldr' | 'tsv' | 'wiktionary' | 'sql-dump';

export interface SourceSpec {
  kind: SourceKind;
  /** Shown in the build summary and in the credits. */
  name: string;
  path?: string;
  licence: string;
  attribution: string;
  url?: string;
}

const here = dirname(fileURLToPath(import.meta.url));
export const toolDir = resolve(here, '..');
export const repoRoot = resolve(toolDir, '../..');
export const sharedSources = resolve(repoRoot, '../shared/dictionary-sources');
export const defaultOutDir = join(repoRoot, 'app/public/assets/data');
export const coreVocabularyPath = join(toolDir, 'core-vocabulary.tsv');

export function defaultSources(): SourceSpec[] {
  return [
    {
      kind: 'cldr',
      name: 'Unicode CLDR',
      licence: 'Unicode License v3',
      attribution: 'Unicode Common Locale Data Repository (CLDR), © Unicode, Inc.',
      url: 'https://cldr.unicode.org/',
    },
    {
      kind: 'tsv',
      name: 'Core vocabulary',
      path: coreVocabularyPath,
      licence: 'CC0-1.0',
      attribution: 'Core English–Persian vocabulary written for this application',
    },
  ];
}

export function wiktionarySource(
  path = join(sharedSources, 'wiktionary-en-fa/en-fa-enwiktionary.txt'),
): SourceSpec {
  return {
    kind: 'wiktionary',
    name: 'English Wiktionary (English–Persian translations)',
    path,
    licence: 'CC BY-SA 3.0 / GFDL',
    attribution:
      'Translations extracted from the English Wiktionary (en.wiktionary.org) by Matthias Buchmeier, ' +
      'Open DSL Dictionary Project, version 20150102',
    url: 'https://en.wiktionary.org/wiki/User:Matthias_Buchmeier',
  };
}

export function wordDatabaseSource(
  path = join(sharedSources, 'word-database/EnglishPersianWordDatabase.sql'),
): SourceSpec {
  return {
    kind: 'sql-dump',
    name: 'English-Persian Word Database',
    path,
    licence: 'Apache-2.0',
    attribution: 'English-Persian Word Database by Amir Shokri, DOI 10.34740/kaggle/dsv/2528305',
    url: 'https://doi.org/10.34740/kaggle/dsv/2528305',
  };
}

export function fullSources(paths: { wiktionary?: string; wordDatabase?: string } = {}): SourceSpec[] {
  return [...defaultSources(), wiktionarySource(paths.wiktionary), wordDatabaseSource(paths.wordDatabase)];
}

export const sharedSourcesPresent = () => existsSync(sharedSources);
