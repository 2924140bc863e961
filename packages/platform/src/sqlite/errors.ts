/**
 * True for an error that SQLite itself raised about a file or a statement (not a database, damaged,
 * no such table, cannot open), as opposed to a failure of the worker or of the storage around it.
 * The name survives the trip across the worker's message channel.
 */
export function isSqliteError(error: unknown): boolean {
  return error instanceof Error && error.name === 'SQLite3Error';
}

/** A statement the SQLite layer will not run as asked (two in one text, a transaction's own control). */
export class StatementRefusedError extends Error {
  override readonly name = 'StatementRefusedError';
}
