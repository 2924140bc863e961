import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { importTrie, Trie } from 'cspell-trie-lib';
import { normalizePersian, spellingKey } from './normalize';
import { dataDir } from './sources';

export const persianFrequencyPath =
  process.env.FA_FREQ ?? join(dataDir, 'persian_subtitle_frequency/fa-top10k.txt.gz');

// Light verbs and the forms a compound verb ends in: «حس کردن» is everyday when «حس» is.
const LIGHT_VERB =
  /^(کردن|شدن|دادن|زدن|داشتن|گرفتن|آمدن|رفتن|بودن|کشیدن|آوردن|خوردن|گشتن|نمودن|ساختن|گذاشتن|یافتن|افتادن|کرد|شد|داد|زد|است|را|به|از|با|در|و)$/;

/**
 * The 10,000 commonest words of Persian film and television subtitles (OpenSubtitles 2016): what a
 * person hears and says every day, the measure of whether a translation is current Persian.
 */
export class EverydayPersian {
  private readonly words: Set<string>;

  constructor(text: string) {
    this.words = new Set(
      text
        .split('\n')
        .map((l) => l.split(' ')[0]!)
        .filter(Boolean)
        .map((w) => spellingKey(normalizePersian(w).text)),
    );
  }

  static load(path = persianFrequencyPath): EverydayPersian {
    const bytes = readFileSync(path);
    return new EverydayPersian((path.endsWith('.gz') ? gunzipSync(bytes) : bytes).toString('utf8'));
  }

  /** One word, in any spelling of it. */
  knows(word: string): boolean {
    const key = spellingKey(word);
    // An infinitive is known by its past stem («کوشیدن» by «کوشید»), as the subtitles say it.
    return this.words.has(key) || (key.endsWith('ن') && this.words.has(key.slice(0, -1)));
  }

  /** Every word of the text is common, or a light verb of a compound one. */
  has(fa: string): boolean {
    return fa
      .replace(/[؟?!.،,؛:«»"()]/g, ' ')
      .split(/\s+/)
      .filter(Boolean)
      .flatMap((w) => {
        const compound = /^(.+)\u200C(کردن|شدن|دادن|زدن|داشتن|گرفتن|بودن|کرد|شد)$/.exec(w);
        return compound ? [compound[1]!, compound[2]!] : [w];
      })
      .every((w) => LIGHT_VERB.test(w) || this.knows(w));
  }
}

/**
 * The Persian spelling dictionary of the cspell project (npm @cspell/dict-fa-ir, Apache-2.0): the words
 * of written Persian, rare and formal ones too, as a check that a text is made of words at all.
 */
export class PersianSpelling {
  private readonly trie: Trie;

  constructor() {
    const require = createRequire(import.meta.url);
    const file = join(dirname(require.resolve('@cspell/dict-fa-ir/cspell-ext.json')), 'fa-IR.trie.gz');
    this.trie = new Trie(importTrie(gunzipSync(readFileSync(file)).toString('utf8').split('\n')));
  }

  /** The word as it is, or without its ZWNJ, or each of its parts around a ZWNJ. */
  knows(word: string): boolean {
    if (this.trie.hasWord(word, true)) return true;
    const joined = word.replace(/\u200C/g, '');
    if (joined !== word && this.trie.hasWord(joined, true)) return true;
    const parts = word.split('\u200C');
    return parts.length > 1 && parts.every((p) => this.trie.hasWord(p, true));
  }
}
