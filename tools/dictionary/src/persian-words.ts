import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { normalizePersian, spellingKey } from './normalize';
import { dataDir } from './sources';

export const persianFrequencyPath =
  process.env.FA_FREQ ?? join(dataDir, 'persian-subtitle-frequency/fa-top10k.txt.gz');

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

  static available(path = persianFrequencyPath): boolean {
    return existsSync(path);
  }

  private knows(word: string): boolean {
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
