export interface RawPair {
  fa: string;
  en: string;
}

export interface ImportResult {
  pairs: RawPair[];
  /** Rows the importer itself left out, by reason (the collector counts the rest). */
  dropped: Record<string, number>;
}
