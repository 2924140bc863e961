/*
 * Builds dictionary fixtures for tests from word pairs, as a bare database file or packed as an
 * archive. The file is written to a temporary directory, read into memory and the directory
 * removed, so callers get only bytes.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTarGz } from '@vandelo/dictionary/archive';
import { writeDictionaryDb } from '@vandelo/dictionary/database';

export type Pair = { fa: string; en: string };

/** A dictionary file in the shipped layout, written by the build's own code. */
export function dictionaryFile(pairs: readonly Pair[]): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'enfa-fixture-'));
  try {
    const path = join(dir, 'enfa.db3');
    writeDictionaryDb(path, pairs);
    return new Uint8Array(readFileSync(path));
  } finally {
    // Also reached when writing or reading throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

export function dictionaryArchive(pairs: readonly Pair[]): Uint8Array {
  return createTarGz('enfa.db3', dictionaryFile(pairs));
}
