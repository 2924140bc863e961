/**
 * Asks the browser to keep the app's storage under pressure (the dictionary lives there). The
 * browser decides by itself, without a prompt where it can (an installed app is usually kept).
 */
export async function requestPersistentStorage(
  storage: Pick<StorageManager, 'persisted' | 'persist'> | undefined,
  log: (line: string) => void,
): Promise<void> {
  if (!storage?.persist) return;
  try {
    if (await storage.persisted()) return;
    const granted = await storage.persist();
    log(`storage: ${granted ? 'kept persistently' : 'may be evicted under pressure'}`);
  } catch (e) {
    log(`storage: ${String(e)}`);
  }
}

/** The same for this browser's storage, writing to the developer log. */
export function keepStoragePersistent(log: (line: string) => void): Promise<void> {
  return requestPersistentStorage(typeof navigator === 'undefined' ? undefined : navigator.storage, log);
}
