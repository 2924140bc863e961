import type { SqliteDatabase } from '@vandelo/platform/sqlite/types';

/** One step of the user data's schema: run in one transaction, which also sets `version`. */
export interface Migration {
  version: number;
  statements: readonly string[];
}

/**
 * The user data's schema, as steps from the shipped file (version 0: the pair table `bookmark`, which
 * nothing wrote). Steps are only ever appended: an installed copy runs the ones after its version.
 */
export const bookmarkMigrations: readonly Migration[] = [
  {
    version: 1,
    statements: [
      // A card's texts, in its order, joined by line breaks (no text holds one).
      `CREATE TABLE saved_word (
        id INTEGER PRIMARY KEY,
        en TEXT NOT NULL,
        fa TEXT NOT NULL,
        saved_at INTEGER NOT NULL,
        UNIQUE (en, fa)
      )`,
      'CREATE INDEX saved_word_newest ON saved_word (saved_at DESC, id DESC)',
      // Pairs an older copy might hold become cards of one pair each.
      'INSERT OR IGNORE INTO saved_word (en, fa, saved_at) SELECT en, fa, 0 FROM bookmark',
      'DROP TABLE bookmark',
    ],
  },
  {
    version: 2,
    statements: [
      `CREATE TABLE history (
        id INTEGER PRIMARY KEY,
        text TEXT NOT NULL UNIQUE,
        looked_at INTEGER NOT NULL
      )`,
      'CREATE INDEX history_newest ON history (looked_at DESC, id DESC)',
    ],
  },
];

export class SchemaTooNewError extends Error {
  override readonly name = 'SchemaTooNewError';
}

export async function schemaVersion(db: SqliteDatabase): Promise<number> {
  const [row] = await db.select('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Brings the database to the last step. Each step commits with its version or not at all, so a
 * failing one leaves the data as the step before left it. Another tab may run the same step at the
 * same time: a step that fails on a database that has meanwhile reached its version is done.
 */
export async function migrate(db: SqliteDatabase, migrations: readonly Migration[]): Promise<number> {
  let version = await schemaVersion(db);
  const last = migrations.at(-1)?.version ?? 0;
  // Written by a newer build (then the app was rolled back): not ours to change.
  if (version > last)
    throw new SchemaTooNewError(`user data is at version ${version}, this build knows ${last}`);
  for (const step of migrations) {
    if (step.version <= version) continue;
    try {
      await db.transaction([
        ...step.statements.map((sql) => ({ sql })),
        { sql: `PRAGMA user_version = ${step.version}` },
      ]);
    } catch (e) {
      if ((await schemaVersion(db)) < step.version) throw e;
    }
    version = step.version;
  }
  return version;
}
