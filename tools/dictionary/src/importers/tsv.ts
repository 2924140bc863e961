import { SourceError } from './source_error';
import type { ImportResult, RawPair } from './types';

/** A plain word list: `persian<TAB>english` a line; blank lines and lines starting with # are skipped. */
export function importTsv(text: string, file: string): ImportResult {
  const pairs: RawPair[] = [];
  text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .forEach((line, i) => {
      if (line.trim() === '' || line.startsWith('#')) return;
      const cells = line.split('\t');
      if (cells.length !== 2) {
        throw new SourceError(file, i + 1, `expected "persian<TAB>english", found ${cells.length} column(s)`);
      }
      pairs.push({ fa: cells[0]!, en: cells[1]!, where: `${file}:${i + 1}` });
    });
  return { pairs };
}
