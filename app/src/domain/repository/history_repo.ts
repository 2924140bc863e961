/** The texts a person looked at. Writes reject with `StorageFullError` when the device has no room. */
export abstract class HistoryRepo {
  /** Newest first, one entry per text. */
  abstract list(): Promise<string[]>;
  /** Puts the text first; only the newest `historyLimit` are kept. */
  abstract record(text: string): Promise<void>;
  abstract remove(text: string): Promise<void>;
  abstract clear(): Promise<void>;
  /** Another tab changed the history. */
  abstract onChange(listener: () => void): () => void;
}

export const historyLimit = 200;
