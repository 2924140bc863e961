export interface RawPair {
  fa: string;
  en: string;
  /** Where the pair was read (`file:line`, or the data's own key), for the review file. */
  where?: string;
}

export interface ImportResult {
  pairs: RawPair[];
}
