import type { WordEntity } from './word_entity';

/** What the forgiving search found for a text the ranked list has no exact match for. */
export type ForgivingResult =
  /** Another spelling or a form of the text leads to these headwords; their entries, best first. */
  | { kind: 'found'; headwords: readonly string[]; entries: readonly WordEntity[] }
  /** Headwords a typo or two away, the likeliest first. */
  | { kind: 'typos'; suggestions: readonly string[] }
  | { kind: 'none' };
