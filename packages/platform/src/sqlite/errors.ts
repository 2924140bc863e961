/**
 * True for an error that SQLite itself raised about a file or a statement (not a database, damaged,
 * no such table, cannot open), as opposed to a failure of the worker or of the storage around it.
 * The name survives the trip across the worker's message channel.
 */
export function isSqliteError(error: unknown): boolean {
  return error instanceof Error && error.name === 'SQLite3Error';
}
