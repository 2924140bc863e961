import { rankedStatement } from '@vandelo/app/data/source/local/word_query';
import Database from 'better-sqlite3';
import { toolList } from './sources';

export interface MainSense {
  word: string;
  /** The translations that give the word's main sense; the first row must show one of them. */
  senses: Set<string>;
}

/** A list of `main_senses/` (english.tsv or persian.tsv). */
export function readMainSenses(name: 'english' | 'persian'): MainSense[] {
  return toolList(`main_senses/${name}.tsv`).map(([word, senses]) => ({
    word: word!,
    senses: new Set(senses!.split('|')),
  }));
}

export interface MainSenseResult {
  word: string;
  /** The other side of the ranked statement's first row, or none when it finds nothing. */
  first?: string;
  hit: boolean;
}

/** Runs the app's ranked statement for each word on a built database and reads its first row. */
export function firstRows(dbPath: string, list: readonly MainSense[]): MainSenseResult[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    const statement = db.prepare(rankedStatement('enfa', ' LIMIT 1 OFFSET 0'));
    return list.map(({ word, senses }) => {
      const contains = `%${word}%`;
      const begins = `${word}%`;
      const row = statement.get(contains, contains, word, word, begins, begins, contains, contains) as
        | { fa: string; en: string }
        | undefined;
      // The row may match on either side; the translation is the side that is not the word.
      const first = row
        ? row.fa === word
          ? row.en
          : row.en.toLowerCase() === word
            ? row.fa
            : row.fa
        : undefined;
      return { word, first, hit: first !== undefined && senses.has(first) };
    });
  } finally {
    db.close();
  }
}
