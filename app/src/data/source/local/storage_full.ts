import { StorageFullError } from '../../../domain/repository/user_data_errors';

/** SQLite's "disk is full" or the browser's quota refusal, however far it travelled. */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'QuotaExceededError' || /SQLITE_FULL|disk is full|quota/i.test(error.message);
}

/** Runs a write; a refusal for want of space becomes `StorageFullError`, other failures pass. */
export async function writing<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (e) {
    if (isStorageFull(e)) throw new StorageFullError(e instanceof Error ? e.message : String(e));
    throw e;
  }
}
