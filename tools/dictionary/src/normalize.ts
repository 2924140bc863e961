export interface Pair {
  fa: string;
  en: string;
}

const ARABIC_YEH = /[\u064A\u0649]/g;
const ARABIC_KAF = /\u0643/g;
const TATWEEL = /\u0640/g;
const WHITE_SPACE = /\s+/g;

/** One text as it goes into the table: NFC, Persian yeh and kaf, no tatweel, single spaces, trimmed. */
export function normalizeText(text: string): string {
  return text
    .normalize('NFC')
    .replace(ARABIC_YEH, '\u06CC')
    .replace(ARABIC_KAF, '\u06A9')
    .replace(TATWEEL, '')
    .replace(WHITE_SPACE, ' ')
    .trim();
}

export type DropReason = 'empty side' | 'duplicate pair';

/** Collects normalised pairs, dropping empty sides and exact duplicates, and counts what it dropped. */
export class PairCollector {
  readonly pairs: Pair[] = [];
  readonly dropped: Record<DropReason, number> = { 'empty side': 0, 'duplicate pair': 0 };
  private readonly seen = new Set<string>();

  add(fa: string, en: string): boolean {
    const pair = { fa: normalizeText(fa), en: normalizeText(en) };
    if (!pair.fa || !pair.en) {
      this.dropped['empty side']++;
      return false;
    }
    const key = `${pair.fa}\u0000${pair.en}`;
    if (this.seen.has(key)) {
      this.dropped['duplicate pair']++;
      return false;
    }
    this.seen.add(key);
    this.pairs.push(pair);
    return true;
  }
}
