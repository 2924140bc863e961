import {
  damagedFile,
  ImportRefusedError,
  newerFile,
  notOurFile,
  tooLargeFile,
} from '../../../domain/repository/user_data_errors';

/** The export file's marker and the newest version this build writes and reads. */
export const savedWordsFormat = 'vandelo.saved-words';
export const savedWordsFileVersion = 1;

export interface SavedWordRecord {
  en: string[];
  fa: string[];
  savedAt: number;
}

/** Far above any real list, low enough that reading a file never holds the phone for long. */
export const maxFileChars = 8_000_000;
export const maxEntries = 50_000;
const maxTexts = 100;
const maxTextLength = 200;

export function savedWordsFileText(records: readonly SavedWordRecord[], exportedAt: Date): string {
  const file = {
    format: savedWordsFormat,
    version: savedWordsFileVersion,
    exportedAt: exportedAt.toISOString(),
    words: records,
  };
  return `${JSON.stringify(file, null, 1)}\n`;
}

function texts(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > maxTexts) return undefined;
  const out: string[] = [];
  for (const t of value) {
    if (typeof t !== 'string') return undefined;
    // The card's texts join on line breaks and tabs: none may hold one, nor any other control.
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused.
    if (/[\u0000-\u001f\u007f]/.test(t)) return undefined;
    const text = t.normalize('NFC').replace(/ +/g, ' ').trim();
    if (text === '' || text.length > maxTextLength) return undefined;
    out.push(text);
  }
  return out;
}

/**
 * Reads an export file. Anything that is not one, or that is damaged anywhere, is refused whole
 * with the sentence to show; a file of a newer build is refused rather than half read.
 */
export function parseSavedWordsFile(text: string, now: number): SavedWordRecord[] {
  if (text.length > maxFileChars) throw new ImportRefusedError(tooLargeFile);
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new ImportRefusedError(notOurFile);
  }
  if (
    typeof file !== 'object' ||
    file === null ||
    (file as { format?: unknown }).format !== savedWordsFormat
  ) {
    throw new ImportRefusedError(notOurFile);
  }
  const { version, words } = file as { version?: unknown; words?: unknown };
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new ImportRefusedError(damagedFile);
  }
  if (version > savedWordsFileVersion) throw new ImportRefusedError(newerFile);
  if (!Array.isArray(words)) throw new ImportRefusedError(damagedFile);
  if (words.length > maxEntries) throw new ImportRefusedError(tooLargeFile);
  return words.map((w: unknown) => {
    if (typeof w !== 'object' || w === null) throw new ImportRefusedError(damagedFile);
    const { en, fa, savedAt } = w as { en?: unknown; fa?: unknown; savedAt?: unknown };
    const enTexts = texts(en);
    const faTexts = texts(fa);
    if (!enTexts || !faTexts) throw new ImportRefusedError(damagedFile);
    const at =
      savedAt === undefined ? now : typeof savedAt === 'number' && Number.isFinite(savedAt) ? savedAt : NaN;
    if (!(at >= 0)) throw new ImportRefusedError(damagedFile);
    // A time ahead of this device's clock would keep the entry above everything saved from now on.
    return { en: enTexts, fa: faTexts, savedAt: Math.min(Math.trunc(at), now) };
  });
}
